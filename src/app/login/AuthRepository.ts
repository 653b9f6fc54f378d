import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { getPackageBuildNumber } from '@core/vorl_device_utils/VorlDeviceUtils';
import type { Transport } from '@core/http_helper/FetchTransport';
import { HttpHelper } from '@core/http_helper/HttpHelper';
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import type { Clock } from '@platform/Clock';

const q = encodeURIComponent;

export interface AuthRepositoryOptions {
  transport?: Transport;
  clock?: Clock;
}

/**
 * The access-recovery requests: a code sent by SMS to a registered mobile number, then that code
 * exchanged for a login session. Both travel in the query as the server reads them, with no
 * headers and a null body; the debug lines redact the number, the code and the signature.
 */
export class AuthRepository {
  constructor(private readonly options: AuthRepositoryOptions = {}) {}

  /** Asks the server to send a code to the number (area code and number, digits only). */
  async smsRecover1(numero: string, appSignature: string): Promise<JsonMap> {
    return this.http().post(
      `/auth/sms_recover1?${this.unit()}&numero=${q(numero)}&app_signature=${q(appSignature)}&client_version=${q(await this.clientVersion())}`,
    );
  }

  /** Exchanges the code for the login session; the signature must be the one the code was sent for. */
  async smsRecover2(codigo: string, appSignature: string): Promise<JsonMap> {
    return this.http().post(
      `/auth/sms_recover2?${this.unit()}&codigo=${q(codigo)}&app_signature=${q(appSignature)}&client_version=${q(await this.clientVersion())}`,
    );
  }

  private unit(): string {
    return `id_corporacao=${q(String(AppConfig.idCorporacao))}&id_entidade=${q(String(AppConfig.idEntidade))}`;
  }

  private http(): HttpHelper {
    return new HttpHelper(`${VorlConfig.baseUrl}/api/v1`, {
      transport: this.options.transport,
      clock: this.options.clock,
      logBodies: false,
      // The recovery page shows a refusal itself, in Portuguese.
      refusalToasts: false,
    });
  }

  private async clientVersion(): Promise<string> {
    const build = await getPackageBuildNumber();
    return build === null ? '' : String(build);
  }
}
