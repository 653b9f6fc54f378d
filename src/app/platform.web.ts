import { systemClock } from '@platform/Clock';
import { AsyncStoragePreferences } from '@platform/expo/AsyncStoragePreferences';
import { ExpoSqliteDatabase } from '@platform/expo/ExpoSqliteDatabase';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { WeakWebKeyStore } from '@platform/web/WeakWebKeyStore';
import { WebAppInfo } from '@platform/web/WebAppInfo';
import type { Platform } from './PlatformServices';

/** The browser: SQLite in wasm, a weaker key store and the app config's package information. */
export async function createPlatform(): Promise<Platform> {
  return {
    kv: new SqlKeyValueBackend(await ExpoSqliteDatabase.open()),
    secureKeys: new WeakWebKeyStore(),
    preferences: new AsyncStoragePreferences(),
    appInfo: new WebAppInfo(),
    clock: systemClock,
  };
}
