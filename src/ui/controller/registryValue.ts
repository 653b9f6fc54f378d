import { type ServiceKey, services } from '@core/basis/ServiceRegistry';

/** A value of this run kept in the registry, built at its first use. */
export function registryValue<T>(key: ServiceKey<T>, build: () => T): T {
  const registry = services();
  if (!registry.isRegistered(key)) registry.registerLazySingleton(key, build);
  return registry.get(key);
}
