/** A type used as a look-up key: a class (abstract or not) or a named key. */
export type Token<T> = (abstract new (...args: any[]) => T) | ServiceKey<T>;

/** A named key for services that have no class of their own (functions, values). */
export class ServiceKey<T> {
  protected readonly phantom?: T;
  constructor(readonly name: string) {}
}

export class ServiceRegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}
export class AlreadyRegisteredError extends ServiceRegistryError {}
export class NotRegisteredError extends ServiceRegistryError {}
export class CircularDependencyError extends ServiceRegistryError {}

export function tokenName(token: Token<unknown>): string {
  return token instanceof ServiceKey ? token.name : token.name || 'anonymous';
}

interface Entry<T> {
  build: () => T;
  /** A provider: every look-up builds a new instance, none is kept. */
  isFactory?: boolean;
  instance?: T;
  built: boolean;
  building: boolean;
}

/**
 * Services found by their type: lazy singletons (the first look-up builds, later ones return the
 * same instance) and providers (every look-up builds a new one).
 */
export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    if (this.entries.has(token)) {
      throw new AlreadyRegisteredError(
        `Type ${tokenName(token)} is already defined in the service registry.`,
      );
    }
    this.entries.set(token, { build, built: false, building: false });
  }

  /** A provider: every look-up builds a new instance with `build`. */
  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.registerLazySingleton(token, build);
    (this.entries.get(token) as Entry<T>).isFactory = true;
  }

  /** Registers an instance that already exists. */
  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.registerLazySingleton(token, () => instance);
    this.get(token);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) {
      throw new NotRegisteredError(`Type ${tokenName(token)} is not defined in the service registry.`);
    }
    if (entry.built) return entry.instance as T;
    if (entry.building) {
      throw new CircularDependencyError(`Circular dependency while building ${tokenName(token)}.`);
    }
    entry.building = true;
    try {
      if (entry.isFactory) return entry.build();
      entry.instance = entry.build();
      entry.built = true;
    } finally {
      entry.building = false;
    }
    return entry.instance as T;
  }

  /** Removes a registration; returns the instance it had built, if any. */
  unregister<T>(token: Token<T>): T | undefined {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) {
      throw new NotRegisteredError(`Type ${tokenName(token)} is not defined in the service registry.`);
    }
    this.entries.delete(token);
    return entry.instance;
  }

  /** Removes any registration of the type and registers the builder in its place. */
  replaceLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.entries.delete(token);
    this.registerLazySingleton(token, build);
  }

  reset(): void {
    this.entries.clear();
  }
}

let current = new ServiceRegistry();

/** The registry of this run. */
export function services(): ServiceRegistry {
  return current;
}

/** Starts over with an empty registry (tests, and a fresh worker memory space). */
export function resetServices(registry: ServiceRegistry = new ServiceRegistry()): ServiceRegistry {
  current = registry;
  return current;
}
