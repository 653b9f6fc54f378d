import { services } from '@core/basis/ServiceRegistry';
import { AuthController } from '@ui/controller/AuthController';

/**
 * Under a browser test only (the page set `window.__ESCOLA_E2E__` before the app loaded): a way in
 * that does not depend on any login screen, for the journeys that start signed in.
 */
export function installWebTestHooks(): void {
  if (!globalThis.__ESCOLA_E2E__) return;
  globalThis.__escolaAuthOk = (answer) => services().get(AuthController).authOk(answer);
}
