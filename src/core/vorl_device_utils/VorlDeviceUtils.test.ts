/*
 * Checks the package getters against a fake AppInfo: the first case resolves it through the
 * service registry, while the second passes it as an argument and so needs no registration.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { AppInfoKey, getPackageBuildNumber, getPackageName, getPackageVersion } from './VorlDeviceUtils';

describe('device utilities', () => {
  it('reads the package through the registered app info', async () => {
    resetServices();
    services().registerSingleton(
      AppInfoKey,
      new FakeAppInfo({ packageName: 'br.com.escola.app.amostra', buildNumber: '45', version: '3.2.1' }),
    );
    expect(await getPackageName()).toBe('br.com.escola.app.amostra');
    expect(await getPackageVersion()).toBe('3.2.1 (45)');
    expect(await getPackageBuildNumber()).toBe(45);
  });

  // The digits-only pattern runs before Number, so "4.5" gives null instead of a fraction.
  it.each([['45a'], [''], ['4.5']])('gives no build number for %p', async (buildNumber) => {
    const info = new FakeAppInfo({ packageName: 'x', buildNumber, version: '1' });
    expect(await getPackageBuildNumber(info)).toBeNull();
  });
});
