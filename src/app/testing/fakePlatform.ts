import { systemClock } from '@platform/Clock';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import type { Platform } from '../PlatformServices';

/** The platform of a test: everything in memory. */
export function fakePlatform(): Platform {
  return {
    kv: new MemoryKeyValueBackend(),
    secureKeys: new MemorySecureKeyStore(),
    preferences: new MemoryPreferences(),
    appInfo: new FakeAppInfo(),
    buildSettings: new FakeBuildSettings(),
    assets: new MemoryAssetLoader(),
    random: new GlobalCryptoRandomSource(),
    workers: new InProcessWorkerHost(systemClock),
    clock: systemClock,
  };
}
