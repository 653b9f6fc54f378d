import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BusyRow, NO_CONNECTION_TEXT, NoConnectionText } from './BusyRow';

/** The title while no request is in flight and the server was reached; otherwise a busy row. */
export const LoadingWidget = observer(function LoadingWidget({
  title,
  offlineText = NO_CONNECTION_TEXT,
}: {
  title?: ReactNode;
  /** Shown in place of the title while the server cannot be reached. */
  offlineText?: string;
}) {
  const offline = networkError().value;
  if (loadingCount().value === 0 && !offline) return <>{title}</>;
  return <BusyRow>{offline ? <NoConnectionText text={offlineText} /> : title}</BusyRow>;
});
