import { SmsCodeAutofill, SmsCodeTimeoutError } from '../SmsCodeAutofill';

type OtpCredential = { code?: string };
type OtpCredentials = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredential | null>;
};

/** How long the browser is asked to wait for the message. */
export const WEB_OTP_WAIT_MS = 5 * 60 * 1000;

/**
 * The browser's one-time-code API (WebOTP) where it exists (Chromium on Android); elsewhere it
 * never delivers, and the code field's one-time-code autocomplete is what helps.
 */
export class WebOtpSmsCodeAutofill extends SmsCodeAutofill {
  private abort?: AbortController;

  static isSupported(): boolean {
    return typeof globalThis !== 'undefined' && 'OTPCredential' in globalThis;
  }

  listen(onCode: (code: string) => void, onError: (error: Error) => void): void {
    this.stop();
    if (!WebOtpSmsCodeAutofill.isSupported()) return;
    const credentials = (globalThis.navigator as unknown as { credentials?: OtpCredentials }).credentials;
    if (!credentials) return;
    const abort = new AbortController();
    this.abort = abort;
    const timer = setTimeout(() => abort.abort(), WEB_OTP_WAIT_MS);
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then(
        (credential) => {
          if (this.abort === abort && credential?.code) onCode(credential.code);
        },
        () => {
          // Stopped by us: nothing to report; the browser's own refusal or our time-out: the waiting ended.
          if (this.abort === abort) onError(new SmsCodeTimeoutError());
        },
      )
      .finally(() => clearTimeout(timer));
  }

  stop(): void {
    const abort = this.abort;
    this.abort = undefined;
    abort?.abort();
  }
}
