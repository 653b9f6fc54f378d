/*
 * Runs the legacy ApiHelper against real HTTP servers on the local machine and checks what a
 * caller, the user and the shared state see of each request. Three shared things are watched
 * besides the result: the connectivity store with its pending URLs, the loading counter, and the
 * dialogs. The first group covers answers that arrive, good or bad; the second covers a server
 * that cannot be reached, where the helper keeps retrying. In the retry tests timers are fake
 * while sockets stay real, so they alternate between advancing the clock and waiting for I/O to
 * catch up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import {
  type AppException,
  BadRequestException,
  BadStatusException,
  DecodeJsonException,
  ForbiddenException,
  NotFoundException,
  ServerApiException,
  UnauthorizedException,
} from '@core/vorl_app_exception';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore, NetworkStatus } from '@core/vorl_connectivity/ConnectivityStore';
import { type Reply, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { AlreadyTryingError } from './ApiBaseHelper';
import { ApiHelper } from './ApiHelper';

/**
 * One turn of the event loop, which gives pending socket events and promise callbacks a chance to
 * run. A single turn may not be enough for a whole request, hence the loop in waitFor.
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
 * These stay real because sockets, promises and settle depend on them; a faked setImmediate would
 * leave settle waiting forever. Timeouts are faked, so retry pauses and connection limits pass
 * only when a test advances the clock.
 */
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

let server: ScriptedServer;
let dialogs: RecordingDialogs;
let store: ConnectivityStore;
let statuses: NetworkStatus[];

beforeEach(async () => {
  resetServices();
  store = new ConnectivityStore();
  statuses = [];
  // The original method is bound before it is replaced on this instance; calling store.setStatus
  // from inside the wrapper would recurse.
  const setStatus = store.setStatus.bind(store);
  store.setStatus = (s, options) => {
    // Each call is recorded, even when the status does not change. Two OFFLINE entries in a row
    // therefore mean two failed attempts, which store.status alone could not show.
    statuses.push(s);
    setStatus(s, options);
  };
  services().registerSingleton(ConnectivityStore, store);
  const usuario = new VorlUsuario();
  usuario.accessToken = 'tok-1';
  services().registerSingleton(VorlUsuario, usuario);
  dialogs = new RecordingDialogs();
  services().registerSingleton(Dialogs, dialogs);
  // VorlConfig is not part of the registry, so resetServices does not restore it; afterEach resets
  // it instead.
  VorlConfig.appSuffix = 'colegio';
  VorlConfig.apiVersionNumber = 3;
  server = await ScriptedServer.start();
});

afterEach(async () => {
  // Real timers return before the server closes, since any timeout used while closing would
  // otherwise stand still.
  jest.useRealTimers();
  await server.close();
  VorlConfig.reset();
});

describe('ApiHelper (legacy) answers', () => {
  it('sends the token, version, content type and edition headers', async () => {
    server.replyInTurn({ body: { data: [] } });
    await new ApiHelper(server.url).get('/legado/avisos?id=1', { headers: { Ignored: 'x' } });
    const { headers, url } = server.requests[0];
    expect(url).toBe('/legado/avisos?id=1');
    // Node gives incoming header names in lower case. The token goes out twice, bare and as a
    // Bearer value, and the header passed by the caller is not sent at all.
    expect(headers).toMatchObject({
      token: 'tok-1',
      authorization: 'Bearer tok-1',
      apiversion: '3',
      'content-type': 'application/tjson',
      appsuffix: 'colegio',
    });
    expect(headers.ignored).toBeUndefined();
  });

  // The choice between "data" and "body" rests on null, not on truthiness, so a "data" of 0 is
  // returned as it is. An empty "error" string does not count as a failure.
  it.each([
    ['"data" before "body"', { data: { a: 1 }, body: [1] }, { a: 1 }],
    ['"body" when "data" is null', { data: null, body: [1] }, [1]],
    ['a falsy "data" that is not null', { data: 0, body: [1] }, 0],
    ['nothing for an empty "error"', { error: '' }, undefined],
    ['nothing for an empty envelope', {}, undefined],
  ])('takes %s', async (_n, body, payload) => {
    server.replyInTurn({ body });
    await expect(new ApiHelper(server.url).get('/x')).resolves.toEqual(payload);
    expect(dialogs.texts).toEqual([]);
    expect(store.status).toBe(NetworkStatus.ONLINE);
    expect(loadingCount().value).toBe(0);
  });

  it('keeps grades as the server wrote them, and takes a decoder of its own', async () => {
    // The body is given as text because JSON.stringify would write 8.0 as 8 and the digits under
    // test would be lost before they were sent.
    server.replyInTurn({ body: '{"data":[{"idMatricula":3,"nota":8.0,"media":7.50}]}' });
    const [row] = (await new ApiHelper(server.url).get('/diario/notas')) as Record<string, unknown>[];
    expect(String(row.nota)).toBe('8.0');
    expect(String(row.media)).toBe('7.50');

    server.replyInTurn({ body: '{"data":[{"nota":8.0}]}' });
    // The third argument replaces the default decoder. With plain JSON.parse the grade becomes the
    // number 8 and its trailing zero is gone.
    const plain = new ApiHelper(server.url, undefined, (text) => JSON.parse(text));
    expect(await plain.get('/diario/notas')).toEqual([{ nota: 8 }]);
  });

  // The last column tells whether a dialog appears: 401 and 403 fail without one. 500 and 302
  // carry no prefix, so their error text is the body alone.
  it.each<[number, new (...a: any[]) => AppException, string, boolean]>([
    [400, BadRequestException, 'Bad request: ', true],
    [401, UnauthorizedException, 'Unauthorized: ', false],
    [403, ForbiddenException, 'Forbidden: ', false],
    [404, NotFoundException, 'Not found: ', true],
    [410, BadStatusException, 'Bad status: ', true],
    [500, ServerApiException, '', true],
    [302, ServerApiException, '', true],
  ])(
    'status %i fails with its exception and the path without the query',
    async (status, type, prefix, shown) => {
      const page = '<html><body>Página não encontrada</body></html>';
      server.replyInTurn({ status, body: page, headers: { 'Content-Type': 'text/html' } });
      const failure = await new ApiHelper(server.url).get('/aluno/3/foto?tam=2&x=?').catch((e) => e);
      expect(failure).toBeInstanceOf(type);
      // The path ends at the first question mark, so neither the query nor the second "?" inside
      // it reaches the message.
      expect(failure).toMatchObject({ error: prefix + page, extra: '/aluno/3/foto' });
      expect(String(failure)).toBe(`${prefix}${page} (/aluno/3/foto)`);
      expect(dialogs.texts).toEqual(shown ? [`${prefix}${page} (/aluno/3/foto)`] : []);
      // A refusal is still an answer: the server was reached, so the status is ONLINE, the URL is
      // no longer pending and the counter is back at 0.
      expect(store.status).toBe(NetworkStatus.ONLINE);
      expect(store.pendingUrls.size).toBe(0);
      expect(loadingCount().value).toBe(0);
    },
  );

  it.each([
    ['the envelope', { error: 'Turma inexistente' }],
    ['the payload', { data: { error: 'Turma inexistente' } }],
  ])('fails with ServerApiException and a dialog when %s reports an error', async (_n, body) => {
    server.replyInTurn({ body });
    const failure = await new ApiHelper(server.url).get('/turma/9').catch((e) => e);
    expect(failure).toBeInstanceOf(ServerApiException);
    // The empty brackets are the missing path: an error reported inside a successful answer
    // carries no address, unlike one told by the status code.
    expect(String(failure)).toBe('Turma inexistente ()');
    expect(dialogs.texts).toEqual(['Turma inexistente ()']);
    expect(store.status).toBe(NetworkStatus.ONLINE);
  });

  it.each([
    ['reports an error in its payload', { body: { data: { error: 'Turma inexistente' } } }],
    ['is dropped, then answered', [{ drop: true }, { body: { data: 1 } }]],
  ])('lowers the counter once for a request that %s, leaving other requests counted', async (_n, replies) => {
    jest.useFakeTimers(FAKE);
    let release!: () => void;
    // The slow request is held at the server until release is called, so it stays counted while
    // the quick one runs its course.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const scripted = ([] as Reply[]).concat(replies as Reply | Reply[]);
    let i = 0;
    server.handle(async (req) => {
      if (req.url === '/lento') {
        await gate;
        return { body: { data: 2 } };
      }
      // Once the scripted replies are used up the last one repeats, so a further retry would still
      // get an answer.
      return scripted[Math.min(i++, scripted.length - 1)];
    });
    const helper = new ApiHelper(server.url);
    const slow = helper.get('/lento');
    await waitFor(() => server.requests.length === 1);
    // Both outcomes become plain strings, because one case fails and the other succeeds and only
    // the counter matters here.
    const quick = helper.get('/turma/9').then(
      () => 'done',
      () => 'failed',
    );
    await waitFor(() => i >= 1);
    // Two replies mean the case with the dropped connection. The helper retries after 200 ms of
    // fake time, so the clock must move before the second reply can be fetched.
    if (scripted.length > 1) {
      await waitFor(() => store.status === NetworkStatus.OFFLINE);
      await jest.advanceTimersByTimeAsync(200);
    }
    let ended = false;
    void quick.finally(() => {
      ended = true;
    });
    await waitFor(() => ended);
    // Exactly the slow request is left. Lowering twice for the quick one would give 0, and not
    // lowering at all would give 2.
    expect(loadingCount().value).toBe(1);
    release();
    await expect(slow).resolves.toBe(2);
    expect(loadingCount().value).toBe(0);
  });

  it('shows "Decode json error:" with the body once for an answer that is not JSON', async () => {
    server.replyInTurn({ body: 'abc' });
    const failure = await new ApiHelper(server.url).get('/x').catch((e) => e);
    expect(failure).toBeInstanceOf(DecodeJsonException);
    // The exception and the dialog word the same failure differently, "Decode json: abc" against
    // "Decode json error:abc", and the dialog appears once.
    expect(failure).toMatchObject({ error: 'Decode json: abc', extra: '' });
    expect(dialogs.texts).toEqual(['Decode json error:abc']);
  });

  it('reads the access token at each request', async () => {
    server.replyInTurn({ body: { data: 1 } });
    const helper = new ApiHelper(server.url);
    await helper.get('/x');
    // The same helper object is used again, so a token kept from its construction or first request
    // would show up here as a second "tok-1".
    services().get(VorlUsuario).accessToken = 'tok-2';
    await helper.get('/x');
    expect(server.requests.map((r) => r.headers.token)).toEqual(['tok-1', 'tok-2']);
  });
});

describe('ApiHelper (legacy) while the server cannot be reached', () => {
  it('retries until the server answers again, refusing a second request for the URL meanwhile', async () => {
    jest.useFakeTimers(FAKE);
    const { port } = await new Promise<AddressInfo>((resolve) => {
      const probe = http.createServer();
      // Port 0 lets the system pick a free port. Closing the probe leaves a port where connections
      // are refused, and its number is kept so that a server can come up there later in the test.
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address() as AddressInfo;
        probe.close(() => resolve(address));
      });
    });
    const helper = new ApiHelper(`http://127.0.0.1:${port}`);
    const first = helper.get('/legado/mural');
    await waitFor(() => store.status === NetworkStatus.OFFLINE);
    expect(store.pendingUrls.has('/legado/mural')).toBe(true);

    // Another helper instance is refused too, because pending URLs are kept in the shared store
    // and not in the helper.
    await expect(new ApiHelper(`http://127.0.0.1:${port}`).get('/legado/mural')).rejects.toThrow(
      new AlreadyTryingError(),
    );
    await expect(helper.get('/legado/mural')).rejects.toThrow('Already trying');

    await jest.advanceTimersByTimeAsync(200);
    await waitFor(() => statuses.filter((s) => s === NetworkStatus.OFFLINE).length === 2);

    const back = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"data":{"avisos":[1]}}');
    });
    await new Promise<void>((resolve) => back.listen(port, '127.0.0.1', resolve));
    try {
      await jest.advanceTimersByTimeAsync(200);
      let settled = false;
      const result = first.finally(() => {
        settled = true;
      });
      await waitFor(() => settled);
      await expect(result).resolves.toEqual({ avisos: [1] });
    } finally {
      // The callback of close waits for open connections to end, so a socket kept alive by the
      // client could hold the test up.
      back.closeAllConnections();
      await new Promise<void>((resolve) => back.close(() => resolve()));
    }
    // LOADING is set once for the whole request and not again per retry, and the two refused calls
    // left no status behind.
    expect(statuses).toEqual([
      NetworkStatus.LOADING,
      NetworkStatus.OFFLINE,
      NetworkStatus.OFFLINE,
      NetworkStatus.ONLINE,
    ]);
    expect(store.status).toBe(NetworkStatus.ONLINE);
    expect(store.pendingUrls.size).toBe(0);
    expect(dialogs.texts).toEqual([]);
  });

  it('stops retrying when its owner disposes it, and frees the URL for others', async () => {
    jest.useFakeTimers(FAKE);
    const dead = await new Promise<number>((resolve) => {
      const probe = http.createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const helper = new ApiHelper(`http://127.0.0.1:${dead}`);
    let settled = false;
    const first = helper.get('/legado/mural').finally(() => {
      settled = true;
    });
    await waitFor(() => store.status === NetworkStatus.OFFLINE);
    // The first attempt has failed and the helper is in its pause before the next. The 200 ms that
    // follow let the loop wake, see that it was disposed and end with undefined instead of an
    // error.
    helper.dispose();
    await jest.advanceTimersByTimeAsync(200);
    await waitFor(() => settled);
    await expect(first).resolves.toBeUndefined();
    const attempts = statuses.filter((s) => s === NetworkStatus.OFFLINE).length;
    // Five seconds would hold about 25 retries at 200 ms each, so an unchanged OFFLINE count shows
    // that the loop has really ended.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(statuses.filter((s) => s === NetworkStatus.OFFLINE)).toHaveLength(attempts);
    expect(store.pendingUrls.size).toBe(0);
    expect(loadingCount().value).toBe(0);
  });

  it('prints a refusal body redacted when no dialog can show it', async () => {
    // A new registry drops the Dialogs entry made in beforeEach. The store and the user must be
    // registered again because they went with it.
    resetServices();
    services().registerSingleton(ConnectivityStore, store);
    const usuario = new VorlUsuario();
    usuario.accessToken = 'tok-1';
    services().registerSingleton(VorlUsuario, usuario);
    const lines: string[] = [];
    setDebugPrinter((l) => lines.push(l));
    try {
      server.handle(() => ({ status: 404, body: '{"accessToken":"segredo"}' }));
      await new ApiHelper(server.url).get('/x').catch(() => {});
    } finally {
      setDebugPrinter();
    }
    // The value of accessToken must be absent from the printed lines, while the next check makes
    // sure that something was printed at all.
    expect(lines.join('\n')).not.toContain('segredo');
    expect(lines.some((l) => l.includes('no dialogs'))).toBe(true);
  });

  it('waits 10, 15, then 20 s at most for each connection, 200 ms between attempts', async () => {
    jest.useFakeTimers(FAKE);
    server.handle(() => ({ hang: true }) as Reply);
    const result = new ApiHelper(server.url).get('/lento');
    const attempts = () => server.requests.length;
    await waitFor(() => attempts() === 1);
    // Each round stops 1 ms short of a limit, then crosses it. The first attempt fails at 10 s,
    // the second runs from 10.2 to 25.2 s, the third from 25.4 to 45.4 s, the fourth from 45.6 to
    // 65.6 s, and a fifth starts at 65.8 s. The fourth limit equals the third, so growth ends at
    // 20 s.
    for (const [n, limit] of [
      [1, 10_000],
      [2, 15_000],
      [3, 20_000],
      [4, 20_000],
    ]) {
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(attempts()).toBe(n);
      await jest.advanceTimersByTimeAsync(1);
      await waitFor(() => statuses.filter((s) => s === NetworkStatus.OFFLINE).length === n);
      await jest.advanceTimersByTimeAsync(199);
      expect(attempts()).toBe(n);
      await jest.advanceTimersByTimeAsync(1);
      await waitFor(() => attempts() === n + 1);
    }
    // After four failures the caller's promise is still open: if it had settled, "ended" would win
    // the race against one turn of the event loop.
    expect(await Promise.race([result.then(() => 'ended'), settle().then(() => 'running')])).toBe('running');

    // Something else ended the loop (the URL left the pending set): the request completes empty.
    await jest.advanceTimersByTimeAsync(20_000);
    store.removePendingUrl('/lento');
    await jest.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBeUndefined();
  });
});
