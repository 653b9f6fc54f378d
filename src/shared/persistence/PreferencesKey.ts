import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import type { Preferences } from '@platform/Preferences';

/** Registry key of the small preferences store of the platform. */
export const PreferencesKey = new ServiceKey<Preferences>('Preferences');

/** The run's preferences store; fails when none is registered. */
export function preferences(): Preferences {
  return services().get(PreferencesKey);
}
