import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BusyRow, NO_CONNECTION_TEXT, NoConnectionText } from './BusyRow';

/** The title while no request is in flight and the server was reached; otherwise a busy row. */
export const LoadingWidget = observer(function LoadingWidget({ title }: { title?: ReactNode }) {
  const offline = networkError().value;
  if (loadingCount().value === 0 && !offline) return <>{title}</>;
  return <BusyRow>{offline ? <NoConnectionText text={NO_CONNECTION_TEXT} /> : title}</BusyRow>;
});
