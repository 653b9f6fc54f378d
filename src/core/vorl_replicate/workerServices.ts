import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { JsonMap, RefreshTokenManager } from '@core/vorl_http/VorlHttp';

/** The worker's busy flag: nobody listens to it. */
export class WorkerBusyFlag {
  value = false;
  changeState(flag: boolean): void {
    this.value = flag;
  }
}

/** The worker's token manager, for its own copy of the user. */
export class WorkerTokenManager implements RefreshTokenManager {
  busy = false;
  refreshToken: string | null;
  token: string | null = null;

  constructor(
    private readonly user: VorlUsuario,
    private readonly baseUrl: string,
  ) {
    this.refreshToken = user.refreshToken ?? null;
  }

  urlBuilder(): string {
    // The worker's user has no school unit: its id goes out as null.
    return `${this.baseUrl}/api/v1/sessao?id_usuario=${this.user.idUsuario ?? null}&id_entidade=null`;
  }

  onTokens(answer: JsonMap): void {
    const data = answer.data as JsonMap | undefined;
    const fresh = VorlUsuario.fromJson(data?.authSession);
    this.user.assign(fresh);
    this.refreshToken = this.user.refreshToken ?? null;
    this.token = this.user.accessToken ?? null;
  }
}
