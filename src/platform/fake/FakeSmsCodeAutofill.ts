/*
 * Holds at most one pair of callbacks, so a new listen replaces the previous one. A code leaves
 * the listening active, while a timeout or stop ends it; with nobody listening, codes and timeouts
 * are dropped.
 */
import { SmsCodeAutofill, SmsCodeTimeoutError } from '../SmsCodeAutofill';

/** Auto-fill a test drives: `emit` delivers a code, `timeOut` ends the waiting. */
export class FakeSmsCodeAutofill extends SmsCodeAutofill {
  private listener?: { onCode: (code: string) => void; onError: (error: Error) => void };
  stops = 0;

  get isListening(): boolean {
    return this.listener !== undefined;
  }

  listen(onCode: (code: string) => void, onError: (error: Error) => void): void {
    this.listener = { onCode, onError };
  }

  stop(): void {
    this.stops += 1;
    this.listener = undefined;
  }

  emit(code: string): void {
    this.listener?.onCode(code);
  }

  timeOut(): void {
    const l = this.listener;
    // Cleared before the callback runs, so a listen started from within onError is not wiped out.
    this.listener = undefined;
    l?.onError(new SmsCodeTimeoutError());
  }
}
