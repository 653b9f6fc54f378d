import { services } from '@core/basis/ServiceRegistry';
import { ViagemController } from './controller/ViagemController';

export { viagemController } from './controller/ViagemController';
import { viagemConversa } from './controller/ViagemConversa';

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
  // The next user's trip chat is a conversation of its own.
  viagemConversa(registry).conversaUniqueId = '';
  await previous?.end();
}
