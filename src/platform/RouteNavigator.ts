/**
 * The app navigator, by the route table's names. The navigation container implements it once it
 * is mounted; the class is the registry token.
 */
export abstract class RouteNavigator {
  /** Removes every page and shows the root route "/". */
  abstract resetToRoot(): void;
  /** Pushes the named route with its arguments. */
  abstract push(name: string, args?: unknown): void;
}
