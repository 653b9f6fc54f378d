import type { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { DashAtivacaoState } from './DashAtivacaoState';

/**
 * The dashboard's indicator states, each made at its first lookup and kept for the run. A new
 * indicator adds its line here.
 */
export function registerDashStates(registry: ServiceRegistry): void {
  registry.registerLazySingleton(DashAtivacaoState, () => new DashAtivacaoState());
}
