/**
 * Logout. `exitApp` wipes the user's data (`clearCache`), clears the stack to "/" and sets the
 * state in the same turn, so the new root shows the login page (never the onboarding).
 */
import { changeRoute } from '@core/utils/changeRoute';
import { services } from '@core/basis/ServiceRegistry';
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
import { sharedDone } from '../init/sharedInit';
import { ocorrenciaDone } from '@features/ocorrencia';

/** How long logout waits for queued writes to reach the server before it deletes them. */
export const LOGOUT_REPLAY_LIMIT_MS = 5000;

export interface LogoutOutcome {
  /** Queued writes that could not be sent and were deleted (the confirmation reports them). */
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
async function flushOutbox(clock: Clock, limitMs: number): Promise<number> {
  const outbox = services().get(VorlReplicate);
  if ((await pendingWrites(outbox)) === 0) return 0;
  const replay = (async () => {
    await outbox.startReplication();
    await outbox.whenIdle();
  })();
  await Promise.race([replay.catch(() => undefined), clock.delay(limitMs)]);
  return pendingWrites(outbox);
}

/** Wipes the user's data from the phone, after one bounded try to send the queued writes. */
export async function clearCache(options: { clock?: Clock; limitMs?: number } = {}): Promise<LogoutOutcome> {
  const registry = services();
  const unsent = await flushOutbox(options.clock ?? systemClock, options.limitMs ?? LOGOUT_REPLAY_LIMIT_MS);
  await (await openHttpRepositoryBox()).clear();
  await sharedDone();
  await ocorrenciaDone();
  // No secret stays in memory either: the signed-in user (changed in place, its unit kept) and the
  // token manager lose their tokens, so no request can go out with the old ones.
  const user = registry.get(VorlUsuario);
  if (user instanceof Usuario) {
    const entidade = user.entidade;
    user.assign(new Usuario());
    user.entidade = entidade;
  } else {
    user.assign(new VorlUsuario());
  }
  if (registry.isRegistered(TokenExpiredManager)) registry.get(TokenExpiredManager).updateTokens(user);
  await localSaveUsuario(new Usuario());
  const fresh = new UserSession({ loadPrefs: false });
  fresh.introduced = true;
  await localSaveUserSession(fresh);
  await new UserSession({ loadPrefs: false }).clearPrefs();
  return { unsent };
}

/**
 * Logs out; a failing clearing step is ignored, the user still lands on the login page. Writes that
 * could not be sent are reported in a message over the login page.
 */
export async function exitApp(options: { clock?: Clock; limitMs?: number } = {}): Promise<LogoutOutcome> {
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
