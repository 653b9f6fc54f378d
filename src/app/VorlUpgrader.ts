import { services } from '@core/basis/ServiceRegistry';
import { BuildSettingsKey } from '@core/vorl_config/VorlConfig';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import type { AppInfo } from '@platform/AppInfo';
import type { BuildSettings } from '@platform/BuildSettings';
import { type Clock, systemClock } from '@platform/Clock';
import type { Preferences } from '@platform/Preferences';
import { StoreVersion } from '@platform/StoreVersion';
import { Platform } from 'react-native';

export interface Semver {
  major: number;
  minor: number;
  patch: number;
}

/** "3.4.1" (a "-beta" or "+12" after it ignored, a missing part 0); null when it is no version. */
export function parseVersion(text: string | null | undefined): Semver | null {
  const m = /^\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:[-+].*)?\s*$/.exec(text ?? '');
  if (!m) return null;
  return { major: Number(m[1]), minor: Number(m[2] ?? 0), patch: Number(m[3] ?? 0) };
}

function isNewer(a: Semver, b: Semver): boolean {
  if (a.major !== b.major) return a.major > b.major;
  if (a.minor !== b.minor) return a.minor > b.minor;
  return a.patch > b.patch;
}

/** The prompt's two texts, worded by whether the update may wait. */
export class VorlUpgraderMessages {
  title(canPostpone: boolean): string {
    return canPostpone ? 'Atualizar aplicativo?' : 'Atualização Necessária!';
  }

  prompt(canPostpone: boolean): string {
    return canPostpone ? 'Você quer atualizar agora?' : 'Favor atualizar';
  }
}

export interface UpgradePrompt {
  title: string;
  prompt: string;
  /** A newer patch may wait; a newer minor or major may not. */
  canPostpone: boolean;
  storeVersion: string;
  /** The store page the update button opens; empty when the build names none. */
  storeUrl: string;
}

/** Where the time of the last postponement is kept (outside the session keys). */
export const POSTPONED_AT_KEY = 'vorl_upgrader_adiado_em';
/** How long a postponed update waits before it is asked again. */
export const DURATION_UNTIL_ALERT_AGAIN_MS = 86_400 * 1000;

export interface VorlUpgraderDeps {
  storeVersion: StoreVersion;
  appInfo: AppInfo;
  preferences: Preferences;
  buildSettings?: BuildSettings;
  clock?: Clock;
  messages?: VorlUpgraderMessages;
  platformOS?: string;
}

/** Decides whether the update prompt shows, and how. */
export class VorlUpgrader {
  static readonly countryCode = 'BR';
  /** No button to ignore a version, and the prompt cannot be dismissed. */
  readonly showIgnore = false;
  readonly canDismissDialog = false;
  /** Set at every check: same major and minor. */
  showLater = false;

  private readonly clock: Clock;
  private readonly messages: VorlUpgraderMessages;

  constructor(private readonly deps: VorlUpgraderDeps) {
    this.clock = deps.clock ?? systemClock;
    this.messages = deps.messages ?? new VorlUpgraderMessages();
  }

  /** With the services of this run. */
  static fromRegistry(): VorlUpgrader {
    const registry = services();
    return new VorlUpgrader({
      storeVersion: registry.get(StoreVersion),
      appInfo: registry.get(AppInfoKey),
      preferences: registry.get(PreferencesKey),
      buildSettings: registry.isRegistered(BuildSettingsKey) ? registry.get(BuildSettingsKey) : undefined,
    });
  }

  /**
   * The prompt to show, or null. Without both versions known there is none: an installed version
   * that cannot be read must not lock the app behind a required update.
   */
  async checkVersion(): Promise<UpgradePrompt | null> {
    const [info, storeText] = await Promise.all([
      this.deps.appInfo.packageInfo().catch(() => null),
      this.deps.storeVersion.storeVersion().catch(() => null),
    ]);
    const installed = parseVersion(info?.version);
    const store = parseVersion(storeText);
    if (!installed || !store || !storeText) return null;
    this.showLater = installed.major === store.major && installed.minor === store.minor;
    if (!isNewer(store, installed)) return null;
    if (this.showLater && (await this.isPostponed())) return null;
    return {
      title: this.messages.title(this.showLater),
      prompt: this.messages.prompt(this.showLater),
      canPostpone: this.showLater,
      storeVersion: storeText,
      storeUrl: this.storeUrl(info?.packageName ?? ''),
    };
  }

  /** "Mais tarde": asks again one day from now. */
  async postpone(): Promise<void> {
    await this.deps.preferences.setString(POSTPONED_AT_KEY, String(this.clock.now().getTime()));
  }

  private async isPostponed(): Promise<boolean> {
    const at = Number(await this.deps.preferences.getString(POSTPONED_AT_KEY).catch(() => null));
    if (!Number.isFinite(at) || at <= 0) return false;
    return this.clock.now().getTime() - at < DURATION_UNTIL_ALERT_AGAIN_MS;
  }

  private storeUrl(packageName: string): string {
    const os = this.deps.platformOS ?? Platform.OS;
    const settings = this.deps.buildSettings;
    if (os === 'ios') return settings?.get('storeUrlIos') ?? '';
    const url = settings?.get('storeUrlAndroid');
    if (url) return url;
    return packageName
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`
      : '';
  }
}
