/*
 * Builds a complete set of platform services for tests, without touching a device.
 * `fakePlatform()` makes a new instance of each fake on every call, so two platforms share no
 * fake; `systemClock` is the one shared object, used as `clock` and handed to the worker host and
 * the sound player. `FakePlatform` narrows part of `Platform` to the fakes' concrete types, so
 * tests reach their extra members without casts. The result goes to `registerPlatform` through
 * `startApp`, or first through `startablePlatform`, which swaps in its assets.
 */
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { systemClock } from '@platform/Clock';
import { FakeStoreVersion } from '@platform/fake/FakeStoreVersion';
import { FakePdfView } from '@platform/fake/FakePdfView';
import { FakeSoundPlayer } from '@platform/fake/FakeSoundPlayer';
import { ScriptedBackgroundLocation } from '@platform/fake/ScriptedBackgroundLocation';
import { FakeVideoPlayer } from '@platform/fake/FakeVideoPlayer';
import { FixtureFilePicker } from '@platform/fake/FixtureFilePicker';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingFileSaver } from '@platform/fake/RecordingFileSaver';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { RecordingClipboard } from '@platform/fake/RecordingClipboard';
import { MemoryDocumentsFolder } from '@platform/inprocess/MemoryDocumentsFolder';
import { FakeAppForeground } from '@platform/fake/FakeAppForeground';
import { FakeBackPress } from '@platform/fake/FakeBackPress';
import { FakeConnectivity } from '@platform/fake/FakeConnectivity';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { FakeSmsCodeAutofill } from '@platform/fake/FakeSmsCodeAutofill';
import { ScriptedSocialSignIn } from '@platform/fake/ScriptedSocialSignIn';
import type { Platform } from '../PlatformServices';

/** The platform of a test, with the fakes' own types so a test can script and read them. */
export interface FakePlatform extends Platform {
  /**
   * Only the members redeclared here expose a fake's own type. The others, such as `kv` and
   * `appInfo`, keep the type from `Platform`, which is why `startApp` casts `appInfo` to
   * `FakeAppInfo` before it sets `info`. `assets` has to stay assignable, because
   * `startablePlatform` replaces the loader.
   */
  assets: MemoryAssetLoader;
  gallerySaver: RecordingGallerySaver;
  fileSaver: RecordingFileSaver;
  fileCache: MemoryFileCache;
  shareSheet: RecordingShareSheet;
  clipboard: RecordingClipboard;
  documentsFolder: MemoryDocumentsFolder;
  pdfView: FakePdfView;
  videoPlayer: FakeVideoPlayer;
  soundPlayer: FakeSoundPlayer;
  backgroundLocation: ScriptedBackgroundLocation;
  filePicker: FixtureFilePicker;
  socialSignIn: ScriptedSocialSignIn;
  smsCodeAutofill: FakeSmsCodeAutofill;
  push: ScriptablePushMessaging;
  backPress: FakeBackPress;
}

/** The platform of a test: everything in memory. */
export function fakePlatform(): FakePlatform {
  // The declared return type makes the compiler reject this literal when a required service of
  // `Platform` has no fake here. The asset loader is created without entries; `startablePlatform`
  // puts one with the certificate and the pt_BR table in its place. `restartedPlatform` carries
  // over `kv`, `secureKeys`, `preferences` and `appInfo` from an earlier platform, and takes the
  // rest from a new call.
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
    gallerySaver: new RecordingGallerySaver(),
    fileSaver: new RecordingFileSaver(),
    fileCache: new MemoryFileCache(),
    shareSheet: new RecordingShareSheet(),
    clipboard: new RecordingClipboard(),
    documentsFolder: new MemoryDocumentsFolder(),
    pdfView: new FakePdfView(),
    videoPlayer: new FakeVideoPlayer(),
    soundPlayer: new FakeSoundPlayer(systemClock),
    backgroundLocation: new ScriptedBackgroundLocation(),
    filePicker: new FixtureFilePicker(),
    socialSignIn: new ScriptedSocialSignIn(),
    smsCodeAutofill: new FakeSmsCodeAutofill(),
    connectivity: new FakeConnectivity(),
    foreground: new FakeAppForeground(),
    backPress: new FakeBackPress(),
    imageCodec: new FakeImageCodec(),
    externalLinks: new FakeExternalLinks(),
    push: new ScriptablePushMessaging(),
    storeVersion: new FakeStoreVersion(),
  };
}
