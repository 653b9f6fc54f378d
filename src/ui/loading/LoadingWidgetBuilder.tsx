import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

export interface HttpState {
  loadingCount: number;
  networkError: boolean;
}

/** Whatever the builder gives; built again on every change of the request counter or the network flag. */
export const LoadingWidgetBuilder = observer(function LoadingWidgetBuilder({
  builder,
  children,
}: {
  builder: (child: ReactNode, state: HttpState) => ReactNode;
  children?: ReactNode;
}) {
  const state = { loadingCount: loadingCount().value, networkError: networkError().value };
  return <>{builder(children, state)}</>;
});
