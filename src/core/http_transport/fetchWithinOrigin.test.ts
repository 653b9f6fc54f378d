/*
 * Checks how an opaque redirect fails a request, how abort listeners are dropped, and how
 * HttpError converts to text. The redirect comes from a stubbed fetch, while the listener count is
 * taken after real requests to a loopback server.
 */
import { getEventListeners } from 'node:events';
import { FetchTransport } from '@core/http_helper/FetchTransport';
import { HttpHelper } from '@core/http_helper/HttpHelper';
import { ApiException } from '@core/http_helper/ApiException';
import { networkError } from '@core/http_helper/LoadingNotifier';
import { resetServices } from '@core/basis/ServiceRegistry';
import { HttpError } from '@core/vorl_http/HttpError';
import { FetchHttpTransport } from '@core/vorl_http/HttpTransport';
import { ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { anySignal, releaseSignal } from './fetchWithinOrigin';

const opaque: typeof fetch = async () =>
  ({ type: 'opaqueredirect', status: 0, headers: new Headers() }) as unknown as Response;

beforeEach(() => resetServices());

it('an opaque redirect (the browser) fails the request as a refusal, without the network flag', async () => {
  const helper = new HttpHelper('https://escola.example/api/v1', { transport: new FetchTransport(opaque) });
  // The catch turns the rejection into a plain value, so a request that succeeded would fail the
  // comparison below.
  const failure = await helper.get('/x', { Token: 't' }).catch((e) => e);
  expect(failure).toEqual(new ApiException('300', '/x'));
  expect(networkError().value).toBe(false);
});

it('leaves no abort listener on the signals of finished requests', async () => {
  const server = await ScriptedServer.start(() => ({ body: {} }));
  try {
    const transport = new FetchHttpTransport();
    // All 20 requests share this controller, so listeners left behind would add up on one signal.
    const own = new AbortController();
    for (let i = 0; i < 20; i++) {
      await transport.send({
        method: 'POST',
        url: `${server.url}/x`,
        headers: {},
        body: 'x',
        signal: own.signal,
      });
    }
    expect(getEventListeners(own.signal, 'abort')).toHaveLength(0);
    transport.close();
  } finally {
    await server.close();
  }
});

it.each([
  ['the platform', true],
  ['the fallback', false],
])('anySignal of %s aborts with either signal and can drop its listeners', (_n, platform) => {
  // Overwriting the static method with undefined sends anySignal down its fallback branch; the
  // finally block restores it for later tests.
  const any = (AbortSignal as unknown as { any?: unknown }).any;
  if (!platform) (AbortSignal as unknown as { any?: unknown }).any = undefined;
  try {
    const a = new AbortController();
    const b = new AbortController();
    const both = anySignal([a.signal, b.signal])!;
    b.abort();
    expect(both.aborted).toBe(true);
    const c = new AbortController();
    // Two signals are needed here: given just one, anySignal returns that same signal and adds no
    // listener.
    const other = anySignal([c.signal, new AbortController().signal]);
    releaseSignal(other);
    // The count is checked for the fallback only, since the release method that releaseSignal
    // calls is attached there and not to the platform's combined signal.
    if (!platform) expect(getEventListeners(c.signal, 'abort')).toHaveLength(0);
  } finally {
    (AbortSignal as unknown as { any?: unknown }).any = any;
  }
});

it('HttpError is an Error, with its code', () => {
  const e = new HttpError(404, '');
  expect(e).toBeInstanceOf(Error);
  expect([e.statusCode, String(e)]).toEqual([404, '404']);
});
