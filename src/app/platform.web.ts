import { systemClock } from '@platform/Clock';
import { AsyncStoragePreferences } from '@platform/expo/AsyncStoragePreferences';
import { BundledAssetLoader } from '@platform/expo/BundledAssetLoader';
import { ExpoRandomSource } from '@platform/expo/ExpoRandomSource';
import { ExpoSqliteDatabase } from '@platform/expo/ExpoSqliteDatabase';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { WeakWebKeyStore } from '@platform/web/WeakWebKeyStore';
import { WebAppInfo } from '@platform/web/WebAppInfo';
import { WebBuildSettings } from '@platform/web/WebBuildSettings';
import type { Platform } from './PlatformServices';

/** The browser: SQLite in wasm, a weaker key store and the app config's package information. */
export async function createPlatform(): Promise<Platform> {
  return {
    kv: new SqlKeyValueBackend(await ExpoSqliteDatabase.open()),
    secureKeys: new WeakWebKeyStore(),
    preferences: new AsyncStoragePreferences(),
    appInfo: new WebAppInfo(),
    buildSettings: new WebBuildSettings(),
    assets: new BundledAssetLoader(),
    random: new ExpoRandomSource(),
    workers: new InProcessWorkerHost(systemClock),
    clock: systemClock,
  };
}
