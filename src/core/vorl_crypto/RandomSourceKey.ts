import { ServiceKey } from '@core/basis/ServiceRegistry';
import type { RandomSource } from '@platform/RandomSource';

/** Registry key of the platform's random-byte source. */
export const RandomSourceKey = new ServiceKey<RandomSource>('RandomSource');
