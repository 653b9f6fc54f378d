export interface PackageInfo {
  /** Package name (Android) or bundle identifier (iOS); its last segment is the edition key. */
  packageName: string;
  /** The build number as the platform gives it. */
  buildNumber: string;
  version: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}
