/*
 * Drives the HTTP client against a loopback server under fake timers and checks both ends of a
 * call: the request the server saw, and the payload or failure the caller got. Side effects are
 * watched too: debug lines, development toasts, the request counter and the network flag. The
 * setup gives each test a new server, helper, toaster and line list, and a test scripts its
 * answers with `handle` or `inTurn` before calling. Calls run through `settle`, or first through
 * `tracked` when a test must look at a moment before the call ends.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { JsonNumberText } from '@core/vorl_json';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { Toaster } from '@platform/Toaster';
import { ApiException } from './ApiException';
import { TransportError } from './FetchTransport';
import { HttpHelper } from './HttpHelper';
import { loadingCount, networkError } from './LoadingNotifier';
import { LoopbackServer } from './testing/LoopbackServer';
import { ioTurns, nextFrames, settle, tracked, useLoopbackFakeTimers, waitFor } from './testing/drive';

let server: LoopbackServer;
let helper: HttpHelper;
let toaster: FakeToaster;
let lines: string[];

// Order matters here. The registry is reset before the helper is built, because the helper looks
// up its token manager at construction, and the server starts before it because its origin goes
// into the base URL.
beforeEach(async () => {
  useLoopbackFakeTimers();
  resetServices();
  VorlConfig.reset();
  toaster = new FakeToaster();
  services().registerSingleton(Toaster, toaster);
  lines = [];
  setDebugPrinter((line) => lines.push(line));
  server = await LoopbackServer.start();
  // Bodies are switched on explicitly; without the option the `__DEV__` global would decide, and
  // the redaction checks on response lines would depend on the environment.
  helper = new HttpHelper(`${server.origin}/api/v1`, { logBodies: true });
});

afterEach(async () => {
  setDebugPrinter();
  await server.close();
  jest.useRealTimers();
});

/**
 * A function rather than a constant, because after a token refresh the helper writes the new
 * `Authorization` and `Token` into the very object the caller passed. A shared object could carry
 * such a change into the next test.
 */
const headers = (): Record<string, string> => ({
  Authorization: 'Bearer access-1',
  Token: 'access-1',
  apiVersion: '3',
  'Content-Type': 'application/tjson',
  AppSuffix: 'escola',
});

describe('sending', () => {
  // The calls are wrapped in functions because the table is evaluated while the tests are being
  // declared, before the setup has assigned `helper`. A missing body is sent as the JSON text
  // null, whereas GET has no body at all.
  it.each([
    ['GET', () => helper.get('/turma/7', headers()), ''],
    [
      'POST',
      () => helper.post('/turma/7', { body: { nome: 'Sala ção' }, headers: headers() }),
      '{"nome":"Sala ção"}',
    ],
    ['POST', () => helper.post('/turma/7', { headers: headers() }), 'null'],
    ['PUT', () => helper.put('/turma/7', headers()), 'null'],
    ['DELETE', () => helper.delete('/turma/7', { headers: headers() }), 'null'],
    ['DELETE', () => helper.delete('/turma/7', { body: [1, 2], headers: headers() }), '[1,2]'],
  ])('%s carries the caller headers and the JSON body to base URL + path', async (verb, call, body) => {
    // The outer `body` is the text the server sends, the inner one is the envelope key that the
    // helper unwraps.
    server.handle(() => ({ body: { body: { ok: true } } }));
    await expect(settle(call())).resolves.toEqual({ ok: true });
    const [seen] = server.requests;
    expect(seen.method).toBe(verb);
    expect(seen.url).toBe('/api/v1/turma/7');
    // Header names arrive in lower case, so `apiVersion` is looked up as `apiversion`.
    expect(seen.headers.authorization).toBe('Bearer access-1');
    expect(seen.headers.token).toBe('access-1');
    expect(seen.headers.apiversion).toBe('3');
    expect(seen.headers.appsuffix).toBe('escola');
    expect(seen.body).toBe(body);
    // The charset is added just to requests that have a body; GET sends a plain copy of the
    // caller's headers.
    expect(seen.headers['content-type']).toBe(
      verb === 'GET' ? 'application/tjson' : 'application/tjson; charset=utf-8',
    );
  });

  it('keeps a charset the caller named', async () => {
    // A header that already matches `; charset=` is left alone. The last check reads the caller's
    // own object, which must stay unchanged because the helper works on a copy.
    const h = { ...headers(), 'Content-Type': 'application/json; charset=utf-8' };
    await settle(helper.post('/x', { body: 1, headers: h }));
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(h['Content-Type']).toBe('application/json; charset=utf-8');
  });
});

describe('answer envelope', () => {
  // The choice goes by the presence of the key, not by its value: {"body": null} selects `body`,
  // and the null payload then becomes an empty map. GET lets lists and plain values through,
  // unlike the other verbs.
  it.each([
    ['"body" before "data"', { body: { a: 1 }, data: { a: 2 } }, { a: 1 }],
    ['"data" without "body"', { data: { a: 2 } }, { a: 2 }],
    ['neither key', { other: 1 }, {}],
    ['"body" null', { body: null }, {}],
    ['a list payload of GET', { body: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a plain value of GET', { data: 5 }, 5],
  ])('GET unwraps %s', async (_name, answer, expected) => {
    server.handle(() => ({ body: answer }));
    await expect(settle(helper.get('/x', headers()))).resolves.toEqual(expected);
  });

  // Empty text skips decoding altogether, so a 204 cannot end in a JSON error; the envelope stays
  // empty and the null payload turns into {}.
  it('gives an empty map for an empty 2xx body and keeps that body as lastBody', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(settle(helper.get('/x', headers()))).resolves.toEqual({});
    expect(helper.lastBody).toBe('');
  });

  // These verbs pass the payload through `mapResult`, which throws on the list [1, 2] although the
  // status was a success. The network flag stays down because an answer did arrive.
  it('fails POST, PUT and DELETE whose payload is not a map with a type failure', async () => {
    server.handle(() => ({ body: { body: [1, 2] } }));
    await expect(settle(helper.post('/x', { headers: headers() }))).rejects.toBeInstanceOf(TypeError);
    await expect(settle(helper.put('/x', headers()))).rejects.toBeInstanceOf(TypeError);
    expect(networkError().value).toBe(false);
  });

  // Two routes lead to the same error type: "abc" makes the decoder throw, while "[1]" decodes
  // well but is refused because the top level is no map. `lastBody` is set before decoding, so the
  // unreadable text can still be looked up.
  it('fails an answer that is not a JSON object with the decoding failure, shown in the dev toast', async () => {
    VorlConfig.fromJson({ appSuffix: 'dev' });
    server.inTurn({ body: 'abc' }, { body: '[1]' });
    await expect(settle(helper.get('/x', headers()))).rejects.toBeInstanceOf(SyntaxError);
    expect(helper.lastBody).toBe('abc');
    await expect(settle(helper.get('/y', headers()))).rejects.toBeInstanceOf(SyntaxError);
    expect(toaster.shown).toEqual(['/x: Decode json error: abc', '/y: Decode json error: [1]']);
    expect(networkError().value).toBe(false);
  });

  it("keeps a grade 8.0 as written by default, and reads with the owner's decoder when given", async () => {
    // The answer is written as text on purpose: a JavaScript number 8.0 would be serialised as 8
    // and the trailing zero would be lost before the client saw it.
    server.handle(() => ({ body: '{"body":[{"nota":8.0,"id":1}]}' }));
    const [kept] = (await settle(helper.get('/notas', headers()))) as { nota: unknown; id: unknown }[];
    expect(kept.nota).toBeInstanceOf(JsonNumberText);
    expect(String(kept.nota)).toBe('8.0');
    // The default decoder keeps just the grade members as text; `id` in the same record is an
    // ordinary number.
    expect(kept.id).toBe(1);
    const plain = new HttpHelper(`${server.origin}/api/v1`, { decode: (text) => JSON.parse(text) });
    const [parsed] = (await settle(plain.get('/notas', headers()))) as { nota: unknown }[];
    expect(parsed.nota).toBe(8);
  });
});

describe('refusals', () => {
  // The rows walk down the fallback chain: `msg`, then `error`, then the body text, then the
  // status. An empty `msg` counts as absent, so {"msg":""} ends up as the message itself. From 500
  // upwards the body is not decoded, which is why "<html>" raises no decoding failure.
  it.each([
    ['"msg"', 400, { msg: 'Turma inválida', error: { msg: 'outra' } }, 'Turma inválida'],
    ['"error"."msg"', 404, { error: { msg: 'Não encontrado' } }, 'Não encontrado'],
    ['"error" as a plain text', 400, { error: 'Código expirado' }, 'Código expirado'],
    ['an empty "msg" falls back to the body', 400, { msg: '' }, '{"msg":""}'],
    ['the body text when there is no message', 409, { outra: 1 }, '{"outra":1}'],
    ['the status for an empty body', 404, undefined, '404'],
    ['the body of a 5xx, never decoded', 500, 'falha interna', 'falha interna'],
    ['a non-JSON 5xx body', 502, '<html>', '<html>'],
  ])('takes the message from %s', async (_name, status, body, message) => {
    server.handle(() => ({ status, body }));
    // The rejection is turned into a value so that several of its fields can be checked; a call
    // that wrongly succeeded would fail the instance check.
    const failure = (await settle(helper.get('/aluno/3', headers())).catch((e) => e)) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe(message);
    expect(failure.path).toBe('/aluno/3');
    // `toString` is overridden to give the bare message, without the error name that a plain
    // `Error` puts in front.
    expect(String(failure)).toBe(message);
    expect(networkError().value).toBe(false);
  });

  // Traced through: /1 gets the 400 and toasts, /2 and /3 get 403 and 401 and stay silent, and /4
  // gets a 400 again but under another edition. One toast is left.
  it('shows the dev toast for refusals other than 401 and 403, and only in the dev edition', async () => {
    server.inTurn(
      { status: 400, body: { msg: 'a' } },
      { status: 403, body: { msg: 'b' } },
      { status: 401, body: { msg: 'c' } },
      { status: 400, body: { msg: 'd' } },
    );
    VorlConfig.fromJson({ appSuffix: 'dev' });
    // The calls must run one after another, since `inTurn` hands out its answers in the order the
    // requests come in.
    for (const path of ['/1', '/2', '/3']) await settle(helper.get(path)).catch(() => {});
    VorlConfig.fromJson({ appSuffix: 'escola' });
    await settle(helper.get('/4')).catch(() => {});
    expect(toaster.shown).toEqual(['/1: a']);
  });

  it('fails a 401 without a "Token" header with its message and no refresh', async () => {
    server.handle(() => ({ status: 401, body: { msg: 'Sessão expirada' } }));
    // Removes just `Token` and keeps the rest, showing that this header decides about a refresh
    // and `Authorization` does not. The second call below passes no headers at all, which must not
    // break that check.
    const { Token: _t, ...noToken } = headers();
    await expect(settle(helper.get('/x', noToken))).rejects.toEqual(
      new ApiException('Sessão expirada', '/x'),
    );
    await expect(settle(helper.get('/x'))).rejects.toEqual(new ApiException('Sessão expirada', '/x'));
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(0);
  });
});

describe('retries', () => {
  // Each wait is one and a half times the one before: 500, 750, 1125. Three waits between attempts
  // make four requests.
  it('tries a 503 four times in all, waiting 500, 750 and 1125 ms, then fails with the last answer', async () => {
    server.handle(() => ({ status: 503 }));
    const call = tracked(helper.get('/x', headers()));
    // The empty handler keeps the rejection from being reported as unhandled if it comes before
    // the final expectation is attached.
    call.promise.catch(() => {});
    const seen = () => server.requests.length;
    await waitFor(() => seen() === 1, 'the first attempt');
    for (const wait of [500, 750, 1125]) {
      const before = seen();
      // Stops one millisecond short of the wait, then gives real socket traffic some turns, so a
      // request sent too early would have reached the server and been counted.
      await jest.advanceTimersByTimeAsync(wait - 1);
      await ioTurns(50);
      expect(seen()).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      await waitFor(() => seen() === before + 1, `the attempt after ${wait} ms`);
    }
    // The 503 has no body, so its status becomes the message.
    await expect(settle(call.promise)).rejects.toEqual(new ApiException('503', '/x'));
    expect(seen()).toBe(4);
    // The retry lines count from 0, and the first attempt prints none: three lines for four
    // requests.
    expect(lines.filter((l) => l.startsWith('HTTP_HELPER: RETRY '))).toEqual([
      'HTTP_HELPER: RETRY 0',
      'HTTP_HELPER: RETRY 1',
      'HTTP_HELPER: RETRY 2',
    ]);
  });

  it('hands on the answer that follows a 503', async () => {
    server.inTurn({ status: 503 }, { body: { body: { ok: 1 } } });
    await expect(settle(helper.get('/x', headers()))).resolves.toEqual({ ok: 1 });
    expect(server.requests).toHaveLength(2);
  });

  it('does not retry other statuses', async () => {
    server.handle(() => ({ status: 500, body: 'x' }));
    await settle(helper.get('/x')).catch(() => {});
    expect(server.requests).toHaveLength(1);
  });

  // The flag is raised by the failure callback of the first attempt, and nothing in the helper
  // lowers it again, so the later success leaves it up.
  it('sets the network flag on a dropped connection even when the retry succeeds', async () => {
    server.inTurn({ drop: true }, { body: { body: { ok: 1 } } });
    await expect(settle(helper.get('/x', headers()))).resolves.toEqual({ ok: 1 });
    expect(networkError().value).toBe(true);
  });

  it('fails with the transport failure after four attempts, sets the flag and lowers the counter', async () => {
    // The origin is read before closing; afterwards nothing listens there and connections are
    // refused, which gives a failed send instead of an answer.
    const origin = server.origin;
    await server.close();
    const dead = new HttpHelper(`${origin}/api/v1`);
    const call = tracked(dead.get('/x', headers()));
    call.promise.catch(() => {});
    // The counter goes up in an after-frame callback, so one frame of 16 ms has to pass before the
    // raise is visible.
    await jest.advanceTimersByTimeAsync(16);
    expect(loadingCount().value).toBe(1);
    const failure = await settle(call.promise).catch((e) => e);
    expect(failure).toBeInstanceOf(TransportError);
    // The user reads one Portuguese sentence; the system's text stays for the debug lines.
    expect((failure as TransportError).message).toBe('Sem conexão com o servidor. Tente novamente.');
    expect((failure as TransportError).detail).toMatch(/ECONNREFUSED|fetch failed/);
    expect(networkError().value).toBe(true);
    // Lowering is also put off to a frame, even for a failed call, so the counter is read after
    // further frames.
    await nextFrames();
    expect(loadingCount().value).toBe(0);
    // The cleanup after each test closes `server`, so a running one is put back in place of the
    // one closed above.
    server = await LoopbackServer.start();
  });
});

describe('answer decoding', () => {
  // "ação" takes six bytes in UTF-8 and four in Latin-1, so a wrong charset would show in the
  // text. Node's latin1 encoding also serves the windows-1252 row, because both charsets give
  // these letters the same bytes. That row quotes the charset name as well, which the parser has
  // to accept.
  it.each([
    ['UTF-8 JSON naming no charset', 'application/json', Buffer.from('{"body":"ação"}', 'utf8')],
    [
      'the server own JSON type naming no charset',
      'application/tjson',
      Buffer.from('{"body":"ação"}', 'utf8'),
    ],
    [
      'Latin-1 named by the content type',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"body":"ação"}', 'latin1'),
    ],
    [
      'windows-1252 named by the content type',
      'application/json; charset="windows-1252"',
      Buffer.from('{"body":"ação"}', 'latin1'),
    ],
  ])('decodes %s', async (_name, contentType, bytes) => {
    server.handle(() => ({ bytes, headers: { 'Content-Type': contentType } }));
    await expect(settle(helper.get('/x', headers()))).resolves.toBe('ação');
    expect(helper.lastBody).toBe('{"body":"ação"}');
  });
});

describe('redirects', () => {
  it('follows a redirect within the origin with the same headers', async () => {
    // Status 307 obliges the client to repeat method and body, so the second request must again be
    // a POST carrying "1".
    server.handle((r) =>
      r.url === '/api/v1/velho'
        ? { status: 307, headers: { Location: '/api/v1/novo' } }
        : { body: { body: { ok: 1 } } },
    );
    await expect(settle(helper.post('/velho', { body: 1, headers: headers() }))).resolves.toEqual({ ok: 1 });
    expect(server.requests.map((r) => [r.method, r.url, r.headers.token, r.body])).toEqual([
      ['POST', '/api/v1/velho', 'access-1', '1'],
      ['POST', '/api/v1/novo', 'access-1', '1'],
    ]);
  });

  it('never sends the token headers to another host: the redirect is not followed', async () => {
    // The second server has an origin of its own, so the `Location` below leads out of the origin
    // that the request was sent to.
    const other = await LoopbackServer.start(() => ({ body: { body: 'roubado' } }));
    try {
      server.handle(() => ({ status: 302, headers: { Location: `${other.origin}/pegar` } }));
      const failure = await settle(helper.get('/x', headers())).catch((e) => e);
      // The 302 is handed on as the answer; it is no success status and has no body, so it ends as
      // a refusal with the message "302".
      expect(failure).toEqual(new ApiException('302', '/x'));
      expect(other.requests).toHaveLength(0);
    } finally {
      // The shared cleanup knows just `server`, so this one is closed here even if an expectation
      // fails.
      await other.close();
    }
  });

  it('stops after five redirects and fails with the last one as a refusal', async () => {
    // The old query is cut off and a new count put in, so the target changes from hop to hop and
    // the limit is what ends the chain, not a repeated URL.
    server.handle((r) => ({
      status: 302,
      headers: { Location: `${r.url.split('?')[0]}?n=${server.requests.length}` },
    }));
    const failure = await settle(helper.get('/x', headers())).catch((e) => e);
    expect(failure).toEqual(new ApiException('302', '/x'));
    expect(networkError().value).toBe(false);
    // The first request plus five followed redirects.
    expect(server.requests).toHaveLength(6);
  });
});

describe('request counter', () => {
  it('raises after the next frame and lowers once per request, after the next frame', async () => {
    let release!: () => void;
    // The gate holds both answers back so that a frame can pass while the requests are still open.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async () => {
      await gate;
      return { body: { body: 1 } };
    });
    const a = tracked(helper.get('/a', headers()));
    const b = tracked(helper.get('/b', headers()));
    // Still zero right after the calls, because the raise waits for the next frame.
    expect(loadingCount().value).toBe(0);
    await jest.advanceTimersByTimeAsync(16);
    expect(loadingCount().value).toBe(2);
    release();
    await waitFor(() => a.settled() && b.settled(), 'both answers');
    // Both calls have completed, yet their lowering is queued for the following frame, so the
    // count has not moved.
    expect(loadingCount().value).toBe(2);
    await nextFrames();
    expect(loadingCount().value).toBe(0);
  });

  // Covers refusals with and without headers; the lowering sits in a `finally`, so it runs
  // whichever way the call ends.
  it('lowers once for a refusal as well', async () => {
    server.handle(() => ({ status: 400, body: { msg: 'não' } }));
    await settle(helper.get('/x')).catch(() => {});
    await settle(helper.get('/y', headers())).catch(() => {});
    await nextFrames();
    expect(loadingCount().value).toBe(0);
  });
});

describe('debug lines', () => {
  // Sensitive members sit at different depths, so masking just the top level would not be enough.
  // The payload under `data` is what the response line prints.
  const secretAnswer = {
    data: {
      authSession: {
        accessToken: 'AT-123',
        refreshToken: 'RT-456',
        usuario: { notificationToken: 'NT-789' },
      },
      senha: 's3nh4',
    },
  };

  it('print the request and response tags and never a token or password', async () => {
    // The second answer is cut off in the middle of the JSON, so masking must also work on text
    // that cannot be parsed, as it appears in the decoding failure line.
    server.inTurn({ body: secretAnswer }, { status: 200, body: '{"password":"pw-1", broken' });
    await settle(helper.post('/login?token=QT-1', { body: { password: 'pw-0' }, headers: headers() }));
    await settle(helper.get('/eco', headers())).catch(() => {});
    expect(lines).toContain('HTTP_HELPER_DEBUG.REQUEST POST /login?token=***');
    expect(lines).toContain('HTTP_HELPER_DEBUG.REQUEST [GET] /eco');
    // With bodies switched on, the response line shows the payload without its envelope, hence the
    // start with `authSession`.
    expect(lines.some((l) => l.startsWith('HTTP_HELPER_DEBUG.RESPONSE [POST] {"authSession"'))).toBe(true);
    const all = lines.join('\n');
    for (const secret of ['AT-123', 'RT-456', 'NT-789', 's3nh4', 'pw-0', 'pw-1', 'QT-1', 'access-1']) {
      expect(all).not.toContain(secret);
    }
  });

  it('carry no bodies in release builds', async () => {
    // The setting is fixed at construction, so this needs a helper of its own. A success line then
    // gives the path and the length of the body, here 29 characters, and a decoding failure names
    // just the path.
    const release = new HttpHelper(`${server.origin}/api/v1`, { logBodies: false });
    server.inTurn({ body: { body: { nome: 'Ana Maria' } } }, { body: 'corpo quebrado' });
    await settle(release.get('/pessoa', headers()));
    await settle(release.get('/pessoa', headers())).catch(() => {});
    const all = lines.join('\n');
    expect(all).toContain('HTTP_HELPER_DEBUG.RESPONSE [GET] /pessoa');
    expect(all).toContain('/pessoa: Decode json error');
    expect(all).not.toContain('Ana Maria');
    expect(all).not.toContain('corpo quebrado');
  });
});
