import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { DashAtivacaoState } from './DashAtivacaoState';

/**
 * The dashboard's indicator states, each made at its first lookup and kept for the run. A new
 * indicator adds its line here.
 */
export function registerDashStates(registry: ServiceRegistry): void {
  registry.registerLazySingleton(DashAtivacaoState, () => new DashAtivacaoState());
}

/**
 * The run's activation state. The dashboard registers its states at its first opening rather than
 * at start-up, so their code loads with the dashboard's page; from then on they live for the run.
 */
export function dashAtivacaoState(registry: ServiceRegistry = services()): DashAtivacaoState {
  if (!registry.isRegistered(DashAtivacaoState)) registerDashStates(registry);
  return registry.get(DashAtivacaoState);
}
