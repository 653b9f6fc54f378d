import type { AppInfo } from '@platform/AppInfo';
import type { AssetLoader } from '@platform/AssetLoader';
import type { BuildSettings } from '@platform/BuildSettings';
import type { Clock } from '@platform/Clock';
import type { KeyValueBackend } from '@platform/KeyValueBackend';
import type { Preferences } from '@platform/Preferences';
import type { RandomSource } from '@platform/RandomSource';
import type { SecureKeyStore } from '@platform/SecureKeyStore';
import type { WorkerHost } from '@platform/WorkerHost';

/** The platform implementations the composition root picked for this run. */
export interface Platform {
  kv: KeyValueBackend;
  secureKeys: SecureKeyStore;
  preferences: Preferences;
  appInfo: AppInfo;
  buildSettings: BuildSettings;
  assets: AssetLoader;
  random: RandomSource;
  workers: WorkerHost;
  clock: Clock;
}
