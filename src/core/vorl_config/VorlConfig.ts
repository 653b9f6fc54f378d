import { ServiceKey } from '@core/basis/ServiceRegistry';
import type { BuildSettings } from '@platform/BuildSettings';

/** Registry key of the build settings port. */
export const BuildSettingsKey = new ServiceKey<BuildSettings>('BuildSettings');

/** Names of the build settings that hold the payment gateway's API keys. */
export const PAYMENT_KEY_TEST_SETTING = 'zoopApiKey';
export const PAYMENT_KEY_PRODUCTION_SETTING = 'zoopApiKeyProd';

/** The shared asset folder every edition uses; also the value before an edition is applied. */
export const SHARED_ASSET_FOLDER = 'packages/shared/assets/';

type TextKey =
  | 'baseUrl'
  | 'appSuffix'
  | 'fileEndPoint'
  | 'webServerUrl'
  | 'assetFolder'
  | 'flavorAssetFolder'
  | 'loginUrl'
  | 'loginWithUrl';
type IntegerKey = 'scopeId' | 'httpSecondsTimeout' | 'apiVersionNumber' | 'appVersion';

/** Keys of the map form, in their order. */
export const VORL_CONFIG_KEYS = [
  'baseUrl',
  'appSuffix',
  'fileEndPoint',
  'webServerUrl',
  'assetFolder',
  'flavorAssetFolder',
  'loginUrl',
  'loginWithUrl',
  'scopeId',
  'httpSecondsTimeout',
  'apiVersionNumber',
  'appVersion',
] as const;

const INTEGER_KEYS: ReadonlySet<string> = new Set<IntegerKey>([
  'scopeId',
  'httpSecondsTimeout',
  'apiVersionNumber',
  'appVersion',
]);

export type VorlConfigKey = TextKey | IntegerKey;
export type VorlConfigMap = { [K in TextKey]: string | null } & { [K in IntegerKey]: number | null };

type Values = {
  baseUrl: string;
  appSuffix: string;
  fileEndPoint: string;
  webServerUrl: string;
  assetFolder: string;
  flavorAssetFolder: string;
  loginUrl: string | null;
  loginWithUrl: string | null;
  scopeId: number;
  httpSecondsTimeout: number;
  apiVersionNumber: number;
  appVersion: number | null;
};

/** The values before any edition is applied; an absent value of the map form falls back to these. */
const INITIAL: Readonly<Values> = Object.freeze({
  baseUrl: '',
  appSuffix: '',
  fileEndPoint: '',
  webServerUrl: '',
  assetFolder: SHARED_ASSET_FOLDER,
  flavorAssetFolder: SHARED_ASSET_FOLDER,
  loginUrl: null,
  loginWithUrl: null,
  scopeId: 0,
  httpSecondsTimeout: 60,
  apiVersionNumber: 3,
  appVersion: null,
});

/**
 * Process-wide configuration of the shared layers (server addresses, asset folders, edition key,
 * time-out, API version, app version). An edition fills it at start-up; the outbox worker receives
 * it through the map form.
 */
export class VorlConfig {
  static baseUrl: string = INITIAL.baseUrl;
  static appSuffix: string = INITIAL.appSuffix;
  static fileEndPoint: string = INITIAL.fileEndPoint;
  static webServerUrl: string = INITIAL.webServerUrl;
  static assetFolder: string = INITIAL.assetFolder;
  static flavorAssetFolder: string = INITIAL.flavorAssetFolder;
  static loginUrl: string | null = INITIAL.loginUrl;
  static loginWithUrl: string | null = INITIAL.loginWithUrl;
  static scopeId: number = INITIAL.scopeId;
  static httpSecondsTimeout: number = INITIAL.httpSecondsTimeout;
  static apiVersionNumber: number = INITIAL.apiVersionNumber;
  static appVersion: number | null = INITIAL.appVersion;

  /** Payment gateway API keys: build settings, never part of the map form. */
  static paymentKeyTest = '';
  static paymentKeyProduction = '';

  /** Back to the values before any edition is applied (tests, a fresh worker). */
  static reset(): void {
    VorlConfig.assign(INITIAL);
    VorlConfig.paymentKeyTest = '';
    VorlConfig.paymentKeyProduction = '';
  }

  /** Reads the two payment keys from the build; a key the build lacks becomes the empty text. */
  static applyBuildSettings(settings: BuildSettings): void {
    VorlConfig.paymentKeyTest = settings.get(PAYMENT_KEY_TEST_SETTING) ?? '';
    VorlConfig.paymentKeyProduction = settings.get(PAYMENT_KEY_PRODUCTION_SETTING) ?? '';
  }

  /** The map form: the twelve values in their fixed order, absent ones as null. */
  static toJson(): VorlConfigMap {
    return {
      baseUrl: VorlConfig.baseUrl,
      appSuffix: VorlConfig.appSuffix,
      fileEndPoint: VorlConfig.fileEndPoint,
      webServerUrl: VorlConfig.webServerUrl,
      assetFolder: VorlConfig.assetFolder,
      flavorAssetFolder: VorlConfig.flavorAssetFolder,
      loginUrl: VorlConfig.loginUrl,
      loginWithUrl: VorlConfig.loginWithUrl,
      scopeId: VorlConfig.scopeId,
      httpSecondsTimeout: VorlConfig.httpSecondsTimeout,
      apiVersionNumber: VorlConfig.apiVersionNumber,
      appVersion: VorlConfig.appVersion,
    };
  }

  /**
   * Sets the twelve values from the map form. Texts must be texts or null, the four integers
   * integers or null; anything else is a TypeError and changes nothing. A missing or null value is
   * absent: null where the value may be absent, else its value before any edition.
   */
  static fromJson(json: Record<string, unknown>): void {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('VorlConfig.fromJson: expected a map');
    }
    const next = { ...INITIAL } as Record<VorlConfigKey, string | number | null>;
    for (const key of VORL_CONFIG_KEYS) {
      const value = json[key] ?? null;
      if (value === null) continue;
      if (INTEGER_KEYS.has(key)) {
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw new TypeError(`VorlConfig.fromJson: "${key}" must be an integer or null`);
        }
      } else if (typeof value !== 'string') {
        throw new TypeError(`VorlConfig.fromJson: "${key}" must be a text or null`);
      }
      next[key] = value;
    }
    VorlConfig.assign(next as unknown as Values);
  }

  private static assign(v: Readonly<Values>): void {
    VorlConfig.baseUrl = v.baseUrl;
    VorlConfig.appSuffix = v.appSuffix;
    VorlConfig.fileEndPoint = v.fileEndPoint;
    VorlConfig.webServerUrl = v.webServerUrl;
    VorlConfig.assetFolder = v.assetFolder;
    VorlConfig.flavorAssetFolder = v.flavorAssetFolder;
    VorlConfig.loginUrl = v.loginUrl;
    VorlConfig.loginWithUrl = v.loginWithUrl;
    VorlConfig.scopeId = v.scopeId;
    VorlConfig.httpSecondsTimeout = v.httpSecondsTimeout;
    VorlConfig.apiVersionNumber = v.apiVersionNumber;
    VorlConfig.appVersion = v.appVersion;
  }
}
