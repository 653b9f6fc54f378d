export { ApiException } from './ApiException';
export {
  FetchTransport,
  type Transport,
  type TransportAnswer,
  TransportError,
  type TransportRequest,
} from './FetchTransport';
export { type Headers, HttpHelper, type HttpHelperOptions } from './HttpHelper';
export { HTTP_HELPER_CACHE_BOX, HttpRepository, openHttpRepositoryBox } from './HttpRepository';
export { httpShowToast } from './httpShowToast';
export { LoadingNotifier, type LoadingTicket, loadingCount, networkError } from './LoadingNotifier';
export { LoadStatus } from './LoadStatus';
export { RetryingClient, retryDelay } from './RetryingClient';
export { redactHeaders, redactSecrets } from './redactSecrets';
export {
  createTokenExpiredManager,
  type RefreshAnswer,
  registerTokenExpiredManager,
  runTokenRefresh,
  TokenExpiredManager,
  type TokenManagerHooks,
  type TokenUser,
} from './TokenExpiredManager';
