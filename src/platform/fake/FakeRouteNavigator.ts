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
}
