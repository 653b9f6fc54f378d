/*
 * Runs the outbox jobs of the four verbs against a scripted HTTP server and checks both what goes
 * over the wire and the outcome handed back. Each case builds rows, wraps them in a message with
 * its own configuration, tokens and texts, and calls one job directly, without a worker context.
 * The outcome decides the fate of the rows: those in doneIds are finished, the others stay queued.
 * The server is new for each test, while the row counter and the app-wide VorlConfig and Strings
 * are shared, so a test that changes those two must reset them.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { bytesToBase64 } from '@core/vorl_crypto/Base64';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { deadUrl, parseMultipart, type Reply, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { Strings } from '@core/vorl_localization/Strings';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type { ReplicateRow, ReplicateWorkerMessage } from './ReplicateWorkerMessage';
import {
  _setIsolateEnvironment,
  _uploadDelete,
  _uploadFile,
  _uploadPost,
  _uploadPut,
  MISSING_FILE_BYTES,
  readWorkerConfig,
} from './replicateJobs';

/**
 * Starts from the full map of VorlConfig because readWorkerConfig also checks the kinds of keys it
 * does not return; the four keys set here are the ones a job uses.
 */
function configMap(baseUrl: string): Record<string, unknown> {
  return {
    ...VorlConfig.toJson(),
    baseUrl,
    appSuffix: 'escola',
    httpSecondsTimeout: 60,
    apiVersionNumber: 3,
  };
}

/**
 * Shared by all tests and not reset, so ids do not repeat within the run.
 */
let n = 0;
/**
 * The payload is stored as JSON text, so null becomes the text "null", the form a queued delete
 * has.
 */
function row(info: unknown, verb = ReplicateHttpVerb.post, retry = true): ReplicateRow {
  n++;
  return {
    server_path: '/api/v1/falta',
    function_type: verb,
    id: `${String(n).padStart(10, '0')}uuid`,
    info: JSON.stringify(info),
    retry,
  };
}

/**
 * The jobs send to the path of the message, not to the server_path of a row. That is why a test
 * can pass another path here and leave its rows as they are.
 */
function message(
  baseUrl: string,
  rows: ReplicateRow[],
  serverPath = '/api/v1/falta',
): ReplicateWorkerMessage {
  return {
    serverPath,
    environment: {
      Strings: { networkError: 'Sem rede: {}', serverTimeOut: 'Sem resposta em {} s' },
      vorlConfig: configMap(baseUrl),
      accessToken: 'acc',
      refreshToken: 'ref',
      idUsuario: 7,
    },
    vorl_replicate: rows,
  };
}

/**
 * The session answer with both tokens under data.authSession. They differ from "acc" and "ref" so
 * that a job that used them can be told from one that did not.
 */
const refreshOk: Reply = {
  body: {
    data: {
      authSession: {
        usuario: { idUsuario: 7 },
        pessoa: {},
        accessToken: 'acc2',
        refreshToken: 'ref2',
      },
    },
  },
};

describe('outbox worker jobs', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(async () => {
    await server.close();
    jest.restoreAllMocks();
  });

  it('sends a POST group as one JSON array with the tokens of the message', async () => {
    // The outer body is the HTTP body of the scripted reply; the inner one is the envelope key
    // whose content the client returns as the result.
    server.replyInTurn({ body: { body: { gravados: 2 } } });
    const rows = [row({ a: 1 }), row({ b: 2 })];
    const outcome = await _uploadPost(message(server.url, rows));
    // withJob also adds a tokens key, undefined while the tokens are unchanged, which toEqual
    // ignores.
    expect(outcome).toEqual({ failed: false, result: { gravados: 2 }, doneIds: rows.map((r) => r.id) });
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.url, req.text]).toEqual(['POST', '/api/v1/falta', '[{"a":1},{"b":2}]']);
    expect(req.headers).toMatchObject({ token: 'acc', authorization: 'Bearer acc', appsuffix: 'escola' });
  });

  it('sends a single PUT row as an array too', async () => {
    await _uploadPut(message(server.url, [row({ x: 1 }, ReplicateHttpVerb.put)]));
    expect([server.requests[0].method, server.requests[0].text]).toEqual(['PUT', '[{"x":1}]']);
  });

  // Code 3 is HttpError.reported, the client's own code for an error carried inside a success
  // answer; it is final like the 4xx codes beside it. The 403 has no body, so its message falls
  // back to the status text.
  it.each([
    ['a reported error inside a success', { body: { error: 'texto', body: { a: 1 } } }, 3, 'texto'],
    ['400', { status: 400, body: { error: { msg: 'inválido' } } }, 400, 'inválido'],
    ['422', { status: 422, body: 'não' }, 422, 'não'],
    ['403', { status: 403 }, 403, 'Forbidden'],
  ] as Array<[string, Reply, number, string]>)(
    'ends the group with the refusal for %s',
    async (_n, reply, code, msg) => {
      server.replyInTurn(reply);
      const rows = [row({ a: 1 })];
      const outcome = await _uploadPost(message(server.url, rows));
      // A refused row is in doneIds although nothing was saved: sending it again would only be
      // refused again, so it leaves the queue and is counted in refused.
      expect(outcome).toEqual({
        failed: false,
        result: { error: { statusCode: code, msg } },
        doneIds: [rows[0].id],
        refused: 1,
      });
    },
  );

  // The 300 belongs here because isTransientFailure takes as final only a reported error and 4xx
  // codes other than 401, 408, 413 and 429.
  it.each([
    ['500', { status: 500, body: { error: 'caiu' } }, 500],
    ['503', { status: 503 }, 503],
    ['408', { status: 408 }, 408],
    ['429', { status: 429 }, 429],
    ['300 without a place to go', { status: 300, body: 'x' }, 300],
  ] as Array<[string, Reply, number]>)(
    'keeps the group for a passing failure: %s',
    async (_n, reply, code) => {
      server.replyInTurn(reply);
      const outcome = await _uploadPut(message(server.url, [row({ a: 1 }, ReplicateHttpVerb.put)]));
      expect(outcome).toMatchObject({ failed: true, answered: true, doneIds: [] });
      // failedJobResult writes a fixed 500 whatever the server answered, so a 429 shows as 500
      // here too. What tells a kept group apart is the kept flag, not the code.
      expect(outcome.result).toEqual({ error: { statusCode: 500, msg: expect.any(String) }, kept: true });
      void code;
    },
  );

  it('keeps the group when a success answer is not JSON (a login page of the network in between)', async () => {
    // A 2xx status alone does not prove delivery: had these rows been marked done, the write would
    // be lost behind the login page.
    server.replyInTurn({ body: '<html>Entre na rede da escola</html>' });
    const outcome = await _uploadPost(message(server.url, [row({ a: 1 })]));
    expect(outcome).toMatchObject({
      failed: true,
      answered: true,
      result: { error: { statusCode: 500, msg: '<html>Entre na rede da escola</html>' }, kept: true },
      doneIds: [],
    });
  });

  // A JSON list is readable but not the map the client expects, so answeredAs goes by the status
  // alone: 200 means delivered with an empty result, 400 is a refusal, and 503 stays a passing
  // failure.
  it.each([
    ['a 400 whose body is a JSON list ends the group with the refusal', 400, false, true],
    ['a 200 whose body is a JSON list ends the group', 200, false, true],
    ['a 503 whose body is a JSON list keeps the group', 503, true, false],
  ])('%s', async (_n, status, failed, done) => {
    server.replyInTurn({ status, body: [{ campo: 'nota' }] });
    const rows = [row({ a: 1 })];
    const outcome = await _uploadPost(message(server.url, rows));
    expect(outcome.failed).toBe(failed);
    expect(outcome.doneIds).toEqual(done ? [rows[0].id] : []);
    const msg = '[{"campo":"nota"}]';
    expect(outcome.result).toEqual(
      status === 200
        ? {}
        : failed
          ? { error: { statusCode: 500, msg }, kept: true }
          : { error: { statusCode: status, msg } },
    );
  });

  it('keeps the group when no server answers, with the failure text in a 500 map', async () => {
    // For a POST the refused connection arrives as a plain Error, not an HttpError, so answered is
    // false and the failed send does not count against the group.
    const outcome = await _uploadPost(message(await deadUrl(), [row({ a: 1 })]));
    expect(outcome).toMatchObject({ failed: true, answered: false });
    expect(outcome.result).toEqual({
      error: { statusCode: 500, msg: expect.stringMatching(/ECONNREFUSED/) },
      kept: true,
    });
  });

  it('keeps the group when the token refresh fails, with the refresh error as result', async () => {
    // Matching on the session path lets the refresh fail on its own, while each other request gets
    // the 401 that sets the refresh off.
    server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? { status: 500 } : { status: 401 }));
    const outcome = await _uploadPost(message(server.url, [row({ a: 1 })]));
    expect(outcome).toMatchObject({
      failed: true,
      result: { error: { statusCode: 500, msg: 'error refreshing token' }, kept: true },
      doneIds: [],
    });
    // Request 0 is the POST and request 1 the refresh. The user id comes from the environment of
    // the message; the unit is null because the worker's copy of the user has none.
    expect(server.requests[1].url).toBe('/api/v1/sessao?id_usuario=7&id_entidade=null');
    // The refresh identifies itself with the refresh token, not with the access token that was
    // just turned down.
    expect(server.requests[1].headers.token).toBe('ref');
    expect(outcome.tokens).toBeUndefined();
  });

  it.each([
    ['401', 401, true],
    ['403', 403, true],
    ['500', 500, false],
  ])('a refresh answered %s ends the session only when the server refused it', async (_n, status, ended) => {
    server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? { status } : { status: 401 }));
    const outcome = await _uploadPost(message(server.url, [row({ a: 1 })]));
    expect(outcome).toMatchObject({ failed: true, doneIds: [] });
    // sessionEnded is set only when true and otherwise left out, so the comparison turns a missing
    // value into false.
    expect(outcome.sessionEnded === true).toBe(ended);
    // One POST, one refresh: no second round.
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('does not loop when the resend after a good refresh is refused again', async () => {
    server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? refreshOk : { status: 401 }));
    const outcome = await _uploadPost(message(server.url, [row({ a: 1 })]));
    // The second 401 is still the session's trouble: the row stays queued and answered is false,
    // so no attempt is counted.
    expect(outcome).toMatchObject({ failed: true, answered: false, doneIds: [] });
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'POST']);
  });

  it('hands back the tokens it refreshed beside the result, not inside it', async () => {
    // Only the new access token is accepted. The POST with "acc" gets 401, the refresh brings
    // "acc2", and the resend succeeds.
    server.handle((r) => {
      if (r.url.startsWith('/api/v1/sessao')) return refreshOk;
      return r.headers.token === 'acc2' ? { body: { body: { ok: 1 } } } : { status: 401 };
    });
    const outcome = await _uploadPost(message(server.url, [row({ a: 1 })]));
    expect(outcome.result).toEqual({ ok: 1 });
    // The worker does not save tokens, so the outcome is the only way the new pair reaches the
    // app. changedTokens fills it in because the pair differs from the one in the environment.
    expect(outcome.tokens).toEqual({ accessToken: 'acc2', refreshToken: 'ref2' });
  });

  it('drops a damaged row and still sends the others', async () => {
    const bad = { ...row({}), info: '{not json' };
    const good = row({ ok: true });
    const outcome = await _uploadPost(message(server.url, [bad, good]));
    expect(server.requests[0].text).toBe('[{"ok":true}]');
    // The damaged row is done as well, or it would fail to parse at every run. Unreadable ids come
    // first in the list, wherever the rows stood in the queue.
    expect(outcome.doneIds).toEqual([bad.id, good.id]);
    // Counted, and never reported as a plain success.
    expect(outcome).toMatchObject({ failed: false, dropped: 1 });
    // The server answered with success, so withRowCounts adds an error of its own, with code 3, to
    // make the lost row visible.
    expect(outcome.result).toMatchObject({ dropped: 1, error: { statusCode: 3 } });
  });

  describe('DELETE', () => {
    it.each([
      ['200', { body: { body: { apagado: true } } } as Reply, { apagado: true }],
      ['404', { status: 404 } as Reply, {}],
      ['410', { status: 410 } as Reply, {}],
    ])('is done when answered %s', async (_n, reply, result) => {
      server.replyInTurn(reply);
      const rows = [row(null, ReplicateHttpVerb.delete)];
      const outcome = await _uploadDelete(message(server.url, rows, '/api/v1/falta/9'));
      expect(outcome).toEqual({ failed: false, result, doneIds: [rows[0].id] });
      // The path alone names the record to delete; the "null" payload of the row is not sent.
      expect([server.requests[0].method, server.requests[0].url, server.requests[0].text]).toEqual([
        'DELETE',
        '/api/v1/falta/9',
        '',
      ]);
    });

    it.each([
      // A bare 401 is the session's trouble: kept, but not counted against the group.
      ['401', { status: 401 } as Reply, false],
      ['500', { status: 500 } as Reply, true],
    ])('keeps the record when answered %s', async (_n, reply, answered) => {
      server.replyInTurn(reply);
      const outcome = await _uploadDelete(message(server.url, [row(null, ReplicateHttpVerb.delete)]));
      expect(outcome).toMatchObject({ failed: true, answered, doneIds: [] });
      expect(outcome.result).toMatchObject({ error: { statusCode: 500 }, kept: true });
    });

    // A DELETE is one request for the whole group, so there is no resend row by row and refused
    // equals the number of rows.
    it.each([
      [400, 'x'],
      [403, 'não pode'],
      [422, 'já lançada'],
    ])(
      'treats a definite refusal (%s) as a refused POST: done, with the refusal as result',
      async (status, body) => {
        server.replyInTurn({ status, body });
        const rows = [row(null, ReplicateHttpVerb.delete)];
        const outcome = await _uploadDelete(message(server.url, rows));
        expect(outcome).toMatchObject({ failed: false, doneIds: [rows[0].id], refused: 1 });
        // A refusal keeps the real status in the result, unlike a kept group, which shows 500.
        expect((outcome.result.error as any).statusCode).toBe(status);
      },
    );
  });

  describe('file upload', () => {
    const fileRow = (payload: Record<string, unknown>) => ({ ...row(payload, ReplicateHttpVerb.file) });

    it('uploads each row with its bytes and the rest of the payload in "info", percent-encoded', async () => {
      let i = 0;
      // The counter makes each answer different, so the n of 2 below shows that the result is that
      // of the last upload.
      server.handle(() => ({ body: { body: { n: ++i } } }));
      const rows = [
        fileRow({
          fileName: '/fotos/a&b.jpg',
          fileBytes: bytesToBase64(Uint8Array.of(1, 2, 3)),
          idAula: 5,
          obs: 'x&y=1 ç#',
        }),
        fileRow({ fileName: 'old.txt', fileBytes: [104, 105] }),
      ];
      const outcome = await _uploadFile(message(server.url, rows, '/api/v1/anexo'));
      expect(outcome).toEqual({ failed: false, result: { n: 2 }, doneIds: rows.map((r) => r.id) });
      const [first, second] = server.requests;
      const url = new URL(first.url, server.url);
      expect(url.pathname).toBe('/api/v1/anexo');
      expect([...url.searchParams.keys()]).toEqual(['info']);
      // fileBytes is gone because the bytes travel in the multipart part. The & in the file name
      // became _, while the one in obs survives thanks to the percent-encoding.
      expect(JSON.parse(url.searchParams.get('info')!)).toEqual({
        fileName: '/fotos/a_b.jpg',
        idAula: 5,
        obs: 'x&y=1 ç#',
      });
      expect(first.url.startsWith('/api/v1/anexo?info=')).toBe(true);
      const [part] = parseMultipart(first);
      // The part carries only the last segment of the name; the full path remains in "info".
      expect([part.name, part.fileName, [...part.data]]).toEqual(['file', 'a_b.jpg', [1, 2, 3]]);
      expect(first.headers.token).toBe('acc');
      // The second row holds its bytes in the older form, a list of numbers: 104 and 105 are the
      // letters "hi".
      expect(parseMultipart(second)[0].data.toString()).toBe('hi');
    });

    it('adds "info" as one more query key to a path that has a query already', async () => {
      server.handle(() => ({ body: { body: {} } }));
      const rows = [fileRow({ fileName: 'foto.jpg', fileBytes: 'aGk=', idUsuario: 104 })];
      await _uploadFile(message(server.url, rows, '/usuario/upload?type=midia&idPessoa=1104'));
      // The path already contains a "?", so "info" is joined with "&"; a second "?" would have
      // become part of the idPessoa value.
      const url = new URL(server.requests[0].url, server.url);
      expect(url.pathname).toBe('/usuario/upload');
      expect(url.searchParams.get('type')).toBe('midia');
      expect(url.searchParams.get('idPessoa')).toBe('1104');
      expect(JSON.parse(url.searchParams.get('info')!)).toEqual({ fileName: 'foto.jpg', idUsuario: 104 });
    });

    it('sends a file name queued as a number under its text, instead of failing the job at every replay', async () => {
      const rows = [fileRow({ fileName: 42, fileBytes: 'aGk=' })];
      const outcome = await _uploadFile(message(server.url, rows));
      expect(outcome).toMatchObject({ failed: false, doneIds: [rows[0].id] });
      expect(parseMultipart(server.requests[0])[0].fileName).toBe('42');
    });

    it('drops a row without bytes with the debug line and goes on', async () => {
      const lines: string[] = [];
      setDebugPrinter((l) => lines.push(l));
      const rows = [fileRow({ fileName: 'a.txt' }), fileRow({ fileName: 'b.txt', fileBytes: 'aGk=' })];
      const outcome = await _uploadFile(message(server.url, rows));
      // Restores the printer before the expectations, so a failing one does not leave the capture
      // in place for later tests.
      setDebugPrinter();
      expect(lines).toContain(MISSING_FILE_BYTES);
      // A row without bytes is dropped before any request is made, so only b.txt reaches the
      // server.
      expect(server.requests).toHaveLength(1);
      expect(outcome.doneIds).toEqual(rows.map((r) => r.id));
      expect(outcome).toMatchObject({ failed: false, dropped: 1 });
    });

    it('drops a row the server refuses for good and keeps the rest after a passing failure', async () => {
      // Row a is stored, b is refused with 400 and dropped, and c meets the 503 that stops the
      // job. Row d is not tried, hence three requests for four rows.
      server.replyInTurn({ body: { body: { ok: 1 } } }, { status: 400, body: 'tipo' }, { status: 503 });
      const rows = ['a', 'b', 'c', 'd'].map((x) => fileRow({ fileName: `${x}.txt`, fileBytes: 'aGk=' }));
      const outcome = await _uploadFile(message(server.url, rows));
      expect(server.requests).toHaveLength(3);
      expect(outcome.failed).toBe(true);
      expect(outcome.doneIds).toEqual([rows[0].id, rows[1].id]);
      expect(outcome).toMatchObject({ answered: true, refused: 1 });
      // Once the job stops, its result is the failure of row c; the earlier answer for row a is
      // not handed back.
      expect(outcome.result).toMatchObject({
        error: { statusCode: 500, msg: '503' },
        kept: true,
      });
    });

    it('keeps the rows when a success answer is not JSON', async () => {
      server.replyInTurn({ body: '<html>portal</html>' });
      const rows = [fileRow({ fileName: 'a.txt', fileBytes: 'aGk=' })];
      const outcome = await _uploadFile(message(server.url, rows));
      expect(outcome).toMatchObject({ failed: true, doneIds: [] });
    });

    it('keeps the rows when no server answers', async () => {
      const rows = [fileRow({ fileName: 'a.txt', fileBytes: 'aGk=' })];
      const outcome = await _uploadFile(message(await deadUrl(), rows));
      expect(outcome).toMatchObject({ failed: true, answered: false, doneIds: [], result: { kept: true } });
      // Unlike a POST, an upload wraps a transport failure in an HttpError whose text is
      // translated, here with the networkError text of the message. _uploadFile checks the
      // transport and time-out codes so that answered still comes out false.
      expect((outcome.result.error as any).msg).toMatch(/^Sem rede: .*ECONNREFUSED/);
    });

    it('gives the refusal when no upload went through', async () => {
      server.replyInTurn({ status: 415, body: 'tipo não aceito' });
      const outcome = await _uploadFile(
        message(server.url, [fileRow({ fileName: 'a.txt', fileBytes: 'aGk=' })]),
      );
      // With no successful answer to return, the refusal itself becomes the result, and since it
      // already holds an error, withRowCounts adds only the count.
      expect(outcome).toMatchObject({
        failed: false,
        result: { error: { statusCode: 415, msg: 'tipo não aceito' } },
      });
    });

    it('keeps a file the server finds too large: 413 is never a refusal', async () => {
      // A JSON group would be halved after a 413, but one file cannot be split, so the row stays
      // queued and the failure counts as answered.
      server.replyInTurn({ status: 413, body: 'grande demais' });
      const outcome = await _uploadFile(
        message(server.url, [fileRow({ fileName: 'a.txt', fileBytes: 'aGk=' })]),
      );
      expect(outcome).toMatchObject({ failed: true, answered: true, doneIds: [] });
    });
  });

  it('prepares its own registry, configuration and translations without touching the app', () => {
    // The app-wide values differ from those of the message, so a leak in either direction would
    // change one of the expectations below.
    VorlConfig.baseUrl = 'https://app.example';
    Strings.s.strings = { networkError: 'do app: {}' };
    const env = message('http://worker.example', []).environment;
    const worker = _setIsolateEnvironment(env);
    const http = worker.registry.get(VorlHttp);
    expect(http.baseUrl).toBe('http://worker.example');
    expect(http.timeoutSeconds).toBe(60);
    expect(worker.strings.trans('networkError', ['x'])).toBe('Sem rede: x');
    expect(VorlConfig.baseUrl).toBe('https://app.example');
    expect(Strings.s.trans('networkError', ['x'])).toBe('do app: x');
    expect(services().isRegistered(VorlHttp)).toBe(false);
    // configMap reads VorlConfig for the other tests, so the values set above must not outlive
    // this one.
    VorlConfig.reset();
    Strings.reset();
  });

  it('refuses a configuration map of the wrong kinds', () => {
    expect(() => readWorkerConfig({ baseUrl: 5 })).toThrow(TypeError);
    // Numbers in text form are rejected, not converted; a missing or null key takes its default
    // instead, as the empty map below shows.
    expect(() => readWorkerConfig({ httpSecondsTimeout: '60' })).toThrow(TypeError);
    expect(readWorkerConfig({})).toEqual({
      baseUrl: '',
      appSuffix: '',
      httpSecondsTimeout: 60,
      apiVersionNumber: 3,
    });
  });
});
