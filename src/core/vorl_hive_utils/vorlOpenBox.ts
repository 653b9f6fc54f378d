import { services } from '@core/basis/ServiceRegistry';
import type { VorlBox } from './VorlBox';
import { VorlHive } from './VorlHive';

/**
 * Opens a typed box. When that fails for any reason (a damaged value, a storage error), the box is
 * deleted from disk and opened again, empty. A failure of the second opening is passed on.
 */
export async function vorlOpenBox<T>(
  name: string,
  hive: VorlHive = services().get(VorlHive),
): Promise<VorlBox<T>> {
  try {
    return await hive.openBox<T>(name);
  } catch {
    await hive.deleteBoxFromDisk(name);
    return hive.openBox<T>(name);
  }
}
