/*
 * Builds the browser's counterpart of the phone services, under the same function name and return
 * type, so that callers need not know which one was bundled. Several implementations are shared
 * with phones, among them the SQLite key-value store, the preferences, the assets and the random
 * source; the others are replaced by browser or in-memory ones. Two parts are deferred: the video
 * player's module is imported on demand, and the toast after copying links looks up its service
 * only when it is needed.
 */
import { services } from '@core/basis/ServiceRegistry';
import { systemClock } from '@platform/Clock';
import { MemoryDocumentsFolder } from '@platform/inprocess/MemoryDocumentsFolder';
import { OnDemandVideoPlayer } from '@platform/OnDemandVideoPlayer';
import { Toaster } from '@platform/Toaster';
import { WebFileCache } from '@platform/web/WebFileCache';
import { WebFilePicker } from '@platform/web/WebFilePicker';
import { WebFileSaver } from '@platform/web/WebFileSaver';
import { WebGallerySaver } from '@platform/web/WebGallerySaver';
import { WebPdfView } from '@platform/web/WebPdfView';
import { WebShareSheet } from '@platform/web/WebShareSheet';
import { WebClipboard } from '@platform/web/WebClipboard';
import { WebSoundPlayer } from '@platform/web/WebSoundPlayer';
import { WebBackgroundLocation } from '@platform/web/WebBackgroundLocation';
import { AsyncStoragePreferences } from '@platform/expo/AsyncStoragePreferences';
import { BundledAssetLoader } from '@platform/expo/BundledAssetLoader';
import { ExpoRandomSource } from '@platform/expo/ExpoRandomSource';
import { ExpoSqliteDatabase } from '@platform/expo/ExpoSqliteDatabase';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { WeakWebKeyStore } from '@platform/web/WeakWebKeyStore';
import { WebAppInfo } from '@platform/web/WebAppInfo';
import { WebBuildSettings } from '@platform/web/WebBuildSettings';
import { ScriptedSocialSignIn } from '@platform/fake/ScriptedSocialSignIn';
import { DEMO_SOCIAL_ACCOUNTS } from '@platform/web/demoSocialAccounts';
import { WebOtpSmsCodeAutofill } from '@platform/web/WebOtpSmsCodeAutofill';
import { WebAppForeground } from '@platform/web/WebAppForeground';
import { WebBackPress } from '@platform/web/WebBackPress';
import { WebConnectivity } from '@platform/web/WebConnectivity';
import { WebExternalLinks } from '@platform/web/WebExternalLinks';
import { WebImageCodec } from '@platform/web/WebImageCodec';
import { webPushMessaging } from '@platform/web/webPushMessaging';
import { WebStoreVersion } from '@platform/web/WebStoreVersion';
import type { Platform } from './PlatformServices';
import { installWebTestHooks } from './webTestHooks';

/** The browser: SQLite in wasm, a weaker key store and the app config's package information. */
export async function createPlatform(): Promise<Platform> {
  // Runs before the first `await`, so the hooks are in place while the database is still opening
  // and even if opening it fails.
  installWebTestHooks();
  // The database is awaited first, and a failure there rejects the whole call before the services
  // below are constructed. The video player receives a function, not an instance: `import()`
  // inside it lets the bundler split that module off, and a static import of `ExpoVideoPlayer` in
  // this module would pull it back into the start-up bundle. `linksCopied` can be passed although
  // it is declared further down, because function declarations are hoisted.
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
    gallerySaver: new WebGallerySaver(),
    fileSaver: new WebFileSaver(),
    fileCache: new WebFileCache(),
    shareSheet: new WebShareSheet(linksCopied),
    clipboard: new WebClipboard(),
    documentsFolder: new MemoryDocumentsFolder(),
    pdfView: new WebPdfView(),
    // expo-video comes with the first video, not with start-up.
    videoPlayer: new OnDemandVideoPlayer(() =>
      import('@platform/expo/ExpoVideoPlayer').then((m) => new m.ExpoVideoPlayer()),
    ),
    soundPlayer: new WebSoundPlayer(),
    backgroundLocation: new WebBackgroundLocation(),
    filePicker: new WebFilePicker(),
    // The browser build signs in with the local server's stand-in accounts (no Apple button).
    socialSignIn: new ScriptedSocialSignIn(false, DEMO_SOCIAL_ACCOUNTS),
    smsCodeAutofill: new WebOtpSmsCodeAutofill(),
    connectivity: new WebConnectivity(),
    foreground: new WebAppForeground(),
    backPress: new WebBackPress(),
    imageCodec: new WebImageCodec(),
    externalLinks: new WebExternalLinks(),
    push: webPushMessaging(),
    storeVersion: new WebStoreVersion(),
  };
}

/** Without a share sheet the links go to the clipboard; the toast says so. */
function linksCopied(): void {
  // Fetches the registry at the time of the call, since the platform may be built before a toaster
  // has been registered. Taking the toaster while building the platform would tie the two to a
  // fixed order.
  const registry = services();
  // Without a registered toaster this does nothing, so a missing message does not turn into an
  // error for the share action.
  if (registry.isRegistered(Toaster)) registry.get(Toaster).show('Links copiados.');
}
