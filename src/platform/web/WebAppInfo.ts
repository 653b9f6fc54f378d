import Constants from 'expo-constants';
import type { AppInfo, PackageInfo } from '../AppInfo';

/** Where the browser keeps the edition the page address last named. */
export const EDITION_STORAGE_KEY = 'app.edicao';

const EDITION = /^[a-z0-9]{1,32}$/;

/**
 * The browser has no installed package: the values come from the app config. The demo build may
 * choose another edition with the query parameter "edicao". The choice is kept for the origin, as
 * an installed package keeps its name: the stored user belongs to the edition that signed it in, so
 * a reload or a deep address without the parameter must not start the app as another school.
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

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage refused (private mode, blocked cookies): the address alone decides.
    return undefined;
  }
}

function editionOverride(): string | undefined {
  const search = globalThis.location?.search ?? '';
  const asked = new URLSearchParams(search).get('edicao');
  if (asked && EDITION.test(asked)) {
    try {
      storage()?.setItem(EDITION_STORAGE_KEY, asked);
    } catch {
      // A full or refused storage only loses the memory of the choice.
    }
    return asked;
  }
  const kept = storage()?.getItem(EDITION_STORAGE_KEY);
  return kept && EDITION.test(kept) ? kept : undefined;
}
