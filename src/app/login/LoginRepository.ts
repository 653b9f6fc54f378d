import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { getPackageBuildNumber } from '@core/vorl_device_utils/VorlDeviceUtils';
import type { Transport } from '@core/http_helper/FetchTransport';
import type { Headers } from '@core/http_helper/HttpHelper';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { type Clock, systemClock } from '@platform/Clock';
import { basicCredentials } from './basicCredentials';
import { LoginEndpoints } from './LoginEndpoints';

/** Raised before any request when the login or the password is empty. */
export const MISSING_CREDENTIALS = 'Informe login e senha!';

export interface LoginRepositoryOptions {
  transport?: Transport;
  clock?: Clock;
}

const isEmpty = (value: string | null | undefined): boolean =>
  value === null || value === undefined || value === '';

/** The school server's token requests: password login and social-account login. */
export class LoginRepository {
  constructor(private readonly options: LoginRepositoryOptions = {}) {}

  /** Logs in with a login and password (HTTP Basic against "/auth/token"); the answer's payload. */
  async jwtLogin(login: string | null | undefined, password: string | null | undefined): Promise<JsonMap> {
    if (isEmpty(login) || isEmpty(password)) throw new Error(MISSING_CREDENTIALS);
    // Encoded first, so a password the header cannot carry fails before anything is sent.
    const authorization = basicCredentials(login as string, password as string);
    const clientVersion = await this.clientVersion();
    const ano = String(this.year());
    const http = this.client(() => ({
      'Content-Type': 'application/json',
      Authorization: authorization,
      id_corporacao: String(AppConfig.idCorporacao),
      id_entidade: String(AppConfig.idEntidade),
      client_version: clientVersion,
      ano,
    }));
    return http.post('/auth/token');
  }

  /**
   * Logs in with a social account. The provider's proof (Google's or Apple's id token, Facebook's
   * access token) goes in the JSON body; the server does not sign in on the e-mail alone.
   */
  async loginWith(email: string, provider: string, idToken: string, accessToken: string): Promise<JsonMap> {
    const clientVersion = await this.clientVersion();
    const path = LoginEndpoints.loginWith({
      email,
      provider,
      idToken,
      accessToken,
      ano: this.year(),
      clientVersion,
    });
    // No headers; the provider's tokens travel in the query, so no line may name it.
    return this.client(() => ({}), { logPathOnly: true }).post(path);
  }

  private client(headers: () => Headers, options: { logPathOnly?: boolean } = {}): HttpRepository {
    return new HttpRepository('login', `${VorlConfig.baseUrl}/api/v1`, headers, {
      cacheEnabled: false,
      // Login answers carry tokens: debug lines name the path only.
      logBodies: false,
      logPathOnly: options.logPathOnly,
      transport: this.options.transport,
      clock: this.options.clock,
    });
  }

  private async clientVersion(): Promise<string> {
    const build = await getPackageBuildNumber();
    return build === null ? '' : String(build);
  }

  private year(): number {
    return (this.options.clock ?? systemClock).now().getFullYear();
  }
}
