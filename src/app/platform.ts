/*
 * Builds the services that the phone build runs on and returns them as one `Platform` object. The
 * bundler takes the `.web.ts` sibling for the browser and this module for phones, so both must
 * keep exporting `createPlatform` with the same signature. Opening the SQLite database is the one
 * step awaited here; the other services are constructed directly.
 */
import { systemClock } from '@platform/Clock';
import { ExpoDocumentsFolder } from '@platform/expo/ExpoDocumentsFolder';
import { ExpoFileCache } from '@platform/expo/ExpoFileCache';
import { ExpoFilePicker } from '@platform/expo/ExpoFilePicker';
import { ExpoFileSaver } from '@platform/expo/ExpoFileSaver';
import { ExpoGallerySaver } from '@platform/expo/ExpoGallerySaver';
import { ExpoSoundPlayer } from '@platform/expo/ExpoSoundPlayer';
import { ExpoBackgroundLocation } from '@platform/expo/ExpoBackgroundLocation';
import { ExpoVideoPlayer } from '@platform/expo/ExpoVideoPlayer';
import { NativeShareSheet } from '@platform/expo/NativeShareSheet';
import { ExpoClipboard } from '@platform/expo/ExpoClipboard';
import { SystemPdfView } from '@platform/expo/SystemPdfView';
import { AsyncStoragePreferences } from '@platform/expo/AsyncStoragePreferences';
import { BundledAssetLoader } from '@platform/expo/BundledAssetLoader';
import { ExpoAppInfo } from '@platform/expo/ExpoAppInfo';
import { ExpoBuildSettings } from '@platform/expo/ExpoBuildSettings';
import { ExpoRandomSource } from '@platform/expo/ExpoRandomSource';
import { ExpoSecureKeyStore } from '@platform/expo/ExpoSecureKeyStore';
import { ExpoSqliteDatabase } from '@platform/expo/ExpoSqliteDatabase';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { AssumedOnlineConnectivity } from '@platform/expo/AssumedOnlineConnectivity';
import { NativeAppForeground } from '@platform/expo/NativeAppForeground';
import { NativeBackPress } from '@platform/expo/NativeBackPress';
import { ExpoExternalLinks } from '@platform/expo/ExpoExternalLinks';
import { ExpoImageCodec } from '@platform/expo/ExpoImageCodec';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { ExpoSocialSignIn } from '@platform/expo/ExpoSocialSignIn';
import { SilentSmsCodeAutofill } from '@platform/SmsCodeAutofill';
import { ExpoPushMessaging } from '@platform/expo/ExpoPushMessaging';
import { ExpoStoreVersion } from '@platform/expo/ExpoStoreVersion';
import type { Platform } from './PlatformServices';

/** Phones: native SQLite, the keychain and the installed package's information. */
export async function createPlatform(): Promise<Platform> {
  // Held in a variable because it is used twice: as a service of its own and by the social
  // sign-in, which thereby works with the same instance.
  const buildSettings = new ExpoBuildSettings();
  // Shared in the same way, so the sign-in draws from the random source that the rest of the app
  // receives.
  const random = new ExpoRandomSource();
  // Members are evaluated from top to bottom, so the database is open before the services below it
  // are constructed. If opening fails, the promise rejects and the caller gets no partly filled
  // platform. Each call opens the database again and creates new instances, so one result should
  // be kept and passed around. The worker host and the `clock` member both receive `systemClock`,
  // which keeps them on one source of time. A service added to `Platform` as a required member
  // must be added here and in the browser variant, or the type check fails.
  return {
    kv: new SqlKeyValueBackend(await ExpoSqliteDatabase.open()),
    secureKeys: new ExpoSecureKeyStore(),
    preferences: new AsyncStoragePreferences(),
    appInfo: new ExpoAppInfo(),
    buildSettings,
    assets: new BundledAssetLoader(),
    random,
    workers: new InProcessWorkerHost(systemClock),
    clock: systemClock,
    gallerySaver: new ExpoGallerySaver(),
    fileSaver: new ExpoFileSaver(),
    fileCache: new ExpoFileCache(),
    shareSheet: new NativeShareSheet(),
    clipboard: new ExpoClipboard(),
    documentsFolder: new ExpoDocumentsFolder(),
    pdfView: new SystemPdfView(),
    videoPlayer: new ExpoVideoPlayer(),
    soundPlayer: new ExpoSoundPlayer(),
    backgroundLocation: new ExpoBackgroundLocation(),
    filePicker: new ExpoFilePicker(),
    socialSignIn: new ExpoSocialSignIn(buildSettings, random),
    smsCodeAutofill: new SilentSmsCodeAutofill(),
    connectivity: new AssumedOnlineConnectivity(),
    foreground: new NativeAppForeground(),
    backPress: new NativeBackPress(),
    imageCodec: new ExpoImageCodec(),
    externalLinks: new ExpoExternalLinks(),
    push: new ExpoPushMessaging(),
    storeVersion: new ExpoStoreVersion(),
  };
}
