import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { AuthStatus } from '@shared/model/AuthStatus';

export type JsonMap = Record<string, unknown>;

/** Stores a login's "authSession" as the signed-in user (the session lifecycle's login step). */
export type AuthSessionSaver = (authSession: JsonMap) => Promise<void>;

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The one authentication state of the app. The main page shows onboarding, home or login by
 * `status`; every way of logging in ends in `authOk`. The user and tokens live in the signed-in
 * user object, never here.
 */
export class AuthController {
  readonly status = new VorlNotifier<AuthStatus>(AuthStatus.UNAUTHENTICATED);

  constructor(private readonly saveAuthSession?: AuthSessionSaver) {}

  /** Decides the state from the restored token and the session's introduced flag, without a request. */
  async checkPersistentLogin(accessToken: string | null | undefined, introduced: boolean | undefined) {
    if (introduced !== true && AppConfig.presentationPattern !== PresentationPattern.nenhum) {
      this.status.value = AuthStatus.INTRODUCING;
      return;
    }
    if (accessToken === null || accessToken === undefined) {
      this.status.value = AuthStatus.UNAUTHENTICATED;
      return;
    }
    services().get(VorlUsuario).accessToken = accessToken;
    this.status.value = AuthStatus.AUTHENTICATED;
  }

  /** Stores the user of a successful login answer and shows home. */
  async authOk(answer: JsonMap): Promise<void> {
    const session = answer?.authSession;
    if (!isJsonMap(session)) throw new TypeError('The login answer has no "authSession" map');
    if (!this.saveAuthSession) throw new Error('No login saver is registered');
    await this.saveAuthSession(session);
    this.status.value = AuthStatus.AUTHENTICATED;
  }

  dispose(): void {
    this.status.dispose();
  }
}
