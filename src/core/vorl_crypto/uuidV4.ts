import type { RandomSource } from '@platform/RandomSource';

/** A random version-4 UUID in its 36-character text form, from the platform's generator. */
export function uuidV4(random: RandomSource): string {
  return random.randomUUID();
}
