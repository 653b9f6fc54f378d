import { services } from '@core/basis/ServiceRegistry';

/**
 * The pick-up start-up step: the trip controller, built at its first look-up and kept for the run.
 * Its code loads apart from start-up and registers itself once loaded; whoever looks it up earlier
 * goes through `viagemController`, which registers it as well.
 */
export async function chegandoInitSync(): Promise<void> {
  const registry = services();
  // Through the module that logout opens too, so the trip's code sits in one chunk of its own.
  void import('./chegandoDone')
    .then(({ viagemController }) => viagemController(registry))
    .catch(() => undefined);
}
