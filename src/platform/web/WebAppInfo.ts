import Constants from 'expo-constants';
import type { AppInfo, PackageInfo } from '../AppInfo';

/**
 * The browser has no installed package: the values come from the app config. The demo build may
 * choose another edition with the query parameter "edicao".
 */
export class WebAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    const extra = (config?.extra ?? {}) as Record<string, unknown>;
    let packageName = String(extra.packageName ?? config?.android?.package ?? '');
    const override = editionOverride();
    if (override) packageName = packageName.replace(/[^.]*$/, override);
    return {
      packageName,
      buildNumber: String(extra.buildNumber ?? ''),
      version: String(config?.version ?? ''),
    };
  }
}

function editionOverride(): string | undefined {
  const search = globalThis.location?.search;
  if (!search) return undefined;
  const value = new URLSearchParams(search).get('edicao');
  return value && /^[a-z0-9]{1,32}$/.test(value) ? value : undefined;
}
