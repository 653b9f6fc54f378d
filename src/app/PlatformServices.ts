/*
 * Names, as types only, everything a start has to supply before the app can run. App awaits one
 * such object from its start function and registers it in a fresh registry before the start-up
 * steps run; tests hand in fakes of the same shape. No member is optional, so a new one must be
 * added to every object typed as Platform.
 */
import type { AppInfo } from '@platform/AppInfo';
import type { AssetLoader } from '@platform/AssetLoader';
import type { BuildSettings } from '@platform/BuildSettings';
import type { Clock } from '@platform/Clock';
import type { DocumentsFolder } from '@platform/DocumentsFolder';
import type { FileCache } from '@platform/FileCache';
import type { FilePicker } from '@platform/FilePicker';
import type { GallerySaver } from '@platform/GallerySaver';
import type { PdfView } from '@platform/PdfView';
import type { ShareSheet } from '@platform/ShareSheet';
import type { SoundPlayer } from '@platform/SoundPlayer';
import type { VideoPlayer } from '@platform/VideoPlayer';
import type { Connectivity } from '@platform/Connectivity';
import type { ExternalLinks } from '@platform/ExternalLinks';
import type { ImageCodec } from '@platform/ImageCodec';
import type { KeyValueBackend } from '@platform/KeyValueBackend';
import type { Preferences } from '@platform/Preferences';
import type { RandomSource } from '@platform/RandomSource';
import type { SecureKeyStore } from '@platform/SecureKeyStore';
import type { SmsCodeAutofill } from '@platform/SmsCodeAutofill';
import type { SocialSignIn } from '@platform/SocialSignIn';
import type { WorkerHost } from '@platform/WorkerHost';

/** The platform implementations the composition root picked for this run. */
export interface Platform {
  kv: KeyValueBackend;
  secureKeys: SecureKeyStore;
  /**
   * The update prompt keeps the time of its last postponement here.
   */
  preferences: Preferences;
  /**
   * The update check compares this version with the store's; if it cannot be read, no prompt is
   * shown.
   */
  appInfo: AppInfo;
  buildSettings: BuildSettings;
  assets: AssetLoader;
  random: RandomSource;
  workers: WorkerHost;
  clock: Clock;
  gallerySaver: GallerySaver;
  fileCache: FileCache;
  shareSheet: ShareSheet;
  documentsFolder: DocumentsFolder;
  pdfView: PdfView;
  videoPlayer: VideoPlayer;
  soundPlayer: SoundPlayer;
  filePicker: FilePicker;
  socialSignIn: SocialSignIn;
  smsCodeAutofill: SmsCodeAutofill;
  connectivity: Connectivity;
  imageCodec: ImageCodec;
  externalLinks: ExternalLinks;
}
