/*
 * Drives real HttpHelper requests against a loopback server to check how an expired access token
 * is renewed. A protected path answers 401 to the old token, the manager fetches a new pair from
 * the session end point, and the request is sent again with it. Tests steer both answers by
 * replacing two script variables, then count the requests the server saw to prove that nothing was
 * refreshed or resent too often. Timers are fake, so time-outs pass only when a test or its
 * helpers advance them.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { ApiException } from './ApiException';
import { HttpHelper } from './HttpHelper';
import { loadingCount } from './LoadingNotifier';
import { LoopbackServer, type Script, type SeenRequest } from './testing/LoopbackServer';
import { ioTurns, nextFrames, settle, tracked, useLoopbackFakeTimers, waitFor } from './testing/drive';
import { registerTokenExpiredManager, TokenExpiredManager } from './TokenExpiredManager';

/**
 * Carries the entity id that ends up as id_entidade in the refresh URL; 7 is the value the URL
 * checks expect.
 */
class TestUser extends VorlUsuario {
  entidade: { idEntidade?: number } = { idEntidade: 7 };
}

/**
 * A successful refresh answer. The new pair has to sit under data.authSession: an answer 200
 * without it counts as a failed refresh.
 */
const session = (access: string, refresh: string) => ({
  data: {
    authSession: {
      accessToken: access,
      refreshToken: refresh,
      usuario: { idUsuario: 125, login: 'ana' },
      pessoa: {},
    },
  },
});

let server: LoopbackServer;
let usuario: TestUser;
let saved: Array<[string | undefined, string | undefined]>;
/** What the refresh end point answers. */
let refreshScript: () => Script | Promise<Script>;
/** What the protected end point answers for the token it was given. */
let protectedScript: (r: SeenRequest) => Script;

/**
 * Builds a new map from the user's tokens at the time of the call, so a request made after a
 * refresh starts with the new token. The server side sees these names in lower case.
 */
const headersOf = (u: VorlUsuario): Record<string, string> => ({
  Authorization: `Bearer ${u.accessToken}`,
  Token: u.accessToken ?? 'null',
  apiVersion: '3',
  'Content-Type': 'application/tjson',
  AppSuffix: 'escola',
});

// The server has to be running before the configuration is filled, because its origin becomes the
// base URL. The registry and the configuration are reset first so that no manager or time-out of
// an earlier test remains.
beforeEach(async () => {
  useLoopbackFakeTimers();
  resetServices();
  VorlConfig.reset();
  usuario = new TestUser();
  usuario.idUsuario = 125;
  usuario.accessToken = 'velho';
  usuario.refreshToken = 'refresh-1';
  saved = [];
  refreshScript = () => ({ body: session('novo', 'refresh-2') });
  // Accepts just the token "novo", so a request sent with "velho" or any other token is refused
  // and sets off a refresh.
  protectedScript = (r) =>
    r.headers.token === 'novo'
      ? { body: { body: { ok: r.url } } }
      : { status: 401, body: { msg: 'Token expirado' } };
  // The script variables are read at each request, not when the server starts, so a test may
  // replace them at any later point.
  server = await LoopbackServer.start((r) =>
    r.url.startsWith('/api/v1/sessao') ? refreshScript() : protectedScript(r),
  );
  VorlConfig.fromJson({ baseUrl: server.origin, appSuffix: 'escola' });
  registerTokenExpiredManager(usuario, {
    fromSession: (s) => {
      const fresh = new TestUser();
      fresh.assign(VorlUsuario.fromJson(s));
      return fresh;
    },
    saveUsuario: (u) => {
      // Notes the tokens as they are at the moment of saving, which shows that the user is saved
      // with the new pair already in place.
      saved.push([u.accessToken, u.refreshToken]);
    },
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

/**
 * Looks the manager up anew at each call, since some tests reset the registry and register another
 * one.
 */
const manager = () => services().get(TokenExpiredManager);

describe('registration', () => {
  it('builds the manager at first look-up with the refresh token of that moment', () => {
    // Changed after registration but before the first look-up: the manager picks up "refresh-9",
    // not the "refresh-1" that was set when it was registered.
    usuario.refreshToken = 'refresh-9';
    expect(manager()).toMatchObject({ refreshToken: 'refresh-9', token: undefined, busy: false });
    expect(manager()).toBe(manager());
  });

  it('builds the refresh URL from the user ids at each call', () => {
    expect(manager().urlBuilder()).toBe(`${server.origin}/api/v1/sessao?id_usuario=125&id_entidade=7`);
    usuario.entidade = { idEntidade: 9 };
    expect(manager().urlBuilder()).toBe(`${server.origin}/api/v1/sessao?id_usuario=125&id_entidade=9`);
  });
});

describe('refresh and resend', () => {
  it('runs one refresh for three requests refused at once and resends each once with the new token', async () => {
    let releaseRefresh!: () => void;
    // Holds the refresh answer back until releaseRefresh is called, so the test decides how long
    // the three requests stay waiting.
    const refreshGate = new Promise<void>((r) => {
      releaseRefresh = r;
    });
    refreshScript = async () => {
      await refreshGate;
      return { body: session('novo', 'refresh-2') };
    };
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    const calls = ['/a', '/b', '/c'].map((p) => tracked(helper.get(p, headersOf(usuario))));
    await waitFor(() => server.requestsTo('/api/v1/sessao').length === 1, 'the refresh');
    // Gives the refusals of the other two requests time to come in while the refresh is still
    // held.
    await ioTurns(50);
    expect(manager().busy).toBe(true);
    // Nobody resends while the refresh runs, however long it takes.
    await jest.advanceTimersByTimeAsync(3000);
    await ioTurns(50);
    expect(server.requestsTo('/api/v1/b')).toHaveLength(1);
    releaseRefresh();
    // The waiters are woken when it ends: no poll, no timer.
    await waitFor(
      () => ['/a', '/b', '/c'].every((p) => server.requestsTo(`/api/v1${p}`).length === 2),
      'the resends',
    );
    const results = await Promise.all(calls.map((c) => settle(c.promise)));
    expect(results).toEqual([{ ok: '/api/v1/a' }, { ok: '/api/v1/b' }, { ok: '/api/v1/c' }]);

    const [refresh] = server.requestsTo('/api/v1/sessao');
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
    expect(refresh.url).toBe('/api/v1/sessao?id_usuario=125&id_entidade=7');
    expect(refresh.headers).toMatchObject({
      token: 'refresh-1',
      authorization: 'Bearer refresh-1',
      apiversion: '3',
      'content-type': 'application/tjson',
      appsuffix: 'escola',
    });
    for (const p of ['/a', '/b', '/c']) {
      const [first, resent] = server.requestsTo(`/api/v1${p}`);
      // The first sending carries the old token and the second the new one, which tells a true
      // resend from a plain repetition.
      expect(first.headers.token).toBe('velho');
      expect(resent.headers).toMatchObject({ token: 'novo', authorization: 'Bearer novo' });
      expect(server.requestsTo(`/api/v1${p}`)).toHaveLength(2);
    }
    expect(manager()).toMatchObject({ token: 'novo', refreshToken: 'refresh-2', busy: false });
    expect(usuario).toMatchObject({
      accessToken: 'novo',
      refreshToken: 'refresh-2',
      entidade: { idEntidade: 7 },
    });
    // One save for three waiting requests: the refresh stores the user, not the requests that wait
    // for it.
    expect(saved).toEqual([['novo', 'refresh-2']]);
    await nextFrames();
    expect(loadingCount().value).toBe(0);
  });

  it('lowers the counter once for a refreshed and resent request', async () => {
    // Keeps the default script for the other paths, while /lento never gets an answer and so holds
    // one raise of the counter.
    const base = protectedScript;
    protectedScript = (r) => (r.url.endsWith('/lento') ? { hang: true } : base(r));
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    helper.get('/lento', headersOf(usuario)).catch(() => {});
    await settle(helper.get('/x', headersOf(usuario)));
    await nextFrames();
    expect(server.requestsTo('/api/v1/x')).toHaveLength(2);
    // The hanging request is what makes this check work. With it the count goes back from 2 to 1;
    // a second lowering would give 0. Without it the clamp at 0 would hide a double lowering.
    expect(loadingCount().value).toBe(1);
  });

  it('rewrites the caller header map in place', async () => {
    // The map is kept in a variable because the new tokens are written into this same object,
    // which the caller can then see.
    const h = headersOf(usuario);
    await settle(new HttpHelper(`${server.origin}/api/v1`).post('/x', { headers: h }));
    expect(h).toMatchObject({ Authorization: 'Bearer novo', Token: 'novo' });
  });

  it('fails a resent request refused again with its refusal, without a second refresh', async () => {
    // Refuses the new token as well, so the resend fails too. Two sendings and one refresh show
    // that the cycle ends there.
    protectedScript = () => ({ status: 401, body: { msg: 'Acesso negado' } });
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    await expect(settle(helper.get('/x', headersOf(usuario)))).rejects.toEqual(
      new ApiException('Acesso negado', '/x'),
    );
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
    expect(server.requestsTo('/api/v1/x')).toHaveLength(2);
  });

  // Each row gives a refresh answer and the message it leads to: an error status is put in front,
  // while a lost connection or an unusable answer 200 counts as 0.
  it.each([
    ['answered 500', (): Script => ({ status: 500, body: 'erro' }), '500 error refreshing token'],
    ['answered 403', (): Script => ({ status: 403, body: { msg: 'não' } }), '403 error refreshing token'],
    ['dropped every time', (): Script => ({ drop: true }), '0 error refreshing token'],
    [
      'answered 200 without "authSession"',
      (): Script => ({ body: { data: {} } }),
      '0 error refreshing token',
    ],
    ['answered 200 with a body that is not JSON', (): Script => ({ body: 'ok' }), '0 error refreshing token'],
  ])('fails the request when the refresh is %s, tokens untouched', async (_name, script, message) => {
    refreshScript = script;
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    const failure = (await settle(helper.get('/x', headersOf(usuario))).catch((e) => e)) as ApiException;
    expect(failure).toEqual(new ApiException(message, '/x'));
    // Jest compares errors by message and not by added fields, so the path needs its own check.
    expect(failure.path).toBe('/x');
    expect(manager()).toMatchObject({ busy: false, refreshToken: 'refresh-1', token: undefined });
    expect(usuario.accessToken).toBe('velho');
    expect(saved).toEqual([]);
    // Sent once: without a new token there is nothing to resend with.
    expect(server.requestsTo('/api/v1/x')).toHaveLength(1);
  });

  it.each([
    ['never answers', (): Script => ({ hang: true })],
    ['is refused', (): Script => ({ status: 500, body: 'erro' })],
  ])('fails every waiter, as the caller that started it, when the refresh %s', async (_name, script) => {
    VorlConfig.httpSecondsTimeout = 60;
    refreshScript = script;
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    const calls = ['/a', '/b', '/c'].map((p) => tracked(helper.get(p, headersOf(usuario))));
    await waitFor(() => server.requestsTo('/api/v1/sessao').length === 1, 'the refresh');
    // Turns each failure into a value, so that Promise.all waits for all three instead of
    // rejecting at the first.
    const failures = await Promise.all(calls.map((c) => settle(c.promise).catch((e) => e)));
    for (const e of failures) expect(e).toBeInstanceOf(ApiException);
    expect(failures.map((e) => (e as ApiException).message)).toEqual(
      Array(3).fill(expect.stringMatching(/^(0|500) error refreshing token$/)),
    );
    expect(manager().busy).toBe(false);
    // The waiters share the failed outcome; none of them starts a refresh of its own after it.
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
    // Nobody resent with the refused token.
    for (const p of ['/a', '/b', '/c']) expect(server.requestsTo(`/api/v1${p}`)).toHaveLength(1);
  });

  it.each([401, 403])(
    'a refresh refused with %i ends every waiter at once, is told once, and is not sent again',
    async (status) => {
      let releaseRefresh!: () => void;
      const gate = new Promise<void>((r) => {
        releaseRefresh = r;
      });
      refreshScript = async () => {
        await gate;
        return { status, body: { msg: 'Sessão expirada' } };
      };
      let told = 0;
      // Drops the registration made before the test, so that the manager is built with the
      // onSessionRefused callback.
      resetServices();
      registerTokenExpiredManager(usuario, {
        fromSession: (s) => Object.assign(new TestUser(), VorlUsuario.fromJson(s)),
        saveUsuario: () => {},
        onSessionRefused: () => told++,
      });
      const helper = new HttpHelper(`${server.origin}/api/v1`);
      const calls = ['/a', '/b', '/c'].map((p) => tracked(helper.get(p, headersOf(usuario))));
      await waitFor(() => server.requestsTo('/api/v1/sessao').length === 1, 'the refresh');
      releaseRefresh();
      // No timer is advanced: the waiters fail as soon as the refusal is in.
      const failures = await Promise.all(calls.map((c) => settle(c.promise).catch((e) => e)));
      expect(failures.map((e) => (e as ApiException).message)).toEqual(
        Array(3).fill(`${status} error refreshing token`),
      );
      expect(told).toBe(1);
      // Later requests fail at once, without another refresh.
      await expect(settle(helper.get('/d', headersOf(usuario)))).rejects.toEqual(
        new ApiException(`${status} error refreshing token`, '/d'),
      );
      // The refusal is remembered: /d gets its 401 from the server and then fails without asking
      // for a refresh, so the count stays at 1 and the callback is not called again.
      expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
      expect(told).toBe(1);
      for (const p of ['/a', '/b', '/c', '/d']) expect(server.requestsTo(`/api/v1${p}`)).toHaveLength(1);
      // A new pair (a login) lifts the refusal.
      refreshScript = () => ({ body: session('novo', 'refresh-3') });
      // The pair of a new login clears the remembered refusal. The access token "outro" is still
      // not the accepted "novo", so /e is refused and needs a refresh, which is allowed again and
      // brings the total to 2.
      manager().updateTokens({ accessToken: 'outro', refreshToken: 'refresh-login' });
      usuario.accessToken = 'outro';
      await expect(settle(helper.get('/e', headersOf(usuario)))).resolves.toEqual({ ok: '/api/v1/e' });
      expect(server.requestsTo('/api/v1/sessao')).toHaveLength(2);
    },
  );

  it('gives up a refresh that never answers after the time-out, so later callers are not held', async () => {
    VorlConfig.httpSecondsTimeout = 60;
    refreshScript = () => ({ hang: true });
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    const first = tracked(helper.get('/a', headersOf(usuario)));
    await waitFor(() => server.requestsTo('/api/v1/sessao').length === 1, 'the refresh');
    // Stops just short of the 60-second time-out; the next 1.5 seconds bring the total to 60.5 and
    // pass it.
    await jest.advanceTimersByTimeAsync(59_000);
    await ioTurns(20);
    expect(first.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1_500);
    await expect(settle(first.promise)).rejects.toEqual(new ApiException('0 error refreshing token', '/a'));
    // A manager left busy would make /b wait for a refresh that no longer runs.
    expect(manager().busy).toBe(false);
    refreshScript = () => ({ body: session('novo', 'refresh-2') });
    await expect(settle(helper.get('/b', headersOf(usuario)))).resolves.toEqual({ ok: '/api/v1/b' });
  });

  it('keeps the refresh a success when saving the user fails', async () => {
    resetServices();
    registerTokenExpiredManager(usuario, {
      fromSession: (s) => Object.assign(new TestUser(), VorlUsuario.fromJson(s)),
      saveUsuario: async () => {
        throw new Error('disco cheio');
      },
    });
    const helper = new HttpHelper(`${server.origin}/api/v1`);
    await expect(settle(helper.get('/x', headersOf(usuario)))).resolves.toEqual({ ok: '/api/v1/x' });
    // The new token is in use even though it could not be stored, so the running session goes on.
    expect(usuario.accessToken).toBe('novo');
  });
});
