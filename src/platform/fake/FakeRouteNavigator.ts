/*
 * Models navigation as an array whose last entry is the current page, with '/' at the bottom.
 */
import { RouteNavigator } from '../RouteNavigator';

/** Keeps the stack of route names. */
export class FakeRouteNavigator extends RouteNavigator {
  stack: Array<{ name: string; args?: unknown }> = [{ name: '/' }];

  resetToRoot(): void {
    this.stack = [{ name: '/' }];
  }

  push(name: string, args?: unknown): void {
    this.stack.push(args === undefined ? { name } : { name, args });
  }

  replace(name: string, args?: unknown): void {
    // The root entry is never popped: replacing on ['/'] gives ['/', name], while ['/', 'a']
    // becomes ['/', name].
    if (this.stack.length > 1) this.stack.pop();
    this.push(name, args);
  }
}
