import type { AppInfo } from '@platform/AppInfo';
import type { Clock } from '@platform/Clock';
import type { KeyValueBackend } from '@platform/KeyValueBackend';
import type { Preferences } from '@platform/Preferences';
import type { SecureKeyStore } from '@platform/SecureKeyStore';

/** The platform implementations the composition root picked for this run. */
export interface Platform {
  kv: KeyValueBackend;
  secureKeys: SecureKeyStore;
  preferences: Preferences;
  appInfo: AppInfo;
  clock: Clock;
}
