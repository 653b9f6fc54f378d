import type { ConfigContext, ExpoConfig } from 'expo/config';

// The last dot-separated segment of the package name is the school edition key.
const edition = process.env.APP_EDITION || 'dev';
const packageName = `br.com.escola.app.${edition}`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Escola',
  slug: 'escola-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: { package: packageName, versionCode: Number(process.env.APP_BUILD_NUMBER || 1) },
  ios: { bundleIdentifier: packageName, buildNumber: String(process.env.APP_BUILD_NUMBER || 1) },
  web: { output: 'single', bundler: 'metro', name: 'Escola' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-localization',
    'expo-audio',
    'expo-video',
    'expo-sharing',
    'expo-web-browser',
    'expo-image',
    ['./plugins/withSchoolTrust', { isDev: edition === 'dev' }],
  ],
  extra: {
    packageName,
    buildNumber: String(process.env.APP_BUILD_NUMBER || 1),
    // Build settings: server addresses of the development edition and the payment gateway keys.
    devBaseUrl: process.env.EXPO_PUBLIC_DEV_BASE_URL || '',
    devFileEndPoint: process.env.EXPO_PUBLIC_DEV_FILE_END_POINT || '',
    devLegadoImgEndPoint: process.env.EXPO_PUBLIC_DEV_LEGADO_IMG_END_POINT || '',
    devWebServerUrl: process.env.EXPO_PUBLIC_DEV_WEB_SERVER_URL || '',
    devForgotPassUrl: process.env.EXPO_PUBLIC_DEV_FORGOT_PASS_URL || '',
    // Public OAuth client ids of the social sign-ins.
    googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || '',
    facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
    zoopApiKey: process.env.EXPO_PUBLIC_ZOOP_API_KEY || '',
    zoopApiKeyProd: process.env.EXPO_PUBLIC_ZOOP_API_KEY_PROD || '',
    zoopMarketplaceId: process.env.EXPO_PUBLIC_ZOOP_MARKETPLACE_ID || '',
    zoopMarketplaceIdProd: process.env.EXPO_PUBLIC_ZOOP_MARKETPLACE_ID_PROD || '',
    // Store pages that the update prompt opens.
    storeUrlAndroid: process.env.EXPO_PUBLIC_STORE_URL_ANDROID || '',
    storeUrlIos: process.env.EXPO_PUBLIC_STORE_URL_IOS || '',
  },
});
