/*
 * Checks code delivery, time-out, deliberate stop and missing support against a fake navigator
 * under fake timers. Each test starts with an empty navigator, and browserWithOtp adds the API
 * where a test needs it; listen collects what the two callbacks receive.
 */
import { SmsCodeTimeoutError } from '../SmsCodeAutofill';
import { WEB_OTP_WAIT_MS, WebOtpSmsCodeAutofill } from './WebOtpSmsCodeAutofill';

type Get = (options: { signal: AbortSignal }) => Promise<{ code?: string } | null>;

const g = globalThis as unknown as { OTPCredential?: unknown; navigator: { credentials?: { get: Get } } };
let original: PropertyDescriptor | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
});
afterEach(() => {
  // Support is detected by the presence of this global, so a leftover would make the next browser
  // without the API look capable.
  delete g.OTPCredential;
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.useRealTimers();
});

/** A browser whose one-time-code request settles as the test says, or when it is aborted. */
function browserWithOtp(answer?: { code?: string }) {
  g.OTPCredential = class {};
  g.navigator.credentials = {
    get: ({ signal }) =>
      new Promise((resolve, reject) => {
        // Without an answer the promise stays pending until the signal aborts. With one it has
        // already settled, so a later abort changes nothing.
        if (answer) resolve(answer);
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  };
}

function listen(autofill: WebOtpSmsCodeAutofill) {
  const codes: string[] = [];
  const errors: Error[] = [];
  autofill.listen(
    (c) => codes.push(c),
    (e) => errors.push(e),
  );
  return { codes, errors };
}

it('hands over the code the browser read from the message', async () => {
  browserWithOtp({ code: '4821' });
  const seen = listen(new WebOtpSmsCodeAutofill());
  // Advancing by zero does not reach the time-out but lets the pending promise callbacks run.
  await jest.advanceTimersByTimeAsync(0);
  expect(seen).toEqual({ codes: ['4821'], errors: [] });
});

it('reports the end of the waiting, but not a stop asked for by the app', async () => {
  browserWithOtp();
  const timedOut = listen(new WebOtpSmsCodeAutofill());
  await jest.advanceTimersByTimeAsync(WEB_OTP_WAIT_MS);
  expect(timedOut.errors[0]).toBeInstanceOf(SmsCodeTimeoutError);

  const autofill = new WebOtpSmsCodeAutofill();
  const stopped = listen(autofill);
  // stop forgets the controller before aborting it, so the rejection no longer matches the current
  // request and no error is reported.
  autofill.stop();
  await jest.advanceTimersByTimeAsync(WEB_OTP_WAIT_MS);
  expect(stopped).toEqual({ codes: [], errors: [] });
});

it('never delivers in a browser without the one-time-code API', async () => {
  const seen = listen(new WebOtpSmsCodeAutofill());
  await jest.advanceTimersByTimeAsync(WEB_OTP_WAIT_MS);
  expect(seen).toEqual({ codes: [], errors: [] });
});
