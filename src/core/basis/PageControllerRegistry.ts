import type { Token } from './ServiceRegistry';
import { NotRegisteredError, services, tokenName } from './ServiceRegistry';

export interface Disposable {
  dispose?(): void;
}

interface Registration {
  token: Token<unknown>;
  tag: string;
  controller: unknown;
}

/**
 * Page controllers found by type and tag; a page puts its controller and deletes it when it ends.
 *
 * Full clean-up mode: what is put while a route is being built (inside `runInRoute`) belongs to that
 * route, and `routeRemoved` deletes it when the route leaves the navigation stack, so controllers a
 * page registers for its children live exactly as long as the page's route.
 */
export class PageControllerRegistry {
  private readonly controllers = new Map<Token<unknown>, Map<string, unknown>>();
  private readonly byRoute = new Map<string, Registration[]>();
  private buildingRoute: string | undefined;

  /** Runs `build` with its registrations owned by the route `routeKey` (none when undefined). */
  runInRoute<T>(routeKey: string | undefined, build: () => T): T {
    const previous = this.buildingRoute;
    this.buildingRoute = routeKey;
    try {
      return build();
    } finally {
      this.buildingRoute = previous;
    }
  }

  /** The route left the stack: deletes what was put while it was built and is still the same object. */
  routeRemoved(routeKey: string): void {
    const owned = this.byRoute.get(routeKey);
    if (!owned) return;
    this.byRoute.delete(routeKey);
    for (const { token, tag, controller } of owned.reverse()) {
      if (this.maybeFind(token, tag) === controller) this.delete(token, tag);
    }
  }

  /** Routes that still own registrations. */
  ownerRoutes(): string[] {
    return [...this.byRoute.keys()];
  }

  put<T>(token: Token<T>, controller: T, tag = ''): T {
    if (this.buildingRoute !== undefined) {
      let owned = this.byRoute.get(this.buildingRoute);
      if (!owned) {
        owned = [];
        this.byRoute.set(this.buildingRoute, owned);
      }
      owned.push({ token, tag, controller });
    }
    let byTag = this.controllers.get(token);
    if (!byTag) {
      byTag = new Map();
      this.controllers.set(token, byTag);
    }
    const previous = byTag.get(tag);
    if (previous !== undefined && previous !== controller) (previous as Disposable).dispose?.();
    byTag.set(tag, controller);
    return controller;
  }

  /** Returns the registered controller, or puts the one built by `build`. */
  putIfAbsent<T>(token: Token<T>, build: () => T, tag = ''): T {
    return this.isRegistered(token, tag) ? this.find(token, tag) : this.put(token, build(), tag);
  }

  isRegistered(token: Token<unknown>, tag = ''): boolean {
    return this.controllers.get(token)?.has(tag) ?? false;
  }

  find<T>(token: Token<T>, tag = ''): T {
    const byTag = this.controllers.get(token);
    if (!byTag?.has(tag)) {
      const suffix = tag ? ` with tag "${tag}"` : '';
      throw new NotRegisteredError(`Controller ${tokenName(token)}${suffix} is not registered.`);
    }
    return byTag.get(tag) as T;
  }

  maybeFind<T>(token: Token<T>, tag = ''): T | undefined {
    return this.controllers.get(token)?.get(tag) as T | undefined;
  }

  /** Removes the controller and disposes it; returns whether one was there. */
  delete(token: Token<unknown>, tag = ''): boolean {
    const byTag = this.controllers.get(token);
    if (!byTag?.has(tag)) return false;
    const controller = byTag.get(tag) as Disposable;
    byTag.delete(tag);
    if (byTag.size === 0) this.controllers.delete(token);
    controller.dispose?.();
    return true;
  }

  clear(): void {
    for (const byTag of this.controllers.values()) {
      for (const c of byTag.values()) (c as Disposable).dispose?.();
    }
    this.controllers.clear();
    this.byRoute.clear();
  }
}

/** The page-controller registry of this run, kept in the service registry. */
export function pageControllers(): PageControllerRegistry {
  const registry = services();
  if (!registry.isRegistered(PageControllerRegistry)) {
    registry.registerLazySingleton(PageControllerRegistry, () => new PageControllerRegistry());
  }
  return registry.get(PageControllerRegistry);
}
