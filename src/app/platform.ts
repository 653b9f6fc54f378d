import { systemClock } from '@platform/Clock';
import { AsyncStoragePreferences } from '@platform/expo/AsyncStoragePreferences';
import { BundledAssetLoader } from '@platform/expo/BundledAssetLoader';
import { ExpoAppInfo } from '@platform/expo/ExpoAppInfo';
import { ExpoBuildSettings } from '@platform/expo/ExpoBuildSettings';
import { ExpoRandomSource } from '@platform/expo/ExpoRandomSource';
import { ExpoSecureKeyStore } from '@platform/expo/ExpoSecureKeyStore';
import { ExpoSqliteDatabase } from '@platform/expo/ExpoSqliteDatabase';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import type { Platform } from './PlatformServices';

/** Phones: native SQLite, the keychain and the installed package's information. */
export async function createPlatform(): Promise<Platform> {
  return {
    kv: new SqlKeyValueBackend(await ExpoSqliteDatabase.open()),
    secureKeys: new ExpoSecureKeyStore(),
    preferences: new AsyncStoragePreferences(),
    appInfo: new ExpoAppInfo(),
    buildSettings: new ExpoBuildSettings(),
    assets: new BundledAssetLoader(),
    random: new ExpoRandomSource(),
    workers: new InProcessWorkerHost(systemClock),
    clock: systemClock,
  };
}
