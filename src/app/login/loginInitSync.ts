import { services } from '@core/basis/ServiceRegistry';
import { AuthRepository } from './AuthRepository';
import { LoginRepository } from './LoginRepository';

/** The login package's start-up step: its two repositories, built at their first use. */
export async function loginInitSync(): Promise<void> {
  const registry = services();
  registry.registerLazySingleton(AuthRepository, () => new AuthRepository());
  registry.registerLazySingleton(LoginRepository, () => new LoginRepository());
}
