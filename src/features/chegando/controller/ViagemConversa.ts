import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';

/**
 * Where the trip chat's key lives: the help desk writes it when it starts the trip's conversation
 * and the trip controller reads it (its `conversaUniqueId`). Kept apart from the controller so the
 * help desk, which home loads, does not load the trip's code.
 */
export class ViagemConversa {
  conversaUniqueId = '';
}

/** The run's holder, registered on the first call that finds none. */
export function viagemConversa(registry: ServiceRegistry = services()): ViagemConversa {
  if (!registry.isRegistered(ViagemConversa))
    registry.registerLazySingleton(ViagemConversa, () => new ViagemConversa());
  return registry.get(ViagemConversa);
}
