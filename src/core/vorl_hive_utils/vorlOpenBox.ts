import { services } from '@core/basis/ServiceRegistry';
import type { VorlBox } from './VorlBox';
import { VorlHive } from './VorlHive';
import { VorlHiveError } from './VorlHiveError';

/**
 * Opens a typed box. When its stored values do not decode (a damaged box), the box is deleted from
 * disk and opened again, empty. A failure of the storage itself (busy, locked, out of space) is passed
 * on untouched: wiping the box for a passing error would lose what it holds, the outbox included.
 * A failure of the second opening is passed on.
 */
export async function vorlOpenBox<T>(
  name: string,
  hive: VorlHive = services().get(VorlHive),
): Promise<VorlBox<T>> {
  try {
    return await hive.openBox<T>(name);
  } catch (e) {
    if (!(e instanceof VorlHiveError)) throw e;
    await hive.deleteBoxFromDisk(name);
    return hive.openBox<T>(name);
  }
}
