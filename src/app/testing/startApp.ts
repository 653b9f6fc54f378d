/*
 * Runs both start-up stages on a test platform and returns it for scripting and reading. Order
 * matters: the edition is set first, the platform enters a freshly reset registry, and only then
 * do the stages resolve services from it.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import type { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { registerPlatform } from '../registerPlatform';
import { main, runMobileApp, type StartupOptions } from '../startup';
import type { FakePlatform } from './fakePlatform';
import { startablePlatform } from './startablePlatform';

/** Runs the whole start-up on a test platform (edition "dev" unless another key is given). */
export async function startApp(
  options: StartupOptions & { platform?: FakePlatform; edition?: string } = {},
): Promise<FakePlatform> {
  const platform = options.platform ?? startablePlatform();
  if (options.edition) {
    (platform.appInfo as FakeAppInfo).info = {
      packageName: `br.com.escola.app.${options.edition}`,
      buildNumber: '1',
      version: '1.0.0',
    };
  }
  registerPlatform(resetServices(), platform);
  await main(options);
  // The returned `Background` is dropped, so replay and reload may still be running afterwards.
  await runMobileApp(options);
  return platform;
}
