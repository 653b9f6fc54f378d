/*
 * Reads the app's identity from expo-application; values it reports as null are replaced, so
 * callers always get strings.
 */
import * as Application from 'expo-application';
import type { AppInfo, PackageInfo } from '../AppInfo';

export class ExpoAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    return {
      packageName: Application.applicationId ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  }
}
