import { services } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { ConnectivityStore, NetworkStatus } from '@core/vorl_connectivity/ConnectivityStore';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { BusyRow, NO_INTERNET_TEXT, NoConnectionText } from './BusyRow';

/** The title while the legacy client is online and no request is in flight; otherwise a busy row. */
export const NetworkConnectivityWidget = observer(function NetworkConnectivityWidget({
  title,
}: {
  title?: ReactNode;
}) {
  const [store] = useState(() => services().get(ConnectivityStore));
  const status = store.status;
  if (status === NetworkStatus.ONLINE && loadingCount().value === 0) return <>{title}</>;
  return (
    <BusyRow>
      {status === NetworkStatus.OFFLINE ? <NoConnectionText text={NO_INTERNET_TEXT} /> : title}
    </BusyRow>
  );
});
