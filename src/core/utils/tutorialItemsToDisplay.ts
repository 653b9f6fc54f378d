import { ServiceKey, services } from '@core/basis/ServiceRegistry';

const TutorialItemsKey = new ServiceKey<Set<string>>('tutorialItemsToDisplay');

/** The ids of the features the discovery tutorial is to present, in the order they were added. */
export function tutorialItemsToDisplay(): Set<string> {
  const registry = services();
  if (!registry.isRegistered(TutorialItemsKey))
    registry.registerSingleton(TutorialItemsKey, new Set<string>());
  return registry.get(TutorialItemsKey);
}
