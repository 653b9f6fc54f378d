import { services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { isResultOf, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { tryStrToInt } from '@core/vorl_string_utils';
import { AuthStatus } from '@shared/model/AuthStatus';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import {
  corporacaoOf,
  InconsistentSessionError,
  signedInUsuario,
  UsuarioRepository,
} from '@shared/repository/UsuarioRepository';
import { replayOutcome } from './replayOutcome';
import { AuthStatusKey, NotificationTokens, ResetStudentSelectionKey } from './SessionPorts';
import { usuarioUpdatePayload } from './usuarioUpdatePayload';

/** The server refused the user update; carries its message for the page that asked for it. */
export class UsuarioUpdateRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsuarioUpdateRefused';
  }
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function child(map: unknown, key: string): unknown {
  return isMap(map) ? map[key] : undefined;
}

/** Hands the user's tokens to this memory space's token manager. */
export function updateRefreshToken(usuario: Usuario): void {
  services().get(TokenExpiredManager).updateTokens(usuario);
}

/**
 * Makes the server's session object of a login the signed-in user. The session is decoded into a
 * new user and checked against the edition's corporation before anything changes: a session of
 * another school group fails with "inconsistent session" and leaves the user, its tokens, the
 * stored form and the authentication state as they were.
 */
export async function localSaveUsuarioFromResponseAfterAuthentication(session: JsonMap): Promise<void> {
  const registry = services();
  const usuario = signedInUsuario();
  const userSession = registry.get(UserSession);
  const fresh = Usuario.fromJson(session);
  if (corporacaoOf(fresh) !== AppConfig.idCorporacao) throw new InconsistentSessionError();
  usuario.assign(fresh);

  const entidade = child(child(session, 'entidadeDto'), 'entidade');
  const idEntidade = tryStrToInt(child(entidade, 'idEntidade') ?? null);
  if (idEntidade !== 0) AppConfig.idEntidade = idEntidade;

  if (registry.isRegistered(ResetStudentSelectionKey)) registry.get(ResetStudentSelectionKey)();
  await userSession.clearPrefs();

  const idCorporacao = child(entidade, 'idCorporacao');
  if (idCorporacao !== undefined && idCorporacao !== null) {
    if (!Number.isSafeInteger(idCorporacao)) throw new TypeError('"idCorporacao" is not an integer');
    AppConfig.idCorporacao = idCorporacao as number;
  }
  userSession.introduced = true;
  updateRefreshToken(usuario);
  await localSaveUsuario(usuario);
  if (registry.isRegistered(AuthStatusKey)) registry.get(AuthStatusKey).value = AuthStatus.AUTHENTICATED;
  checkNotificationTokenInBackground(usuario);
}

export interface ReloadUsuarioOptions {
  onChangedProfessorMeusAlunos?: () => void;
  onGetSessaoError?: () => void;
}

/**
 * Refreshes the signed-in user from the server's session and stores it. True when a user came
 * back; "inconsistent session" passes through.
 */
export async function reloadUsuarioFromServer(options: ReloadUsuarioOptions = {}): Promise<boolean> {
  const registry = services();
  const repository = registry.get(UsuarioRepository);
  const usuario = signedInUsuario();
  const meusAlunos = usuario.professorMeusAlunos;
  const returned = await repository.getUsuario(
    usuario.entidade?.idEntidade,
    usuario.idUsuario,
    options.onGetSessaoError,
  );
  if (!returned) return false;
  if (returned !== usuario) usuario.assign(returned);
  updateRefreshToken(usuario);
  await localSaveUsuario(usuario);
  if (usuario.professorMeusAlunos !== meusAlunos) options.onChangedProfessorMeusAlunos?.();
  return true;
}

/**
 * Tells the server this device's push token and the app's version, when either changed. A token
 * counts as unchanged when the user's token field (which may hold several devices' tokens)
 * contains it.
 */
export async function checkNotifificationToken(usuario: Usuario | null | undefined): Promise<void> {
  if (!usuario?.idUsuario) return;
  const registry = services();
  const tokens = registry.isRegistered(NotificationTokens) ? registry.get(NotificationTokens) : undefined;
  if (usuario.recreateNotificationToken && tokens) await tokens.deleteNotificationToken();
  const token = tokens ? await tokens.getNotificationToken() : undefined;
  let changed = false;
  if (token) {
    changed = !(usuario.notificationToken ?? '').includes(token);
    if (changed) usuario.recreateNotificationToken = false;
    usuario.textoLegado103 = token;
    usuario.notificationToken = usuario.textoLegado103;
  }
  const configured = VorlConfig.appVersion ?? undefined;
  if ((usuario.appVersion ?? undefined) !== configured) {
    usuario.appVersion = configured;
  } else if (!changed) {
    return;
  }
  void serverUpdateUsuario(false, usuario).catch((e) => {
    debugPrint(`SESSION: user update not sent (${e instanceof Error ? e.message : 'error'})`);
  });
}

/**
 * `checkNotifificationToken` without waiting for it. A phone may have no push token to give (an
 * Android build without Firebase settings, a refused permission): the app works without push, so
 * the failure only goes to the debug log.
 */
export function checkNotificationTokenInBackground(usuario: Usuario | null | undefined): void {
  void checkNotifificationToken(usuario).catch((e) => {
    debugPrint(`SESSION: push token not checked (${e instanceof Error ? e.name : 'error'})`);
  });
}

const USUARIO_PATH = '/usuario';

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error');

/** Microtask turns given to the outbox to hand over a result after its replay has ended. */
const SETTLE_TURNS = 10;

/**
 * Queues the user update and replays the outbox; then reloads the user (reload) or stores it,
 * once. Completes after that follow-up; fails with `UsuarioUpdateRefused` when the
 * server refused the update, or with the follow-up's failure. Only the result of the "/usuario"
 * POST group counts: a replay already under way reports other groups to this call too. When the
 * outbox hands this call no such result (the run ended before the group went out), it follows up
 * once the outbox is idle instead of waiting for ever.
 */
export async function serverUpdateUsuario(reload: boolean, usuario: Usuario): Promise<void> {
  const replicate = services().get(VorlReplicate);
  await replicate.post(USUARIO_PATH, usuarioUpdatePayload(usuario));
  const followUp = () => (reload ? reloadUsuarioFromServer().then(() => {}) : localSaveUsuario(usuario));
  return new Promise<void>((resolve, reject) => {
    let answered = false;
    // Only the first result is followed up: a reload starts a push-token check that may queue
    // another update, and following up every later result of the same replay would loop.
    const settle = (result: JsonMap) => {
      if (answered) return;
      answered = true;
      const outcome = replayOutcome(result);
      const refusal = outcome.refused ? new UsuarioUpdateRefused(outcome.message) : undefined;
      followUp().then(
        () => (refusal ? reject(refusal) : resolve()),
        (e) => {
          // The caller must still learn of the refusal when the follow-up fails too.
          if (refusal) debugPrint(`SESSION: follow-up after a refused update failed (${errorName(e)})`);
          reject(refusal ?? e);
        },
      );
    };
    const onDone = (result: JsonMap) => {
      if (isResultOf(result, USUARIO_PATH, ReplicateHttpVerb.post)) settle(result);
    };
    replicate.startReplication(onDone).then(
      async () => {
        await replicate.whenIdle();
        for (let i = 0; i < SETTLE_TURNS && !answered; i++) await Promise.resolve();
        if (!answered) settle({});
      },
      (e) => {
        if (!answered) {
          answered = true;
          reject(e);
        }
      },
    );
  });
}
