/**
 * The end of a session the server no longer accepts (it refused the refresh token), and what the
 * next sign-in does with the writes that session left in the outbox.
 */
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { changeRoute } from '@core/utils/changeRoute';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { AuthStatus } from '@shared/model/AuthStatus';
import { Usuario } from '@shared/model/Usuario';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import { corporacaoOf } from '@shared/repository/UsuarioRepository';
import { AuthController } from '@ui/controller/AuthController';

export const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';

/** What the login page says when it discarded the writes another user left behind. */
export function discardedMessage(count: number): string {
  return count === 1
    ? '1 alteração do usuário anterior ainda não tinha sido enviada e foi descartada.'
    : `${count} alterações do usuário anterior ainda não tinham sido enviadas e foram descartadas.`;
}

/** Who a user is, for the outbox: the same person of the same school group. */
function sameUser(a: Usuario, b: Usuario): boolean {
  return a.idUsuario !== undefined && a.idUsuario === b.idUsuario && corporacaoOf(a) === corporacaoOf(b);
}

export class SessionExpiry {
  /** Set from the end of a session until the next sign-in, so the end runs once. */
  private ended = false;

  constructor(private readonly registry: ServiceRegistry = services()) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  /**
   * Ends the session: the outbox stops and keeps its writes on disk, the tokens leave memory and the
   * stored user (who it was stays, for the next sign-in), and the login page opens with the message.
   * A refusal seen with nobody signed in (after a logout) changes nothing.
   */
  async end(): Promise<void> {
    const registry = this.registry;
    const auth = registry.get(AuthController);
    if (this.ended || auth.status.value !== AuthStatus.AUTHENTICATED) return;
    this.ended = true;
    registry.get(VorlReplicate).suspend();
    const user = registry.get(VorlUsuario);
    user.accessToken = undefined;
    user.refreshToken = undefined;
    if (registry.isRegistered(TokenExpiredManager)) {
      // The refusal stays on the manager: requests still under way end at once.
      registry.get(TokenExpiredManager).token = undefined;
    }
    try {
      await localSaveUsuario(user instanceof Usuario ? user : null);
    } catch (e) {
      debugPrint(`session end: user not stored (${e instanceof Error ? e.name : 'error'})`);
    }
    changeRoute('/');
    await auth.checkPersistentLogin(undefined, true);
    if (registry.isRegistered(Dialogs)) void registry.get(Dialogs).showMessage(SESSION_EXPIRED);
  }

  /**
   * Before a login's session starts: writes of the same user wait for the new tokens; writes of
   * another user are deleted, never sent under the new one's tokens, and the login page says how
   * many (the call completes once the message is closed).
   */
  async beforeLogin(fresh: Usuario): Promise<void> {
    const registry = this.registry;
    this.ended = false;
    const outbox = registry.get(VorlReplicate);
    const previous = registry.get(VorlUsuario);
    const waiting = (await outbox.pending()).queued;
    if (waiting === 0 || (previous instanceof Usuario && sameUser(previous, fresh))) return;
    const discarded = await outbox.discardAll();
    debugPrint(`login: ${discarded} queued writes of the previous user discarded`);
    if (discarded > 0 && registry.isRegistered(Dialogs)) {
      await registry.get(Dialogs).showMessage(discardedMessage(discarded));
    }
  }
}
