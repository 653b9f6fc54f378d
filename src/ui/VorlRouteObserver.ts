import { services } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';

/** Listener of page changes that concern one route. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * The navigator's route observer: tells the listeners of the routes concerned, then resets the
 * request counter to 0 on every push and pop.
 */
export class VorlRouteObserver<R = string> {
  private readonly listeners = new Map<R, Set<RouteAware>>();

  subscribe(listener: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(listener)) {
      set.add(listener);
      listener.didPush?.();
    }
  }

  unsubscribe(listener: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** A page was pushed over `previous` (absent for the first page). */
  onPush(route: R, previous?: R): void {
    if (previous !== undefined) for (const l of this.listenersOf(previous)) l.didPushNext?.();
    for (const l of this.listenersOf(route)) l.didPush?.();
    loadingCount().reset();
  }

  /** A page was popped, uncovering `previous`. */
  onPop(route: R, previous?: R): void {
    if (previous !== undefined) for (const l of this.listenersOf(previous)) l.didPopNext?.();
    for (const l of this.listenersOf(route)) l.didPop?.();
    loadingCount().reset();
  }

  private listenersOf(route: R): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The route observer of this run, created at first use. */
export function routeObserver(): VorlRouteObserver {
  const registry = services();
  if (!registry.isRegistered(VorlRouteObserver)) {
    registry.registerLazySingleton(VorlRouteObserver, () => new VorlRouteObserver());
  }
  return registry.get(VorlRouteObserver) as VorlRouteObserver;
}
