import { services } from '@core/basis/ServiceRegistry';
import { RouteNavigator } from '@platform/RouteNavigator';

/** "/" empties the stack and shows the root page; any other name is pushed with its arguments. */
export function changeRoute(name: string, args?: unknown): void {
  const navigator = services().get(RouteNavigator);
  if (name === '/') navigator.resetToRoot();
  else navigator.push(name, args);
}
