/** The waiting for an SMS code ran out. */
export class SmsCodeTimeoutError extends Error {
  constructor() {
    super('SMS code listening timed out');
    this.name = 'SmsCodeTimeoutError';
  }
}

/**
 * The platform's SMS code auto-fill: delivers a code read from an incoming message, reports the end
 * of its waiting, and can be told to stop. The class itself is the registry token.
 */
export abstract class SmsCodeAutofill {
  /** Starts listening; a new call replaces the previous listener. */
  abstract listen(onCode: (code: string) => void, onError: (error: Error) => void): void;
  abstract stop(): void;
}

/** No Expo module reads SMS: on phones nothing is delivered and the keyboard offers the code instead. */
export class SilentSmsCodeAutofill extends SmsCodeAutofill {
  listen(): void {}
  stop(): void {}
}
