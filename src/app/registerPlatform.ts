/*
 * Fills a service registry with what one run of the app needs from its platform: storage, cipher,
 * file and media access, sign-in, links and the like. Nearly all entries are factories that hand
 * back a property of the given `Platform`, so that object decides which implementation callers
 * get. Two are built here instead: the key-value store wrapper and the cipher, whose factory
 * fetches that wrapper from the same registry. The factories read `platform` when they run, not
 * during registration, and the UI hosts are registered last.
 */
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { BuildSettingsKey } from '@core/vorl_config/VorlConfig';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { AssetLoaderKey } from '@core/vorl_localization/Strings';
import { WorkerHostKey } from '@core/vorl_replicate/VorlReplicate';
import type { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { guardSealedUser } from '@shared/persistence/localUsuario';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { DocumentsFolder } from '@platform/DocumentsFolder';
import { FileCache } from '@platform/FileCache';
import { FileSaver } from '@platform/FileSaver';
import { FilePicker } from '@platform/FilePicker';
import { GallerySaver } from '@platform/GallerySaver';
import { PdfView } from '@platform/PdfView';
import { ShareSheet } from '@platform/ShareSheet';
import { Clipboard } from '@platform/Clipboard';
import { SoundPlayer } from '@platform/SoundPlayer';
import { BackgroundLocation } from '@platform/BackgroundLocation';
import { VideoPlayer } from '@platform/VideoPlayer';
import { SmsCodeAutofill } from '@platform/SmsCodeAutofill';
import { SocialSignIn } from '@platform/SocialSignIn';
import { AppForeground } from '@platform/AppForeground';
import { BackPress } from '@platform/BackPress';
import { Connectivity } from '@platform/Connectivity';
import { ExternalLinks } from '@platform/ExternalLinks';
import { ImageCodec } from '@platform/ImageCodec';
import { PushMessagingKey } from '@ui/controller/NotificationController';
import { StoreVersion } from '@platform/StoreVersion';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import type { Platform } from './PlatformServices';

/** Makes the platform services of this run findable in the registry. */
export function registerPlatform(registry: ServiceRegistry, platform: Platform): void {
  // The cipher's factory below asks the registry for this wrapper, so both must sit in the same
  // registry. Because that lookup happens inside the factory, what matters is that this entry
  // exists by the time the cipher is first built, not which of the two is registered first.
  registry.registerLazySingleton(VorlHive, () => new VorlHive(platform.kv));
  // The stored login stops a new key from being made, whichever value is opened first.
  registry.registerLazySingleton(VorlCipher, () =>
    guardSealedUser(new VorlCipher(platform.secureKeys, platform.random), registry.get(VorlHive)),
  );
  // Reads the same `platform.random` that the cipher's constructor is given, so a platform that
  // supplies another random source changes both.
  registry.registerLazySingleton(RandomSourceKey, () => platform.random);
  registry.registerLazySingleton(PreferencesKey, () => platform.preferences);
  registry.registerLazySingleton(AppInfoKey, () => platform.appInfo);
  registry.registerLazySingleton(BuildSettingsKey, () => platform.buildSettings);
  registry.registerLazySingleton(AssetLoaderKey, () => platform.assets);
  registry.registerLazySingleton(WorkerHostKey, () => platform.workers);
  // The imported symbol itself is the lookup key here, so its import must stay a value import:
  // `import type` is erased at compile time and would leave nothing to register under.
  registry.registerLazySingleton(GallerySaver, () => platform.gallerySaver);
  registry.registerLazySingleton(FileSaver, () => platform.fileSaver);
  registry.registerLazySingleton(FileCache, () => platform.fileCache);
  registry.registerLazySingleton(ShareSheet, () => platform.shareSheet);
  registry.registerLazySingleton(Clipboard, () => platform.clipboard);
  registry.registerLazySingleton(DocumentsFolder, () => platform.documentsFolder);
  registry.registerLazySingleton(PdfView, () => platform.pdfView);
  registry.registerLazySingleton(VideoPlayer, () => platform.videoPlayer);
  registry.registerLazySingleton(SoundPlayer, () => platform.soundPlayer);
  registry.registerLazySingleton(BackgroundLocation, () => platform.backgroundLocation);
  registry.registerLazySingleton(FilePicker, () => platform.filePicker);
  registry.registerLazySingleton(SocialSignIn, () => platform.socialSignIn);
  registry.registerLazySingleton(SmsCodeAutofill, () => platform.smsCodeAutofill);
  registry.registerLazySingleton(Connectivity, () => platform.connectivity);
  registry.registerLazySingleton(AppForeground, () => platform.foreground);
  registry.registerLazySingleton(BackPress, () => platform.backPress);
  registry.registerLazySingleton(ImageCodec, () => platform.imageCodec);
  registry.registerLazySingleton(ExternalLinks, () => platform.externalLinks);
  registry.registerLazySingleton(PushMessagingKey, () => platform.push);
  registry.registerLazySingleton(StoreVersion, () => platform.storeVersion);
  // The dialogs, toasts and unsaved-changes question are drawn by the main page's hosts.
  registerUiHosts(registry);
}
