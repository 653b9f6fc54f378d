/*
 * Checks that registerPlatform puts the parts of a platform into a service registry under the keys
 * the app looks them up by. Each test starts with a fake platform and an empty registry of its
 * own, so no registration carries over. Most checks compare by identity, because a copy or a
 * second instance would split the state between the app and the platform.
 */
import { AlreadyRegisteredError, ServiceRegistry } from '@core/basis/ServiceRegistry';
import { BuildSettingsKey } from '@core/vorl_config/VorlConfig';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { AssetLoaderKey } from '@core/vorl_localization/Strings';
import type { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { DocumentsFolder } from '@platform/DocumentsFolder';
import { FileCache } from '@platform/FileCache';
import { FilePicker } from '@platform/FilePicker';
import { GallerySaver } from '@platform/GallerySaver';
import { PdfView } from '@platform/PdfView';
import { ShareSheet } from '@platform/ShareSheet';
import { SoundPlayer } from '@platform/SoundPlayer';
import { BackgroundLocation } from '@platform/BackgroundLocation';
import { VideoPlayer } from '@platform/VideoPlayer';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { registerPlatform } from './registerPlatform';
import { fakePlatform } from './testing/fakePlatform';

it('makes the platform findable, with the store and the cipher over its backends', async () => {
  const platform = fakePlatform();
  const registry = new ServiceRegistry();
  registerPlatform(registry, platform);
  expect(registry.get(VorlHive).backend).toBe(platform.kv);
  expect(registry.get(PreferencesKey)).toBe(platform.preferences);
  expect(registry.get(BuildSettingsKey)).toBe(platform.buildSettings);
  expect(registry.get(AssetLoaderKey)).toBe(platform.assets);

  const cipher = registry.get(VorlCipher);
  // A round trip shows that the registered cipher can read what it has sealed. The bytes come back
  // as data to compare by content, hence toEqual and not toBe.
  const sealed = await cipher.encrypt(new TextEncoder().encode('segredo'));
  expect(await cipher.decrypt(sealed)).toEqual(new TextEncoder().encode('segredo'));
  // One stored key after both calls shows that the cipher works over the platform's own key store
  // and that decrypting reused the key instead of adding another. The cast is needed to reach the
  // items of the in-memory store.
  expect((platform.secureKeys as MemorySecureKeyStore).items.size).toBe(1);

  // A second registration in the same registry must fail rather than replace services already in
  // use. The call is wrapped in a function so that expect can catch the error.
  expect(() => registerPlatform(registry, platform)).toThrow(AlreadyRegisteredError);
});

it('registers each media port under its class', () => {
  const platform = fakePlatform();
  const registry = new ServiceRegistry();
  registerPlatform(registry, platform);
  // The entries have unrelated types, so both sides are unknown; the loop compares only identity.
  const pairs: Array<[unknown, unknown]> = [
    [registry.get(GallerySaver), platform.gallerySaver],
    [registry.get(FileCache), platform.fileCache],
    [registry.get(ShareSheet), platform.shareSheet],
    [registry.get(DocumentsFolder), platform.documentsFolder],
    [registry.get(PdfView), platform.pdfView],
    [registry.get(VideoPlayer), platform.videoPlayer],
    [registry.get(SoundPlayer), platform.soundPlayer],
    [registry.get(BackgroundLocation), platform.backgroundLocation],
    [registry.get(FilePicker), platform.filePicker],
  ];
  for (const [found, given] of pairs) expect(found).toBe(given);
});
