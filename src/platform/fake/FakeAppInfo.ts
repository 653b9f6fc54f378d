/*
 * Answers package details from a replaceable public field, handing out a copy so callers cannot
 * alter the stored values.
 */
import type { AppInfo, PackageInfo } from '../AppInfo';

export class FakeAppInfo implements AppInfo {
  constructor(
    public info: PackageInfo = { packageName: 'br.com.escola.app.dev', buildNumber: '1', version: '1.0.0' },
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
