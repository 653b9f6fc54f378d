import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import type { AppInfo } from '@platform/AppInfo';

/** Registry key of the app information port. */
export const AppInfoKey = new ServiceKey<AppInfo>('AppInfo');

const appInfo = (given?: AppInfo): AppInfo => given ?? services().get(AppInfoKey);

export async function getPackageName(info?: AppInfo): Promise<string> {
  return (await appInfo(info).packageInfo()).packageName;
}

/** The version name and build number: "3.2.1 (45)". */
export async function getPackageVersion(info?: AppInfo): Promise<string> {
  const p = await appInfo(info).packageInfo();
  return `${p.version} (${p.buildNumber})`;
}

/** The build number, or null when it is not a whole decimal number. */
export async function getPackageBuildNumber(info?: AppInfo): Promise<number | null> {
  const text = (await appInfo(info).packageInfo()).buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
