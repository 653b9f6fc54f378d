import { ScriptablePushMessaging } from '../fake/ScriptablePushMessaging';
import type { PushData } from '../PushMessaging';

/** What a browser test puts on the page before the app loads (`page.addInitScript`). */
export interface WebTestHooks {
  /** A message whose tap "started" the app. */
  launchPush?: PushData;
}

declare global {
  // Set only by the browser tests; a user's browser never has it.
  var __ESCOLA_E2E__: WebTestHooks | undefined;
  var __escolaPush: ScriptablePushMessaging | undefined;
  /** Under a browser test: hands a login answer to the app, as a login page would. */
  var __escolaAuthOk: ((answer: Record<string, unknown>) => Promise<void>) | undefined;
}

/**
 * The browser has no push service for this app: messages never arrive on their own. Under a
 * browser test the scriptable service is put on `window.__escolaPush`, so the test can deliver and
 * tap messages.
 */
export function webPushMessaging(): ScriptablePushMessaging {
  const hooks = globalThis.__ESCOLA_E2E__;
  const push = new ScriptablePushMessaging({ launch: hooks?.launchPush ?? null });
  if (hooks) globalThis.__escolaPush = push;
  return push;
}
