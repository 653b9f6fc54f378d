/*
 * Drives `VorlHttp` through its default transport against a scripted HTTP server and checks what
 * goes out and what the caller gets back. `makeClient` builds a client whose surroundings are
 * plain recorders: busy-flag changes, shown messages and refresh answers pile up in arrays that
 * the tests compare afterwards. Writes and uploads are judged by their promise; `get` returns
 * nothing, so its tests poll those recorders with `waitFor` and then let pending callbacks run
 * with `settle`. Tests of waiting fake the timers but keep `setImmediate` real, because the
 * polling and the server's I/O go on meanwhile. A separate test wires the client through the
 * service registry to cover `appDeps`.
 */
import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { HttpError, TokenRefreshError } from './HttpError';
import { SocketError } from './HttpTransport';
import { deadUrl, parseMultipart, type Reply, ScriptedServer } from './testing/ScriptedServer';
import { MAX_TOKEN_REFRESHES, VorlHttp, type VorlHttpDeps } from './VorlHttp';

/**
 * Holds just the two texts the client asks for: the time-out and the network failure of an upload.
 * A key that is missing here comes back from `translate` as itself, so a wrong key shows up in the
 * compared message.
 */
const TABLE: Record<string, string> = {
  serverTimeOut: 'Servidor não respondeu em {} segundos',
  networkError: 'Falha de rede: {}',
};

/**
 * Fills one "{}" per argument, left to right: `serverTimeOut` with [60] gives "Servidor não
 * respondeu em 60 segundos".
 */
function translate(key: string, args: unknown[] = []): string {
  let text = TABLE[key] ?? key;
  // The replacement is a function because a plain replacement string would have sequences such as
  // "$&" interpreted, and an argument can be a system error text.
  for (const a of args) text = text.replace('{}', () => String(a));
  return text;
}

/**
 * The arrays are the live recorders the client writes to, not copies, so a test can read them
 * while a request is still open. `user` can be changed between requests to alter the token of the
 * next one.
 */
interface Fixture {
  http: VorlHttp;
  busy: boolean[];
  messages: string[];
  user: { accessToken?: string };
  manager: TokenExpiredManager & { answers: unknown[] };
}

/**
 * The default refresh address lies on the same server as the requests, so refresh calls appear in
 * `server.requests` in their order among the others. The user starts with the access token
 * "old-access".
 */
function makeClient(baseUrl: string, refreshUrl = `${baseUrl}/api/v1/sessao?id_usuario=7&id_entidade=null`) {
  const busy: boolean[] = [];
  const messages: string[] = [];
  const user = { accessToken: 'old-access' };
  const answers: unknown[] = [];
  const manager: TokenExpiredManager & { answers: unknown[] } = Object.assign(
    new TokenExpiredManager({
      refreshToken: 'the-refresh',
      urlBuilder: () => refreshUrl,
      // Stores the new tokens in the manager alone; `user` keeps "old-access". That is enough for
      // the resend, since `write` takes the new token from the manager. `manager` may be named
      // inside its own initializer because this runs only once a refresh has been answered.
      onTokens(answer: Record<string, unknown>) {
        answers.push(answer);
        const session = (answer.data as any).authSession;
        manager.token = session.accessToken;
        manager.refreshToken = session.refreshToken;
      },
    }),
    { answers },
  );
  // No transport, clock or decoder is given, so the client falls back to its defaults:
  // `FetchHttpTransport`, `systemClock` and the grade decoder.
  const deps: VorlHttpDeps = {
    loading: () => ({ changeState: (f: boolean) => busy.push(f) }),
    user: () => user,
    tokenManager: () => manager,
    settings: () => ({ appSuffix: 'escola', apiVersionNumber: 3 }),
    translate,
    showMessage: (t) => messages.push(t),
  };
  // The time-out of 60 seconds is the number the time-out tests advance by and the one that
  // appears in their message.
  const http = new VorlHttp(baseUrl, 60, deps);
  return { http, busy, messages, user, manager } as Fixture;
}

/**
 * A refresh answer in the shape `onTokens` reads, `data.authSession`. The refresh token is derived
 * from the access token, so "t1" comes with "t1-refresh".
 */
const refreshed = (access: string): Reply => ({
  status: 200,
  body: { data: { authSession: { accessToken: access, refreshToken: `${access}-refresh` } } },
});

describe('VorlHttp', () => {
  let server: ScriptedServer;
  let f: Fixture;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    f = makeClient(server.url);
  });
  // Real timers come back first, so that neither the closing below nor the next test runs on a
  // faked clock.
  afterEach(async () => {
    jest.useRealTimers();
    f.http.close();
    await server.close();
  });

  describe('decoding an answer', () => {
    // Rows of name, reply and expected map. An `error` counts as reported only beside a `body`
    // that is neither null nor absent, so { error: 'e' } passes through as data. A `body` that is
    // a list is no envelope, so the whole map is returned with `y` still in it.
    it.each([
      ['204 with an empty body', { status: 204 }, {}],
      ['a body envelope', { body: { body: { x: 1 } } }, { x: 1 }],
      ['a map without envelope', { body: { x: 1 } }, { x: 1 }],
      ['an error without body, returned unchanged', { body: { error: 'e' } }, { error: 'e' }],
      ['a body that is a list', { body: { body: [1], y: 2 } }, { body: [1], y: 2 }],
    ] as Array<[string, Reply, unknown]>)('%s', async (_name, reply, expected) => {
      server.replyInTurn(reply);
      await expect(f.http.put('/x', '{}')).resolves.toEqual(expected);
      expect(f.messages).toEqual([]);
    });

    // Rows of name, reply, code, message and whether the message is shown. Errors found inside a
    // success answer get code 3, are percent-decoded ("a%20b" becomes "a b") and go to the
    // API-error hook. Refusals above 299 are only thrown, so a write leaves showing them to its
    // caller. For 401 and 403 the body is ignored in favour of the reason phrase.
    it.each([
      ['an error reported beside a body', { body: { body: {}, error: 'a%20b' } }, 3, 'a b', true],
      ['an error inside the body', { body: { body: { error: 'b' } } }, 3, 'b', true],
      ['a success that is not JSON', { body: 'falhou%21' }, 3, 'falhou!', true],
      ['500 with a text body', { status: 500, body: 'oops' }, 500, 'oops', false],
      ['500 with an empty body', { status: 500 }, 500, 'Internal Server Error', false],
      ['401 gives its reason phrase', { status: 401, body: { error: 'x' } }, 401, 'Unauthorized', false],
      ['403 gives its reason phrase', { status: 403, body: 'no' }, 403, 'Forbidden', false],
      ['404 with error.msg', { status: 404, body: { error: { msg: 'sumiu' } } }, 404, 'sumiu', false],
      ['422 with an error text', { status: 422, body: { error: 'inválido' } }, 422, 'inválido', false],
      ['400 with a map it cannot read', { status: 400, body: { x: 1 } }, 400, '{"x":1}', false],
    ] as Array<[string, Reply, number, string, boolean]>)('%s', async (_name, reply, code, msg, shown) => {
      server.replyInTurn(reply);
      const e = await f.http.put('/x', '{}').catch((x) => x);
      expect(e).toBeInstanceOf(HttpError);
      expect([e.statusCode, e.message]).toEqual([code, msg]);
      expect(f.messages).toEqual(shown ? [msg] : []);
      expect(f.busy[f.busy.length - 1]).toBe(false);
    });

    // Both replies are valid JSON but lists, which gives an `AnswerShapeError`, a `TypeError`. The
    // refusal and the success status take different branches of `decodeResponse`, hence two
    // rounds.
    it('fails with a failure that is not an HttpError for JSON that is not a map', async () => {
      server.replyInTurn({ status: 400, body: [1, 2] }, { status: 200, body: [1] });
      for (let i = 0; i < 2; i++) {
        const e = await f.http.put('/x', '{}').catch((x) => x);
        expect(e).toBeInstanceOf(TypeError);
      }
    });
  });

  it('sends writes with the common headers, the body unchanged, to base URL + path', async () => {
    await f.http.post('/api/v1/falta', '[{"a":1}]');
    // Changing the token between two calls shows that the headers are built anew for a request and
    // not kept from the first one.
    f.user.accessToken = 'newer';
    await f.http.put('/p', 'null');
    await f.http.delete('/d/3');
    const [post, put, del] = server.requests;
    expect([post.method, post.url, post.text]).toEqual(['POST', '/api/v1/falta', '[{"a":1}]']);
    // HTTP header names ignore case; the recorded requests hold them in lower case.
    expect(post.headers).toMatchObject({
      authorization: 'Bearer old-access',
      token: 'old-access',
      apiversion: '3',
      'content-type': 'application/tjson',
      appsuffix: 'escola',
    });
    expect([put.method, put.text, put.headers.token]).toEqual(['PUT', 'null', 'newer']);
    expect([del.method, del.url, del.text]).toEqual(['DELETE', '/d/3', '']);
    // One true and one false per write: the false comes from `decodeResponse`, and the time-out
    // timer, which would add another, is cleared as soon as the answer is in.
    expect(f.busy).toEqual([true, false, true, false, true, false]);
  });

  // Given headers replace the common set and are not merged with it. Leaving out `Token` also
  // switches off the refresh on a 401.
  it('uses the headers given to post instead of the common ones', async () => {
    await f.http.post('/x', '{}', { Custom: 'yes' });
    expect(server.requests[0].headers.custom).toBe('yes');
    expect(server.requests[0].headers.token).toBeUndefined();
  });

  // `write` rethrows the transport's error as it is, so a caller can tell "never reached the
  // server" from a refusal. The refused port and the connection dropped by a live server both end
  // as `SocketError`; the ECONNREFUSED text is dug out of the causes of the fetch failure.
  it('fails a write that reaches no server with the transport failure, not an HttpError', async () => {
    const dead = makeClient(await deadUrl());
    const e = await dead.http.post('/x', '{}').catch((x) => x);
    expect(e).toBeInstanceOf(SocketError);
    expect(e).not.toBeInstanceOf(HttpError);
    expect(e.message).toMatch(/ECONNREFUSED/);
    expect(dead.busy).toEqual([true, false]);
    server.handle(() => ({ drop: true }));
    await expect(f.http.put('/x', '{}')).rejects.toBeInstanceOf(SocketError);
  });

  describe('token refresh of post', () => {
    it('refreshes a 401 once with the refresh token and resends with the new access token', async () => {
      // The handler judges by token, so the order of the three requests is the client's own doing:
      // `/x` with the old token gets 401, the session address hands out "new-access", and `/x`
      // with that token succeeds.
      server.handle((r) => {
        if (r.url.startsWith('/api/v1/sessao')) return refreshed('new-access');
        return r.headers.token === 'new-access' ? { body: { body: { ok: true } } } : { status: 401 };
      });
      await expect(f.http.post('/x', '{"a":1}')).resolves.toEqual({ ok: true });
      const [first, refresh, again] = server.requests;
      expect(first.headers.token).toBe('old-access');
      expect(refresh.method).toBe('GET');
      expect(refresh.url).toBe('/api/v1/sessao?id_usuario=7&id_entidade=null');
      expect(refresh.headers).toMatchObject({
        token: 'the-refresh',
        authorization: 'Bearer the-refresh',
        apiversion: '3',
        appsuffix: 'escola',
      });
      expect(again.headers).toMatchObject({ authorization: 'Bearer new-access', token: 'new-access' });
      expect(again.text).toBe('{"a":1}');
      // The manager must be free again, since a caller that finds it busy waits instead of
      // refreshing.
      expect(f.manager.busy).toBe(false);
      expect(f.messages).toEqual([]);
    });

    // Three ways a refresh can fail: a refusal, a success status without usable tokens, and no
    // answer. They look the same to the caller apart from `refreshStatus`, which is not compared
    // here.
    it.each([
      ['answered 500', { status: 500 } as Reply],
      ['answered 200 with a body that is not JSON', { status: 200, body: 'x' } as Reply],
      ['dropped', { drop: true } as Reply],
    ])('fails with code 3 "error refreshing token" when the refresh is %s', async (_n, refreshReply) => {
      server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? refreshReply : { status: 401 }));
      const e = await f.http.post('/x', '{}').catch((x) => x);
      expect(e).toBeInstanceOf(TokenRefreshError);
      expect(e.toJson()).toEqual({ error: { statusCode: 3, msg: 'error refreshing token' } });
      expect(f.manager.busy).toBe(false);
      expect(f.busy[f.busy.length - 1]).toBe(false);
      // The original request went out once: without a new token there is no resend.
      expect(server.requests.filter((r) => r.url === '/x')).toHaveLength(1);
    });

    // The first call lacks the `Token` header; `put` and `delete` pass false for `refreshOn401`.
    // The list of addresses at the end proves that no refresh was sent, as one would show up there
    // as a session address.
    it('does not refresh without a Token header, nor for put and delete', async () => {
      server.handle(() => ({ status: 401 }));
      await expect(f.http.post('/x', '{}', { Other: '1' })).rejects.toMatchObject({ statusCode: 401 });
      await expect(f.http.put('/x', '{}')).rejects.toMatchObject({ statusCode: 401 });
      await expect(f.http.delete('/x')).rejects.toMatchObject({ statusCode: 401 });
      expect(server.requests.map((r) => r.url)).toEqual(['/x', '/x', '/x']);
    });

    // Each refresh succeeds but the new token is refused too. With a limit of 1 the trace is `/x`
    // 401, refresh "t1", `/x` 401; the counter is then 1, no longer below the limit, so the second
    // 401 is decoded and thrown. That makes one refresh and two sends.
    it('gives up with the 401 after a bounded number of refreshes', async () => {
      let n = 0;
      server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? refreshed(`t${++n}`) : { status: 401 }));
      await expect(f.http.post('/x', '{}')).rejects.toMatchObject({ statusCode: 401 });
      expect(n).toBe(MAX_TOKEN_REFRESHES);
      expect(server.requests.filter((r) => r.url === '/x')).toHaveLength(MAX_TOKEN_REFRESHES + 1);
    });

    it('merges overlapping refreshes: a waiter polls each second and resends with the new token', async () => {
      // Only the timers may be faked: the server's I/O, the promises and `settle` rely on the
      // three functions left real, and `waitFor` would never get a turn without them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let refreshes = 0;
      server.handle(async (r) => {
        if (r.url.startsWith('/api/v1/sessao')) {
          refreshes++;
          return refreshed('shared');
        }
        return r.headers.token === 'shared' ? { body: { n: 1 } } : { status: 401 };
      });
      f.manager.busy = true; // another caller's refresh is under way
      const waiting = f.http.post('/x', '{}');
      await waitFor(() => server.requests.length === 1);
      await jest.advanceTimersByTimeAsync(1000);
      // Plays the end of the other caller's refresh. The three fields change between two timer
      // steps, so the waiter cannot see them half set; it then resends with this token without a
      // refresh of its own, which the count of 0 confirms.
      f.manager.token = 'shared';
      f.manager.lastRefreshSucceeded = true;
      f.manager.busy = false;
      await jest.advanceTimersByTimeAsync(1000);
      await expect(waiting).resolves.toEqual({ n: 1 });
      expect(refreshes).toBe(0);
      expect(server.requests[1].headers.token).toBe('shared');
    });
  });

  describe('get', () => {
    it('hands the decoded answer to onData', async () => {
      server.replyInTurn({ body: { body: { dias: [1] } } });
      // `get` returns no promise, so `onData` is made to resolve one. Should the request fail,
      // this would never settle and the test would run into its time limit.
      const data = await new Promise((resolve) => f.http.get('/api/v1/horario', resolve));
      expect(data).toEqual({ dias: [1] });
      expect(server.requests[0].method).toBe('GET');
      expect(server.requests[0].headers.token).toBe('old-access');
    });

    // A 401 is silent because `apiError` drops it. The other refusals reach the hook through the
    // final catch of `get`.
    it.each([
      ['401, silently', { status: 401 } as Reply, []],
      ['403, with the reason phrase', { status: 403 } as Reply, ['Forbidden']],
      ['500, with its text', { status: 500, body: 'caiu' } as Reply, ['caiu']],
    ])('does not reach onData on %s', async (_n, reply, shown) => {
      server.replyInTurn(reply);
      const onData = jest.fn();
      f.http.get('/x', onData);
      // The flag is lowered twice on a failure, by `decodeResponse` and again by the catch, so the
      // test waits for at least two entries and compares only the last. `settle` then lets the
      // rest of the promise chain run before checking that nothing more happened.
      await waitFor(() => f.busy.length >= 2 && server.requests.length === 1);
      await settle();
      expect(onData).not.toHaveBeenCalled();
      expect(f.messages).toEqual(shown);
      expect(f.busy[f.busy.length - 1]).toBe(false);
    });

    // `decodeResponse` has already shown these messages when it throws, and the catch in `get`
    // would show them again. The `reported` set is what holds it to one.
    it.each([
      [
        'an error reported inside a success',
        { body: { error: 'turma%20fechada', body: {} } } as Reply,
        'turma fechada',
      ],
      ['a success answer that is not JSON', { body: 'fora%20do%20ar' } as Reply, 'fora do ar'],
    ])('shows %s once', async (_n, reply, msg) => {
      server.replyInTurn(reply);
      const onData = jest.fn();
      f.http.get('/x', onData);
      await waitFor(() => f.busy.length >= 2 && server.requests.length === 1);
      await settle();
      expect(onData).not.toHaveBeenCalled();
      expect(f.messages).toEqual([msg]);
    });

    // A socket failure is replaced by one fixed text, without the system's wording. An exception
    // from `onData` lands in the same catch and is shown with its own message.
    it('shows one Portuguese message for a socket failure, and the failure of onData itself', async () => {
      const dead = makeClient(await deadUrl());
      dead.http.get('/x', jest.fn());
      await waitFor(() => dead.messages.length === 1);
      expect(dead.messages[0]).toBe('Sem conexão com o servidor. Tente novamente.');
      f.http.get('/x', () => {
        throw new Error('tela fechada');
      });
      await waitFor(() => f.messages.length === 1);
      expect(f.messages).toEqual(['tela fechada']);
    });

    // The time-out of `get` reports but does not abort. It fires at 60 × 1000 ms, so nothing is
    // shown at 59,999 ms and the message appears one millisecond later. The request stays open,
    // and an answer released afterwards is still decoded and handed over.
    it('reports the time-out after 60 s and still delivers a late answer', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.handle(() => ({ hang: true }));
      const onData = jest.fn();
      f.http.get('/x', onData);
      await waitFor(() => server.requests.length === 1);
      await jest.advanceTimersByTimeAsync(59_999);
      expect(f.messages).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(f.messages).toEqual(['Servidor não respondeu em 60 segundos']);
      expect(f.busy).toEqual([true, false]);
      server.release(200, { body: { late: true } });
      await waitFor(() => onData.mock.calls.length === 1);
      expect(onData).toHaveBeenCalledWith({ late: true });
    });
  });

  describe('get with a failure callback', () => {
    // The two rows take different routes to the message, the catch for the refusal and the
    // decoding for the reported error, yet both must give one callback and one message.
    it.each([
      ['a refusal', { status: 500, body: 'caiu' } as Reply, 500],
      ['an error reported inside a success', { body: { error: 'x', body: {} } } as Reply, HttpError.reported],
    ])('tells it once of %s, beside the usual report', async (_n, reply, code) => {
      server.replyInTurn(reply);
      const onData = jest.fn();
      const onFailure = jest.fn();
      f.http.get('/x', onData, onFailure);
      await waitFor(() => onFailure.mock.calls.length === 1);
      await settle();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect((onFailure.mock.calls[0][0] as HttpError).statusCode).toBe(code);
      expect(onData).not.toHaveBeenCalled();
      expect(f.messages).toHaveLength(1);
    });

    // The callback speaks only for the request. `onData` runs outside the guarded decoding, so its
    // exception is shown but not passed to `onFailure`.
    it('tells it of a socket failure and of the time-out, not of an answer or a failing onData', async () => {
      const dead = makeClient(await deadUrl());
      const deadFailure = jest.fn();
      dead.http.get('/x', jest.fn(), deadFailure);
      await waitFor(() => deadFailure.mock.calls.length === 1);

      server.replyInTurn({ body: { body: {} } });
      const okFailure = jest.fn();
      await new Promise<void>((resolve) =>
        f.http.get(
          '/x',
          () => {
            resolve();
            throw new Error('tela fechada');
          },
          okFailure,
        ),
      );
      await waitFor(() => f.messages.length === 1);
      expect(okFailure).not.toHaveBeenCalled();

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.handle(() => ({ hang: true }));
      const onFailure = jest.fn();
      f.http.get('/y', jest.fn(), onFailure);
      // The count is 2 because this server has already answered `/x`; the dead client's request
      // never came here.
      await waitFor(() => server.requests.length === 2);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect((onFailure.mock.calls[0][0] as HttpError).statusCode).toBe(HttpError.timeout);
      // A late refusal after the time-out makes the client fail a second time internally. The
      // `failed` flag keeps the callback at one call, so a waiting caller is not told twice.
      server.release(500, 'tarde');
      await settle();
      expect(onFailure).toHaveBeenCalledTimes(1);
    });
  });

  describe('uploadFile', () => {
    it('posts one multipart part "file" with the last segment of the name and the bytes', async () => {
      server.replyInTurn({ body: { body: { path: '/docs/a.pdf' } } });
      // The bytes include 0 and 255, which a detour through text could spoil, and end in CR LF
      // "--", the start of a multipart delimiter, to show that the content travels unchanged.
      const bytes = Uint8Array.from([0, 1, 2, 255, 13, 10, 45, 45]);
      // The token argument goes into `Token` only; `Authorization` still carries the user's access
      // token. The suffix is appended to the path as given, already encoded.
      const answer = await f.http.uploadFile('tk', '/api/v1/upload', '/tmp/x/a.pdf', bytes, '?info=%7B%7D');
      expect(answer).toEqual({ path: '/docs/a.pdf' });
      const [req] = server.requests;
      expect([req.method, req.url]).toEqual(['POST', '/api/v1/upload?info=%7B%7D']);
      expect(req.headers).toMatchObject({
        authorization: 'Bearer old-access',
        token: 'tk',
        appsuffix: 'escola',
      });
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const parts = parseMultipart(req);
      expect(parts).toHaveLength(1);
      expect(parts[0]).toMatchObject({
        name: 'file',
        fileName: 'a.pdf',
        contentType: 'application/octet-stream',
      });
      expect([...parts[0].data]).toEqual([...bytes]);
    });

    // The check for a missing name comes before the busy flag is raised, so the recorder stays
    // empty as well.
    it.each([[''], [null], [undefined]])('sends nothing for the file name %p', async (name) => {
      await expect(f.http.uploadFile('tk', '/u', name, Uint8Array.of(1), '')).resolves.toEqual({});
      expect(server.requests).toHaveLength(0);
      expect(f.busy).toEqual([]);
    });

    // Unlike the other writes, an upload wraps a transport failure in an `HttpError` with the
    // translated text. It also passes an empty reason phrase to the decoding, so a 401 has no
    // message and its text form is the bare code "401".
    it('turns a transport failure into code 1 and a refusal into its status', async () => {
      const dead = makeClient(await deadUrl());
      const e = await dead.http.uploadFile('tk', '/u', 'a.txt', Uint8Array.of(1), '').catch((x) => x);
      expect(e).toBeInstanceOf(HttpError);
      expect(e.statusCode).toBe(1);
      expect(e.message).toMatch(/^Falha de rede: .*ECONNREFUSED/);
      expect(dead.busy).toEqual([true, false]);
      server.replyInTurn({ status: 401 }, { status: 500, body: { error: 'disco cheio' } });
      const unauthorized = await f.http.uploadFile('tk', '/u', 'a.txt', Uint8Array.of(1), '').catch((x) => x);
      expect([unauthorized.statusCode, unauthorized.toString()]).toEqual([401, '401']);
      const full = await f.http.uploadFile('tk', '/u', 'a.txt', Uint8Array.of(1), '').catch((x) => x);
      expect([full.statusCode, full.message]).toEqual([500, 'disco cheio']);
    });

    // Here the time-out aborts the request. The transport then fails as closed, and the `timedOut`
    // flag turns that into code 2 instead of code 1.
    it('fails with code 2 when no answer came within the time-out', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.handle(() => ({ hang: true }));
      // The catch is attached at once, so the rejection already has a handler when it happens
      // during the timer step below.
      const outcome = f.http.uploadFile('tk', '/u', 'a.txt', Uint8Array.of(1), '').catch((x) => x);
      await waitFor(() => server.requests.length === 1);
      await jest.advanceTimersByTimeAsync(60_000);
      const e = await outcome;
      expect(e).toBeInstanceOf(HttpError);
      expect([e.statusCode, e.message]).toEqual([2, 'Servidor não respondeu em 60 segundos']);
      expect(f.busy).toEqual([true, false]);
    });
  });

  // A closed transport refuses before it calls fetch, so the server sees nothing. The failure is a
  // transport error, not an `HttpError`.
  it('fails every request after close', async () => {
    f.http.close();
    await expect(f.http.post('/x', '{}')).rejects.not.toBeInstanceOf(HttpError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('VorlHttp on the app registry', () => {
  // Configuration and translations belong to the process, not to the registry made in the test, so
  // the values set there would otherwise leak into later tests.
  afterEach(() => {
    VorlConfig.reset();
    Strings.reset();
  });

  it('reads the user, busy flag, token manager, configuration, translations and dialog of the registry', async () => {
    // Answers by address and token: a refresh returns the token "novo", a request with "novo" gets
    // a reported error, and other requests get 401. One post thus passes through refresh, resend
    // and message dialog.
    const server = await ScriptedServer.start((r) =>
      r.url.startsWith('/sessao')
        ? {
            body: {
              data: { authSession: { usuario: {}, pessoa: {}, accessToken: 'novo', refreshToken: 'r2' } },
            },
          }
        : r.headers.token === 'novo'
          ? { body: { error: 'recusado', body: {} } }
          : { status: 401 },
    );
    const registry = new ServiceRegistry();
    const user = new VorlUsuario();
    user.accessToken = 'velho';
    registry.registerSingleton(VorlUsuario, user);
    registry.registerSingleton(LoadingBloc, new LoadingBloc());
    const dialogs = new RecordingDialogs();
    registry.registerSingleton(Dialogs, dialogs);
    const manager: TokenExpiredManager = new TokenExpiredManager({
      refreshToken: 'r1',
      urlBuilder: () => `${server.url}/sessao`,
      // The session is assigned to the user first, because the manager then updates its tokens
      // from that same user.
      onTokens: async (answer) => {
        user.assign(VorlUsuario.fromJson((answer.data as any).authSession));
        manager.updateTokens(user);
      },
    });
    registry.registerSingleton(TokenExpiredManager, manager);
    VorlConfig.appSuffix = 'colegio';
    VorlConfig.apiVersionNumber = 4;
    const seen: boolean[] = [];
    registry.get(LoadingBloc).loadingState.subscribe((v) => seen.push(v));
    const http = new VorlHttp(server.url, 60, VorlHttp.appDeps(registry));
    const e = await http.post('/x', '{}').catch((x) => x);
    expect([e.statusCode, e.message]).toEqual([3, 'recusado']);
    expect(server.requests[0].headers).toMatchObject({
      token: 'velho',
      apiversion: '4',
      appsuffix: 'colegio',
    });
    // Request 0 is the refused post, 1 the refresh and 2 the resend.
    expect(server.requests[2].headers.token).toBe('novo');
    expect(user.accessToken).toBe('novo');
    expect(dialogs.texts).toEqual(['recusado']);
    expect(seen[seen.length - 1]).toBe(false);
    http.close();
    await server.close();
  });
});

describe('HttpError', () => {
  it('has the message as its text form, or the code when the message is empty', () => {
    expect(new HttpError(404, '').toString()).toBe('404');
    // A template string calls `toString`, which here gives the message alone; the one inherited
    // from `Error` would put the name in front.
    expect(`${new HttpError(500, 'caiu')}`).toBe('caiu');
    expect(new HttpError(422, 'x').toJson()).toEqual({ error: { statusCode: 422, msg: 'x' } });
  });
});

/** Lets real I/O happen (immediate callbacks are never faked here). */
function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

/**
 * Counts turns of the event loop instead of time, so it also works while `setTimeout` is faked.
 * After at most 2000 turns the condition is tested once more, and an unmet one fails the test by
 * name instead of leaving it hanging.
 */
async function waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await settle();
  if (!cond()) throw new Error('condition not reached');
}
