import { services } from '@core/basis/ServiceRegistry';
import type { VorlBox } from './VorlBox';
import { VorlHive } from './VorlHive';
import { vorlOpenBox } from './vorlOpenBox';

/** The opener and the look-up of one typed box that its users keep open for the run. */
export interface NamedBox<T> {
  readonly name: string;
  /** Opens the box through `vorlOpenBox` (recreated empty when damaged). */
  open(hive?: VorlHive): Promise<VorlBox<T>>;
  /** The box when it is open; undefined otherwise. */
  opened(hive?: VorlHive): VorlBox<T> | undefined;
}

/** The hive defaults to the registry's at each call. */
export function namedBox<T>(name: string): NamedBox<T> {
  return {
    name,
    open: (hive = services().get(VorlHive)) => vorlOpenBox<T>(name, hive),
    opened: (hive = services().get(VorlHive)) => hive.openedBox<T>(name),
  };
}
