/**
 * The app navigator, by the route table's names. The navigation container implements it once it
 * is mounted; the class is the registry token.
 */
export abstract class RouteNavigator {
  /** Removes every page and shows the root route "/". */
  abstract resetToRoot(): void;
  /** Pushes the named route with its arguments. */
  abstract push(name: string, args?: unknown): void;
  /** Shows the named route in place of the current page; by default on top of it. */
  replace(name: string, args?: unknown): void {
    this.push(name, args);
  }
}
