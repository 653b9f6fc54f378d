export { BusyRow, NO_CONNECTION_TEXT, NO_INTERNET_TEXT, NO_SERVER_TEXT, NoConnectionText } from './BusyRow';
export { HttpStateButton } from './HttpStateButton';
export { HttpStateWidget } from './HttpStateWidget';
export { LoadingWidget } from './LoadingWidget';
export { type HttpState, LoadingWidgetBuilder } from './LoadingWidgetBuilder';
export { NetworkConnectivityWidget } from './NetworkConnectivityWidget';
