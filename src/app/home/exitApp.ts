/**
 * Logout. `exitApp` wipes the user's data (`clearCache`), clears the stack to "/" and sets the
 * state in the same turn, so the new root shows the login page (never the onboarding).
 */
import { changeRoute } from '@core/utils/changeRoute';
import { services } from '@core/basis/ServiceRegistry';
import { clearApiHelperCache } from '@core/api_helper/ApiHelper';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { trans } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { type Clock, systemClock } from '@platform/Clock';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import { AuthController } from '@ui/controller/AuthController';
import { vorlConfirmDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { ocorrenciaDone } from '@features/ocorrencia/ocorrenciaInit';
import { sharedDone } from '../init/sharedInit';

/** How long logout waits for queued writes to reach the server before it deletes them. */
export const LOGOUT_REPLAY_LIMIT_MS = 5000;

export interface LogoutOptions {
  clock?: Clock;
  limitMs?: number;
  /** False when the caller already ran the bounded replay (and asked about what was left). */
  replay?: boolean;
}

export interface LogoutOutcome {
  /** Queued writes that could not be sent and were deleted. */
  unsent: number;
}

/** The writes still in the outbox. */
export async function pendingWrites(outbox = services().get(VorlReplicate)): Promise<number> {
  let count = 0;
  for (const g of await outbox.buildReplicateGroups()) {
    count += (await outbox.buildRows(g.server_path, g.function_type)).length;
  }
  return count;
}

/** One replay of the outbox, given at most `limitMs`; resolves the writes left over. */
export async function replayBeforeLogout(options: LogoutOptions = {}): Promise<number> {
  const outbox = services().get(VorlReplicate);
  if ((await pendingWrites(outbox)) === 0) return 0;
  const replay = (async () => {
    await outbox.startReplication();
    await outbox.whenIdle();
  })();
  const clock = options.clock ?? systemClock;
  await Promise.race([replay.catch(() => undefined), clock.delay(options.limitMs ?? LOGOUT_REPLAY_LIMIT_MS)]);
  return pendingWrites(outbox);
}

/** Runs one clearing step; a failure is a debug line and the next step still runs. */
async function step(name: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    debugPrint(`logout: ${name} failed (${e instanceof Error ? e.name : 'error'})`);
  }
}

/**
 * Wipes the user's data from the phone. The stored user loses its token first, so whatever fails
 * afterwards, no token stays on disk; every later step runs even when one before it failed.
 */
export async function clearCache(options: LogoutOptions = {}): Promise<LogoutOutcome> {
  const registry = services();
  let unsent = 0;
  if (options.replay !== false) {
    await step('replay', async () => {
      unsent = await replayBeforeLogout(options);
    });
  }
  // A running trip ends on the server while the token is still there; no position follows.
  await step('trip', async () => (await import('@features/chegando/chegandoDone')).chegandoDone());
  // No timer sends what is left with the tokens that are about to go.
  await step('outbox timer', async () => registry.get(VorlReplicate).suspend());
  await step('stored user', () => localSaveUsuario(new Usuario()));
  // No secret stays in memory either: the signed-in user (changed in place, its unit kept) and the
  // token manager lose their tokens, so no request can go out with the old ones.
  await step('user in memory', async () => {
    const user = registry.get(VorlUsuario);
    if (user instanceof Usuario) {
      const entidade = user.entidade;
      user.assign(new Usuario());
      user.entidade = entidade;
    } else {
      user.assign(new VorlUsuario());
    }
    if (registry.isRegistered(TokenExpiredManager)) registry.get(TokenExpiredManager).updateTokens(user);
  });
  await step('response cache', async () => (await openHttpRepositoryBox()).clear());
  await step('report-card cache', () => clearApiHelperCache());
  await step('shared boxes', () => sharedDone());
  await step('occurrence records', () => ocorrenciaDone());
  await step('stored session', async () => {
    const fresh = new UserSession({ loadPrefs: false });
    fresh.introduced = true;
    await localSaveUserSession(fresh);
  });
  await step('preference keys', () => new UserSession({ loadPrefs: false }).clearPrefs());
  return { unsent };
}

/**
 * Logs out; a failing clearing step is ignored, the user still lands on the login page. Writes that
 * could not be sent are reported in a message over the login page.
 */
export async function exitApp(options: LogoutOptions = {}): Promise<LogoutOutcome> {
  let outcome: LogoutOutcome = { unsent: 0 };
  try {
    outcome = await clearCache(options);
  } catch (e) {
    debugPrint(`logout: clearing stopped (${e instanceof Error ? e.name : 'error'})`);
  }
  changeRoute('/');
  await services().get(AuthController).checkPersistentLogin(undefined, true);
  const registry = services();
  if (outcome.unsent > 0 && registry.isRegistered(Dialogs)) {
    void registry.get(Dialogs).showMessage(trans('logoutUnsent', [outcome.unsent]));
  }
  return outcome;
}

/** The question when writes are still queued after the bounded replay. */
export function unsentQuestion(count: number): string {
  return `${count} alterações ainda não foram enviadas e serão perdidas. Sair assim mesmo?`;
}

/**
 * The drawer's logout: the queued writes get one bounded replay first; when some remain, the user
 * is told how many will be lost, and "Não" keeps everything (nothing is cleared). Resolves whether
 * the logout ran.
 */
export async function exitAppAskingForUnsent(options: LogoutOptions = {}): Promise<boolean> {
  let left = 0;
  try {
    left = await replayBeforeLogout(options);
  } catch (e) {
    debugPrint(`logout: replay failed (${e instanceof Error ? e.name : 'error'})`);
  }
  if (left > 0 && !(await vorlConfirmDialog(unsentQuestion(left), 'Atenção!'))) return false;
  await exitApp({ ...options, replay: false });
  return true;
}
