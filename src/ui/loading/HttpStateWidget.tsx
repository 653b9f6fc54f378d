import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BusyRow, NO_SERVER_TEXT, NoConnectionText } from './BusyRow';

/** The child while no request is in flight; otherwise a busy row (saying so when the server is unreachable). */
export const HttpStateWidget = observer(function HttpStateWidget({ children }: { children?: ReactNode }) {
  if (loadingCount().value === 0) return <>{children}</>;
  return <BusyRow>{networkError().value ? <NoConnectionText text={NO_SERVER_TEXT} /> : children}</BusyRow>;
});
