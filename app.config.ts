import type { ConfigContext, ExpoConfig } from 'expo/config';

// The last dot-separated segment of the package name is the school edition key.
const edition = process.env.APP_EDITION || 'dev';
const packageName = `br.com.escola.app.${edition}`;
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';

/**
 * URL schemes that bring a sign-in answer back to the app: the edition's own (the package name, the
 * form Google accepts for a phone client) and Facebook's "fb" + app id, the only one its dialog
 * sends a phone app to.
 */
const schemes = [packageName, ...(facebookAppId ? [`fb${facebookAppId}`] : [])];

/**
 * What the phone asks the user for, with its reason as the permission prompt shows it. Camera and
 * photos serve the profile photo and the pictures of the agenda and the notices; the location the
 * shared trip to school, also in the background. The microphone (voice notes of the help desk)
 * joins this list, with its reason, when that feature is built.
 */
const USAGE = {
  NSCameraUsageDescription:
    'O aplicativo usa a câmera para você tirar a foto do seu perfil e fotos para a agenda e os comunicados.',
  NSPhotoLibraryUsageDescription:
    'O aplicativo abre as suas fotos para você escolher a foto do seu perfil e imagens para a agenda e os comunicados.',
  NSPhotoLibraryAddUsageDescription:
    'O aplicativo salva na sua galeria as fotos da agenda e dos comunicados que você baixar.',
  NSLocationWhenInUseUsageDescription:
    'O aplicativo usa a sua localização para informar a escola que você está chegando para buscar o aluno.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'O aplicativo usa a sua localização, também com o app fechado ou inativo, para informar a escola que você está chegando.',
};

/** The Android permissions a release asks for; every other one a library declares is removed. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  // Normal permissions (no prompt): notification vibration and the sound player's audio mode.
  'android.permission.VIBRATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Saving a picture to the gallery on Android 12 and older; newer ones need no permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The shared trip to school: its position also in the background, under a foreground service.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];
const ANDROID_BLOCKED = [
  // The overlay the development menu draws over other apps: debug builds only (their own manifest).
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  // Nothing plays in the background.
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The system photo picker needs no access to the whole library.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * The payment gateway's keys are built into the app, so only its publishable keys (which can do no
 * more than turn a card into a token) may be given; a build with anything else in their place
 * stops here rather than ship it.
 */
function publishableKey(name: string, environment: 'test' | 'prod'): string {
  const value = (process.env[name] || '').trim();
  if (value && !new RegExp(`^zpk_${environment}_[A-Za-z0-9]{24}$`).test(value)) {
    throw new Error(
      `${name} must be the payment gateway's publishable ${environment} key (zpk_${environment}_…)`,
    );
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Escola',
  slug: 'escola-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: schemes,
  android: {
    package: packageName,
    versionCode: Number(process.env.APP_BUILD_NUMBER || 1),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED,
    // The Firebase settings of the edition's Android app (push tokens); a file outside the repo.
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  ios: {
    bundleIdentifier: packageName,
    buildNumber: String(process.env.APP_BUILD_NUMBER || 1),
    usesAppleSignIn: true,
    ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
    infoPlist: { ...USAGE },
  },
  web: { output: 'single', bundler: 'metro', name: 'Escola' },
  plugins: [
    'expo-sqlite',
    // No key is kept behind Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    [
      'expo-image-picker',
      {
        cameraPermission: USAGE.NSCameraUsageDescription,
        photosPermission: USAGE.NSPhotoLibraryUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: USAGE.NSPhotoLibraryUsageDescription,
        savePhotosPermission: USAGE.NSPhotoLibraryAddUsageDescription,
        granularPermissions: [],
        isAccessMediaLocationEnabled: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: USAGE.NSLocationAlwaysAndWhenInUseUsageDescription,
        // Neither the pre-iOS 11 key nor motion activity: the service asks for neither.
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-notifications',
    'expo-sharing',
    'expo-web-browser',
    'expo-image',
    './plugins/withSchoolTrust',
  ],
  extra: {
    packageName,
    buildNumber: String(process.env.APP_BUILD_NUMBER || 1),
    // Everything here is readable in the installed app: addresses, public ids and publishable keys.
    // Server addresses of the development edition.
    devBaseUrl: process.env.EXPO_PUBLIC_DEV_BASE_URL || '',
    devFileEndPoint: process.env.EXPO_PUBLIC_DEV_FILE_END_POINT || '',
    devLegadoImgEndPoint: process.env.EXPO_PUBLIC_DEV_LEGADO_IMG_END_POINT || '',
    devWebServerUrl: process.env.EXPO_PUBLIC_DEV_WEB_SERVER_URL || '',
    devForgotPassUrl: process.env.EXPO_PUBLIC_DEV_FORGOT_PASS_URL || '',
    // Public OAuth client ids of the social sign-ins.
    googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || '',
    facebookAppId,
    // The payment gateway: publishable keys and marketplace ids (identifiers, not secrets).
    zoopApiKey: publishableKey('EXPO_PUBLIC_ZOOP_API_KEY', 'test'),
    zoopApiKeyProd: publishableKey('EXPO_PUBLIC_ZOOP_API_KEY_PROD', 'prod'),
    zoopMarketplaceId: process.env.EXPO_PUBLIC_ZOOP_MARKETPLACE_ID || '',
    zoopMarketplaceIdProd: process.env.EXPO_PUBLIC_ZOOP_MARKETPLACE_ID_PROD || '',
    // Store pages that the update prompt opens.
    storeUrlAndroid: process.env.EXPO_PUBLIC_STORE_URL_ANDROID || '',
    storeUrlIos: process.env.EXPO_PUBLIC_STORE_URL_IOS || '',
  },
});
