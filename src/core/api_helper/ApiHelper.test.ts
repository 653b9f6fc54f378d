/*
 * Drives `ApiHelper` and its collaborators against a local scripted HTTP server, with storage,
 * toasts and the token manager's clock replaced by fakes. `beforeEach` rebuilds the registry, the
 * user, the unit and the server, and the module-level variables hand them to the test bodies. A
 * typical test scripts replies, calls `get` on a client from `helper()`, then checks what reached
 * the callback, the cache box, the toaster and the server. The later groups cover the retry waits,
 * the token check with its refresh, and the reading of token payloads.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { bytesToBase64 } from '@core/vorl_crypto/Base64';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { decodeJsonKeepingNumbers, JsonNumberText } from '@core/vorl_json';
import { utf8Encode } from '@core/vorl_hive_utils/utf8';
import { ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type Clock, systemClock } from '@platform/Clock';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Toaster } from '@platform/Toaster';
import { API_HELPER_CACHE_BOX, ApiHelper, clearApiHelperCache } from './ApiHelper';
import { ApiTokenManager, TOKEN_EXPIRY_MARGIN_MS } from './ApiTokenManager';
import type { JsonMap } from './castLists';
import { NetworkStatus, networkStatus } from './NetworkStatus';
import { parseJwt } from './parseJwt';

/**
 * Gives pending I/O callbacks one turn of the event loop. The tests with fake timers list
 * `setImmediate` under `doNotFake`; were it faked, this promise would stay pending until the
 * timers were advanced.
 */
function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

/** Lets real I/O run until the condition holds (at most 2 s of real time; timers may be fake). */
async function waitFor(cond: () => boolean): Promise<void> {
  const end = process.hrtime.bigint() + 2_000_000_000n;
  while (!cond() && process.hrtime.bigint() < end) await settle();
  if (!cond()) throw new Error('condition not reached');
}

/**
 * Base64 in the URL alphabet that tokens use: "+" becomes "-", "/" becomes "_", and the "="
 * padding is dropped.
 */
function b64url(text: string): string {
  return bytesToBase64(utf8Encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The signature is a fixed text, enough for these tests because they depend only on the payload.
 */
function jwt(payload: object): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

/**
 * `Date.UTC` counts months from zero, so 2 is March. The value is a whole number of seconds, which
 * keeps `NOW / 1000` an integer for the "exp" claims.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
/**
 * Only `now` is fixed; the other members are the system clock's. The token manager gets this
 * clock, while the clients from `helper()` are given none.
 */
const fakeClock: Clock = { ...systemClock, now: () => new Date(NOW) };

let server: ScriptedServer;
let hive: VorlHive;
let usuario: VorlUsuario;
let manager: ApiTokenManager;
let toaster: FakeToaster;
let token: string;

// The token manager has to be in the registry before a test calls `helper()`, since the
// `ApiClient` constructor looks it up. User 125 and unit 7 give the cache keys their prefix
// "125_7", which several tests write out literally.
beforeEach(async () => {
  resetServices();
  hive = new VorlHive(new MemoryKeyValueBackend());
  services().registerSingleton(VorlHive, hive);
  usuario = new VorlUsuario();
  usuario.idUsuario = 125;
  services().registerSingleton(VorlUsuario, usuario);
  manager = new ApiTokenManager(fakeClock);
  services().registerSingleton(ApiTokenManager, manager);
  toaster = new FakeToaster();
  services().registerSingleton(Toaster, toaster);
  AppConfig.idEntidade = 7;
  // The failure toasts are shown in this edition; the test that switches to another one expects
  // none.
  VorlConfig.appSuffix = 'dev';
  token = jwt({ exp: NOW / 1000 + 3600 });
  server = await ScriptedServer.start();
});

afterEach(async () => {
  // Real timers come back before the server is closed, since a test may have left fake ones in
  // force.
  jest.useRealTimers();
  await server.close();
  // Both configurations are shared static state, so the unit and edition set by one test would
  // otherwise leak into the next.
  AppConfig.reset();
  VorlConfig.reset();
});

/**
 * The headers come from a function that reads `token` when it is called, so a test may replace
 * `token` after this client was made.
 */
function helper(): ApiHelper {
  return new ApiHelper(`${server.url}/api/v1`, () => ({ Token: token, Authorization: `Bearer ${token}` }));
}

function cacheBox() {
  return hive.openBox<string>(API_HELPER_CACHE_BOX);
}

describe('ApiHelper.get', () => {
  it('delivers the cached body first and the fresh one only when its text changed', async () => {
    const path = '/matricula/40/boletim_parcial?id_etapa=2';
    const first = jest.fn();
    server.replyInTurn({ body: '{"body":{"notas":[1]}}' });
    await expect(helper().get(path, first)).resolves.toEqual({ notas: [1] });
    expect(first.mock.calls).toEqual([[{ notas: [1] }]]);
    expect(server.requests[0].url).toBe(`/api/v1${path}`);
    // The key is user, underscore, unit and then the path with its query. The value is the
    // answer's raw text, which is what a later answer is compared with.
    expect((await cacheBox()).get(`125_7${path}`)).toBe('{"body":{"notas":[1]}}');

    const same = jest.fn();
    await expect(helper().get(path, same)).resolves.toEqual({ notas: [1] });
    // One call only: the cached body was delivered, and the fresh answer had the same text.
    expect(same.mock.calls).toEqual([[{ notas: [1] }]]);

    const changed = jest.fn();
    server.replyInTurn({ body: '{"body":{"notas":[2]}}' });
    await helper().get(path, changed);
    expect(changed.mock.calls).toEqual([[{ notas: [1] }], [{ notas: [2] }]]);
    expect((await cacheBox()).get(`125_7${path}`)).toBe('{"body":{"notas":[2]}}');
  });

  it('reads fresh and cached answers with the owner\'s decoder: a grade 8.0 stays "8.0"', async () => {
    const grades = () =>
      new ApiHelper(`${server.url}/api/v1`, () => ({}), {
        decode: (text) => decodeJsonKeepingNumbers(text, new Set(['nota'])),
      });
    const notas = (map: JsonMap) => (map.notas as { nota: unknown }[]).map((n) => n.nota);
    // Scripted as raw text on purpose: `JSON.stringify` would write the number 8.0 as 8 and the
    // trailing zero would be lost before the client saw it.
    server.replyInTurn({ body: '{"body":{"notas":[{"nota":8.0}]}}' });
    const fresh = jest.fn();
    const result = await grades().get('/boletim', fresh);
    expect(notas(result)[0]).toBeInstanceOf(JsonNumberText);
    expect(fresh.mock.calls.map(([d]) => notas(d).map(String))).toEqual([['8.0']]);

    server.replyInTurn({ body: '{"body":{"notas":[{"nota":8.50}]}}' });
    const again = jest.fn();
    await grades().get('/boletim', again);
    // The cached text goes through the decoder as well, so the old grade arrives as "8.0" and not
    // as 8, followed by the fresh "8.50".
    expect(again.mock.calls.map(([d]) => notas(d).map(String))).toEqual([['8.0'], ['8.50']]);

    const plain = jest.fn();
    await helper().get('/boletim', plain);
    // Without a decoder of its own the client keeps grades as written too.
    expect(plain.mock.calls.map(([d]) => notas(d).map(String))).toEqual([['8.50']]);
  });

  it('never stores a path longer than the key limit', async () => {
    // The slash and 255 letters make 256 characters, even before the user and unit prefix is
    // added.
    const path = `/${'x'.repeat(255)}`;
    server.replyInTurn({ body: { body: { a: 1 } } });
    // The second round would deliver twice or leave an entry if the first had been stored with
    // different text; the empty box checked below settles that nothing was kept.
    for (let i = 0; i < 2; i++) {
      const onData = jest.fn();
      await helper().get(path, onData);
      expect(onData.mock.calls).toEqual([[{ a: 1 }]]);
    }
    expect((await cacheBox()).length).toBe(0);
  });

  it('drops a cached text it cannot read and delivers the fresh answer once', async () => {
    await (await cacheBox()).put('125_7/p', '{broken');
    server.replyInTurn({ body: { body: { a: 1 } } });
    const onData = jest.fn();
    await helper().get('/p', onData);
    expect(onData.mock.calls).toEqual([[{ a: 1 }]]);
    expect((await cacheBox()).get('125_7/p')).toBe('{"body":{"a":1}}');
  });

  it.each([
    ['a refusal with "msg"', { status: 500, body: { msg: 'x' } }, 'x na requisição à /p'],
    [
      'a refusal without "msg"',
      { status: 500, body: { erro: 1 } },
      '500: Internal Server Error na requisição à /p',
    ],
    ['an empty answer', { status: 200, body: '' }, '200: OK na requisição à /p'],
    ['an answer that is not JSON', { status: 200, body: 'abc' }, null],
    ['a "body" that is not an object', { status: 200, body: { body: [1] } }, null],
  ])('ends %s in the empty map, after the cached body', async (_name, reply, toast) => {
    // A readable cached body shows that a failing answer neither suppresses nor repeats the cached
    // delivery: the callback gets it once, while the promise resolves to the empty map.
    await (await cacheBox()).put('125_7/p', '{"body":{"velho":true}}');
    server.replyInTurn(reply);
    const onData = jest.fn();
    await expect(helper().get('/p', onData)).resolves.toEqual({});
    expect(onData.mock.calls).toEqual([[{ velho: true }]]);
    expect(toaster.shown).toHaveLength(1);
    // The rows with null leave the start of the message open, as a JSON syntax error is worded by
    // the engine; the check below still requires the path at the end.
    if (toast) expect(toaster.shown[0]).toBe(toast);
    expect(toaster.shown[0]).toMatch(/ na requisição à \/p$/);
  });

  it('shows no toast outside the development edition', async () => {
    VorlConfig.appSuffix = 'colegio';
    server.replyInTurn({ status: 500, body: { msg: 'x' } });
    await expect(helper().get('/p', jest.fn())).resolves.toEqual({});
    expect(toaster.shown).toEqual([]);
  });

  it('keeps one user and unit from reading what another cached, and the logout empties it', async () => {
    server.replyInTurn({ body: { body: { filho: 'Ana' } } });
    await helper().get('/boletim', jest.fn());

    usuario.idUsuario = 126;
    // With the server refusing, nothing fresh can be delivered, so any call of `other` would have
    // to come from the cache. The keys tried are 126_7, then 125_8, and finally the original
    // 125_7, which does hold the entry.
    server.replyInTurn({ status: 500, body: { msg: 'x' } });
    const other = jest.fn();
    await helper().get('/boletim', other);
    expect(other).not.toHaveBeenCalled();

    usuario.idUsuario = 125;
    AppConfig.idEntidade = 8;
    await helper().get('/boletim', other);
    expect(other).not.toHaveBeenCalled();

    AppConfig.idEntidade = 7;
    const kept = new ApiHelper(`${server.url}/api/v1`, () => ({}));
    await kept.get('/boletim', other);
    expect(other.mock.calls).toEqual([[{ filho: 'Ana' }]]);

    await clearApiHelperCache();
    expect(await hive.boxExists(API_HELPER_CACHE_BOX)).toBe(false);
    const afterLogout = jest.fn();
    // The same helper is used before and after the clearing, which shows that an existing client
    // does not go on serving the removed entries.
    await kept.get('/boletim', afterLogout);
    expect(afterLogout).not.toHaveBeenCalled();
  });
});

describe('the retrying transport', () => {
  it('retries socket failures and 503 with waits of 500 ms × 1.5^n, then reports online', async () => {
    // The exchange with the local server needs these three to run for real; the retry waits stay
    // under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.replyInTurn(
      { drop: true },
      { status: 503, body: { msg: 'ocupado' } },
      { body: { body: { a: 1 } } },
    );
    const result = helper().get('/p', jest.fn());
    await waitFor(() => server.requests.length === 1);
    // The offline mark shows that the client has noticed the dropped connection, not merely that
    // the server has received the request.
    await waitFor(() => networkStatus().value === NetworkStatus.OFFLINE);
    // The first wait is 500 × 1.5^0 = 500 ms and the second 500 × 1.5 = 750 ms. Stopping 1 ms
    // short of each proves that the request is not sent early.
    await jest.advanceTimersByTimeAsync(499);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => server.requests.length === 2);
    await settle();
    await jest.advanceTimersByTimeAsync(749);
    expect(server.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => server.requests.length === 3);
    await expect(result).resolves.toEqual({ a: 1 });
    // The result arrives before the status changes, because `decodeResponse` defers the online
    // mark with `afterFrame`; advancing 20 ms lets it run.
    expect(networkStatus().value).toBe(NetworkStatus.OFFLINE);
    await jest.advanceTimersByTimeAsync(20);
    expect(networkStatus().value).toBe(NetworkStatus.ONLINE);
  });

  it('does not retry other refusals', async () => {
    server.replyInTurn({ status: 502, body: { msg: 'gateway' } });
    await expect(helper().get('/p', jest.fn())).resolves.toEqual({});
    expect(server.requests).toHaveLength(1);
  });
});

describe('ApiTokenManager', () => {
  function hooks() {
    const tokens: object[] = [];
    const errors: unknown[] = [];
    manager.refreshUrl = () => `${server.url}/api/v1/sessao`;
    manager.refreshToken = () => 'refresh-1';
    // Replacing `token` here stands for storing the new session: headers built afterwards carry
    // the fresh token.
    manager.tokenHandler = (json) => {
      tokens.push(json);
      token = jwt({ exp: NOW / 1000 + 3600 });
    };
    manager.errorHandler = (e) => {
      errors.push(e);
    };
    return { tokens, errors };
  }

  function route() {
    // Answers by address and not in turn, since whether a refresh comes before the data request
    // differs from case to case.
    server.handle((r) =>
      r.url === '/api/v1/sessao' ? { body: { accessToken: 'novo' } } : { body: { body: { ok: true } } },
    );
  }

  it.each([
    ['a second outside the margin', 1000, false],
    ['exactly at the margin', 0, false],
    ['a second inside the margin', -1000, true],
    ['already expired', -TOKEN_EXPIRY_MARGIN_MS - 60_000, true],
  ])('refreshes before sending when the token expires %s', async (_n, offsetMs, refreshes) => {
    const { tokens, errors } = hooks();
    route();
    // The offset moves the expiry around the margin. At 0 the token expires exactly one margin
    // from now and is still accepted; at -1000 it is one second inside and is refreshed first.
    const old = jwt({ exp: (NOW + TOKEN_EXPIRY_MARGIN_MS + offsetMs) / 1000 });
    token = old;
    await expect(helper().get('/p', jest.fn())).resolves.toEqual({ ok: true });
    expect(server.requests.map((r) => r.url)).toEqual(
      refreshes ? ['/api/v1/sessao', '/api/v1/p'] : ['/api/v1/p'],
    );
    expect(tokens).toEqual(refreshes ? [{ accessToken: 'novo' }] : []);
    expect(errors).toEqual([]);
    if (refreshes) {
      expect(server.requests[0].headers.token).toBe('refresh-1');
      expect(server.requests[0].headers.authorization).toBe('Bearer refresh-1');
    }
  });

  it('with the hooks the app registers, an expiring token sends no refresh and the request goes out', async () => {
    route();
    // This token expires at the fixed now, and no hook is set on the manager, so there is nothing
    // to refresh with. The request must still go out with the old token, and both marks must end
    // cleared.
    token = jwt({ exp: NOW / 1000 });
    await expect(helper().get('/p', jest.fn())).resolves.toEqual({ ok: true });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/p']);
    expect(server.requests[0].headers.token).toBe(token);
    expect(manager.refreshing).toBe(false);
    expect(manager.checking).toBe(false);
  });

  // In "a.b.c" the payload is one character, the 4n + 1 case with n = 0, a length no base64 text
  // can have. An unreadable token is reported but does not hold back the request.
  it.each([
    ['a payload of 4n + 1 characters', 'a.b.c', 'Illegal base64url string!'],
    ['a text that is not a token', 'not-a-token', 'invalid token'],
    ['a payload that is not an object', `x.${b64url('[1]')}.y`, 'invalid payload'],
    ['a payload without "exp"', `x.${b64url('{"sub":1}')}.y`, 'invalid payload'],
  ])('tells the error handler of %s and still sends the request', async (_n, bad, message) => {
    const { errors } = hooks();
    route();
    token = bad;
    await expect(helper().get('/p', jest.fn())).resolves.toEqual({ ok: true });
    expect(errors.map((e) => (e as Error).message)).toEqual([message]);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/p']);
  });

  it('calls the error handler when the refresh is refused', async () => {
    const { tokens, errors } = hooks();
    server.replyInTurn({ status: 401, body: {} });
    // A refused refresh resolves instead of rejecting; the failure is seen only through the error
    // handler.
    await manager.refreshTokens('refresh-1');
    expect(tokens).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(manager.refreshing).toBe(false);
  });

  it('clears its marks and fails when the error handler fails', async () => {
    manager.errorHandler = () => {
      throw new Error('handler');
    };
    // An exception from the handler itself does reach the caller, yet `checking` must be reset on
    // that path too.
    await expect(manager.checkToken('not-a-token')).rejects.toThrow('handler');
    expect(manager.checking).toBe(false);
  });

  it('merges a refresh asked for while one runs: the waiter polls each second and sends nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { tokens } = hooks();
    // The hanging answer keeps the first refresh in flight until `release`, so the second call is
    // sure to find one running.
    server.handle(() => ({ hang: true }));
    const first = manager.refreshTokens('refresh-1');
    await waitFor(() => server.requests.length === 1);
    let waiterDone = false;
    const waiter = manager.refreshTokens('refresh-1').then(() => {
      waiterDone = true;
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(waiterDone).toBe(false);
    server.release(200, { accessToken: 'novo' });
    await first;
    // The waiter learns of the finished refresh only at its next poll, so it needs one more second
    // of fake time even though `first` has already resolved.
    expect(waiterDone).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    await waiter;
    expect(server.requests).toHaveLength(1);
    expect(tokens).toEqual([{ accessToken: 'novo' }]);
  });
});

describe('parseJwt', () => {
  it('reads the payload of a base64url token, UTF-8 included', () => {
    // The bytes of "o ~" fall into one base64 group that ends in index 62, so the token holds a
    // "-" where plain base64 has "+"; the "ã" adds a two-byte character.
    expect(parseJwt(jwt({ exp: 1, nome: 'João ~?' }))).toEqual({ exp: 1, nome: 'João ~?' });
  });
});
