import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { ApiException } from '@core/http_helper/ApiException';
import { TransportError } from '@core/http_helper/FetchTransport';
import { redactSecrets } from '@core/http_helper/redactSecrets';
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { type Clock, systemClock } from '@platform/Clock';
import { SmsCodeAutofill } from '@platform/SmsCodeAutofill';
import { vorlShowApiException, vorlShowToast } from '@ui/vorl_dialogs';
import { AuthRepository } from '../../login/AuthRepository';

/** Registry key of this run's device signature. */
export const UserDeviceIdKey = new ServiceKey<string>('userDeviceId');

/** How long a code check may take before it counts as refused. */
export const CODE_ANSWER_LIMIT_MS = 30_000;

/**
 * This run's random signature (UUID v4), made at its first use. Both recovery requests send it as
 * "app_signature", so the server pairs the code with the number it was sent to.
 */
export function userDeviceId(): string {
  const registry = services();
  if (!registry.isRegistered(UserDeviceIdKey)) {
    registry.registerLazySingleton(UserDeviceIdKey, () => uuidV4(registry.get(RandomSourceKey)));
  }
  return registry.get(UserDeviceIdKey);
}

/** A failed check whose text is not one for the user (an unreadable answer names its path). */
export const CODE_CHECK_FAILED = 'Não foi possível validar o código. Tente novamente.';

/** The server's refusal or the missing connection, in Portuguese; anything else in one plain sentence. */
function codeFailureText(e: unknown): string {
  if ((e instanceof ApiException || e instanceof TransportError) && e.message) return e.message;
  return CODE_CHECK_FAILED;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optional<T>(token: abstract new (...args: never[]) => T): T | undefined {
  const registry = services();
  return registry.isRegistered(token) ? registry.get(token) : undefined;
}

/** The requests of access recovery by SMS, with the app-wide busy flag around them. */
export class SmsRecoveryBloc {
  readonly loadingBloc: LoadingBloc;
  private readonly auth: AuthRepository;
  private readonly clock: Clock;

  constructor(options: { auth?: AuthRepository; clock?: Clock } = {}) {
    this.loadingBloc = services().get(LoadingBloc);
    this.auth = options.auth ?? services().get(AuthRepository);
    this.clock = options.clock ?? systemClock;
  }

  /** Asks for a code for the number's digits; true when the server took it. */
  async sendPhoneNumber(digits: string): Promise<boolean> {
    this.loadingBloc.changeState(true);
    try {
      await this.auth.smsRecover1(digits, userDeviceId());
      return true;
    } catch (e) {
      if (e instanceof ApiException) vorlShowApiException(e);
      return false;
    } finally {
      this.loadingBloc.changeState(false);
    }
  }

  /**
   * Exchanges the code for the login answer; null when it was refused, failed, did not answer
   * within 30 seconds, or answered without an "authSession" map. A late answer is dropped.
   */
  validateVerificationCode(code: string): Promise<JsonMap | null> {
    this.loadingBloc.changeState(true);
    return new Promise<JsonMap | null>((resolve) => {
      let done = false;
      const finish = (answer: JsonMap | null) => {
        if (done) return;
        done = true;
        this.clock.clearTimeout(timer);
        this.loadingBloc.changeState(false);
        resolve(answer);
      };
      const timer = this.clock.setTimeout(() => finish(null), CODE_ANSWER_LIMIT_MS);
      this.auth.smsRecover2(code, userDeviceId()).then(
        (answer) => finish(isMap(answer.authSession) ? answer : null),
        (e: unknown) => {
          if (done) return;
          const text = e instanceof Error ? e.message : String(e);
          debugPrint(redactSecrets(`🔴[SMS ERROR] sendPhoneNumber - ${text}`));
          vorlShowToast(codeFailureText(e));
          finish(null);
        },
      );
    });
  }

  /** Hands each auto-filled code to `onCode`; the end of the waiting goes to `onError`. */
  listenForCode(onCode: (code: string) => void, onError: (error: Error) => void): void {
    optional(SmsCodeAutofill)?.listen(onCode, onError);
  }

  /** Stops the auto-fill's listening. */
  stopListening(): void {
    optional(SmsCodeAutofill)?.stop();
  }
}
