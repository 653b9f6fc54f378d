import { services } from '@core/basis/ServiceRegistry';
import { ViagemController } from './controller/ViagemController';

/** The pick-up start-up step: the trip controller, built at its first look-up and kept for the run. */
export async function chegandoInitSync(): Promise<void> {
  const registry = services();
  if (!registry.isRegistered(ViagemController))
    registry.registerLazySingleton(ViagemController, () => new ViagemController());
}

/**
 * The user leaves (logout, another unit): a running trip stops and ends on the server, and the next
 * look-up builds a controller for whoever signs in, with that user's cache prefix.
 */
export async function chegandoDone(): Promise<void> {
  const registry = services();
  const previous = registry.isRegistered(ViagemController)
    ? registry.unregister(ViagemController)
    : undefined;
  registry.registerLazySingleton(ViagemController, () => new ViagemController());
  await previous?.end();
}
