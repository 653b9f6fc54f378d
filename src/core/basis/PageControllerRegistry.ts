import type { Token } from './ServiceRegistry';
import { NotRegisteredError, tokenName } from './ServiceRegistry';

export interface Disposable {
  dispose?(): void;
}

/** Page controllers found by type and tag; a page puts its controller and deletes it when it ends. */
export class PageControllerRegistry {
  private readonly controllers = new Map<Token<unknown>, Map<string, unknown>>();

  put<T>(token: Token<T>, controller: T, tag = ''): T {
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
  }
}
