import { pageControllers } from './PageControllerRegistry';

/** What the app's navigator offers to code without a screen context. */
export interface RouteNavigator {
  /** "/" clears the stack and shows the root page; any other name is pushed with the argument. */
  changeRoute(name: string, argument?: unknown): void;
}

/** The navigator of this run, reached through the page-controller registry's global key. */
export function changeRoute(name: string, argument?: unknown): void {
  const navigator = pageControllers().navigatorKey.current;
  if (!navigator) throw new Error(`No navigator is mounted to open "${name}"`);
  navigator.changeRoute(name, argument);
}
