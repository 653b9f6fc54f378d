import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { CartaoRepository } from '../repository/CartaoRepository';
import { DocumentosRepository, DocumentosRepositoryHttp } from '../repository/DocumentosRepository';
import { AppServices } from '../service/AppServices';

/**
 * The portal's start-up step: its service, built at the first look-up, and its repositories, a new
 * one at every look-up (the bills page owns the saved-card repository it gets). Sends nothing.
 */
export async function portalInitSync(registry: ServiceRegistry = services()): Promise<void> {
  registry.registerLazySingleton(AppServices, () => new AppServices());
  registry.registerFactory(DocumentosRepository, () => new DocumentosRepositoryHttp());
  registry.registerFactory(CartaoRepository, () => new CartaoRepository());
}
