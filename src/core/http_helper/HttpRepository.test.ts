/*
 * Checks a repository that reads through a persistent text cache in front of the HTTP client. A
 * read with `onSetData` may deliver twice, first from the stored entry and then from the server,
 * while `status` moves from loading to done and the call completes with the fresh payload or null.
 * Entries lie in `box` under prefix plus path, and tests fill or inspect that box directly. The
 * local `read` drives one call to its end and returns its result, deliveries and statuses, so most
 * cases compare all three at once.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { decodeJsonKeepingNumbers, JsonNumberText } from '@core/vorl_json';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { ApiException } from './ApiException';
import { HTTP_HELPER_CACHE_BOX, HttpRepository, openHttpRepositoryBox } from './HttpRepository';
import { loadingCount, networkError } from './LoadingNotifier';
import { LoadStatus } from './LoadStatus';
import { LoopbackServer } from './testing/LoopbackServer';
import { nextFrames, settle, tracked, useLoopbackFakeTimers, waitFor } from './testing/drive';

let server: LoopbackServer;
let backend: MemoryKeyValueBackend;
let hive: VorlHive;
let box: VorlBox<string>;
let repo: HttpRepository;
let statuses: string[];

/**
 * Passed to the repository as a function, not as a ready object, so headers can be built anew for
 * a request.
 */
const headers = () => ({ Token: 'tk', Authorization: 'Bearer tk', 'Content-Type': 'application/tjson' });

function newRepo(options: { cacheEnabled?: boolean } = {}): HttpRepository {
  const r = new HttpRepository('125_7', `${server.origin}/api/v1`, headers, options);
  // Listens just on repositories built here; those constructed directly in a test leave `statuses`
  // empty, so their cases look at deliveries and entries instead.
  r.status.addListener(() => statuses.push(r.status.value.name));
  return r;
}

// The hive is registered before the box is opened, because the box is opened here without naming a
// hive. The server must be up before `newRepo`, which reads its origin.
beforeEach(async () => {
  useLoopbackFakeTimers();
  resetServices();
  VorlConfig.reset();
  backend = new MemoryKeyValueBackend();
  hive = new VorlHive(backend);
  services().registerSingleton(VorlHive, hive);
  box = await openHttpRepositoryBox();
  server = await LoopbackServer.start();
  statuses = [];
  repo = newRepo();
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

/** One read driven to its end, with what it handed over. */
async function read(path: string, r: HttpRepository = repo) {
  const delivered: unknown[] = [];
  // Emptied in place so that the result shows the statuses of this read alone; the copy returned
  // below keeps them when the next read empties the list again.
  statuses.length = 0;
  const result = await settle(r.get(path, { onSetData: (d) => delivered.push(d) }));
  return { result, delivered, statuses: [...statuses] };
}

describe('read through the cache', () => {
  // Three reads of one path. The first finds no entry and delivers once. The second delivers the
  // entry and, as the server sends the same text, nothing more. The third delivers the old list
  // and then the changed one.
  it('delivers fresh, then cached only, then both when the answer changed', async () => {
    server.inTurn(
      { body: '{"body":[{"id":1}]}' },
      { body: '{"body":[{"id":1}]}' },
      { body: '{"body":[{"id":2}]}' },
    );
    // The spy still calls the real `put`, so entries are stored while the writes are counted.
    const put = jest.spyOn(box, 'put');

    const first = await read('/turma?ano=2024');
    expect(first).toEqual({ result: [{ id: 1 }], delivered: [[{ id: 1 }]], statuses: ['loading', 'done'] });
    // The key is the prefix followed directly by the path with its query, and the value is the raw
    // answer text including its envelope.
    expect(box.get('125_7/turma?ano=2024')).toBe('{"body":[{"id":1}]}');

    const second = await read('/turma?ano=2024');
    expect(second).toEqual({
      result: [{ id: 1 }],
      delivered: [[{ id: 1 }]],
      statuses: ['loading', 'cached', 'done'],
    });

    const third = await read('/turma?ano=2024');
    expect(third.delivered).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(third.statuses).toEqual(['loading', 'cached', 'done']);
    expect(box.get('125_7/turma?ano=2024')).toBe('{"body":[{"id":2}]}');
    // Two writes for three reads: the unchanged second answer is not written again.
    expect(put).toHaveBeenCalledTimes(2);
    expect(repo.lastCacheKey).toBe('125_7/turma?ano=2024');
  });

  it('hands over the cached answer inside the call, before any request leaves', async () => {
    // The entry holds both keys with different values to show which one counts: a cached entry is
    // read from `data` first, while the HTTP client prefers `body` in a fresh answer.
    await box.put('125_7/x', '{"data":{"n":1},"body":{"n":2}}');
    const delivered: unknown[] = [];
    const requestsAtDelivery: number[] = [];
    const call = repo.get('/x', {
      onSetData: (d) => {
        delivered.push(d);
        requestsAtDelivery.push(server.requests.length);
      },
    });
    // Checked without awaiting anything, so the delivery must have happened synchronously inside
    // `get`. A page can thus show cached data at once.
    expect(delivered).toEqual([{ n: 1 }]);
    expect(repo.status.value).toBe(LoadStatus.cached);
    // This is the repository's own raise, made immediately; the one from the HTTP client comes
    // after a frame.
    expect(loadingCount().value).toBe(1);
    await settle(call);
    // Just the first delivery is of interest; a later one from the server naturally sees a
    // request.
    expect(requestsAtDelivery[0]).toBe(0);
  });

  // An entry that cannot be used must not fail the read. The status skips `cached`, as if nothing
  // had been stored, and the fresh answer takes the place of the bad entry.
  it.each([
    ['a cached entry that is not JSON', 'não é json'],
    ['a cached entry that is not a map', '[1,2]'],
  ])('removes %s and reads as without an entry', async (_name, entry) => {
    await box.put('125_7/x', entry);
    server.handle(() => ({ body: { body: { ok: 1 } } }));
    const r = await read('/x');
    expect(r).toEqual({ result: { ok: 1 }, delivered: [{ ok: 1 }], statuses: ['loading', 'done'] });
    expect(box.get('125_7/x')).toBe('{"body":{"ok":1}}');
  });

  // The null under `data` is taken as it is, without falling back to the 5 under `body`. With
  // nothing to deliver, the read does not count as cached either.
  it('delivers nothing from {"data": null, "body": 5} and stays loading until the answer', async () => {
    await box.put('125_7/x', '{"data": null, "body": 5}');
    // Holding the answer back leaves time to observe the state between the cache lookup and the
    // response.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async () => {
      await gate;
      return { body: { body: 6 } };
    });
    const delivered: unknown[] = [];
    const call = tracked(repo.get('/x', { onSetData: (d) => delivered.push(d) }));
    await waitFor(() => server.requests.length === 1, 'the request');
    expect(delivered).toEqual([]);
    expect(repo.status.value).toBe(LoadStatus.loading);
    release();
    await expect(settle(call.promise)).resolves.toBe(6);
    expect(delivered).toEqual([6]);
  });

  // An empty body still completes with the client's empty map, but it is neither passed to the
  // callback nor kept, so the next read does not find a blank entry.
  it('neither delivers nor stores an empty answer when there is no entry', async () => {
    server.handle(() => ({ status: 200 }));
    const r = await read('/vazio');
    expect(r).toEqual({ result: {}, delivered: [], statuses: ['loading', 'done'] });
    expect(box.containsKey('125_7/vazio')).toBe(false);
  });

  it('does not store under a key longer than 255 characters', async () => {
    // The prefix has 5 characters, the slash is 1 and the letters are 249, which makes exactly
    // 255, the longest key still stored.
    const path = `/${'p'.repeat(249)}`;
    expect(`125_7${path}`.length).toBe(255);
    server.handle(() => ({ body: { body: 1 } }));
    await read(path);
    expect(box.containsKey(`125_7${path}`)).toBe(true);
    // One character more gives 256. Both reads then go to the server and deliver once each, with
    // no `cached` step in between, and the box keeps just the shorter key.
    const long = `${path}q`;
    const r1 = await read(long);
    const r2 = await read(long);
    expect(r1.delivered).toEqual([1]);
    expect(r2).toEqual({ result: 1, delivered: [1], statuses: ['loading', 'done'] });
    expect(box.keys).toEqual([`125_7${path}`]);
  });

  it('keeps separate entries per user-and-unit prefix', async () => {
    // The server echoes the token it received, so the content of an entry shows whose request
    // filled it.
    server.handle((req) => ({ body: { body: req.headers.token } }));
    await read('/x');
    const other = new HttpRepository('126_7', `${server.origin}/api/v1`, () => ({ Token: 'outro' }));
    await read('/x', other);
    expect(box.toMap()).toEqual(
      new Map([
        ['125_7/x', '{"body":"tk"}'],
        ['126_7/x', '{"body":"outro"}'],
      ]),
    );
  });
});

describe('a prefix read at each request', () => {
  // The prefix is given as a function and evaluated for each read. Had it been fixed at
  // construction, the second read would have delivered "unidade 1" from the cache before the new
  // answer.
  it('after a unit change, stores and reads under the new unit only', async () => {
    let unit = 1;
    const byUnit = new HttpRepository(() => `125_${unit}`, `${server.origin}/api/v1`, headers);
    server.handle(() => ({ body: { body: `unidade ${unit}` } }));
    await read('/menu', byUnit);
    unit = 2;
    const second = await read('/menu', byUnit);
    expect(second.delivered).toEqual(['unidade 2']);
    expect(box.toMap()).toEqual(
      new Map([
        ['125_1/menu', '{"body":"unidade 1"}'],
        ['125_2/menu', '{"body":"unidade 2"}'],
      ]),
    );
  });
});

describe('decoding', () => {
  // Keeps the numbers of the member `nota` as the text the server wrote and leaves other numbers
  // alone.
  const decodeGrades = (text: string) => decodeJsonKeepingNumbers(text, new Set(['nota']));

  it('reads fresh and cached answers with the owner\'s decoder: a grade 8.0 stays "8.0"', async () => {
    const grades = new HttpRepository('125_7', `${server.origin}/api/v1`, headers, { decode: decodeGrades });
    // The second answer differs, so the second read delivers both the cached and the fresh grade,
    // and one call checks the decoder on both routes.
    server.inTurn({ body: '{"body":[{"nota":8.0}]}' }, { body: '{"body":[{"nota":8.5}]}' });
    const fresh = await read('/notas', grades);
    expect(fresh.delivered.map((d) => String((d as { nota: unknown }[])[0].nota))).toEqual(['8.0']);
    expect(String((fresh.result as { nota: unknown }[])[0].nota)).toBe('8.0');

    const second = await read('/notas', grades);
    const delivered = second.delivered as { nota: unknown }[][];
    // The cache holds raw text that is decoded again on reading; plain JSON parsing at this point
    // would turn the stored 8.0 into 8.
    expect(delivered[0][0].nota).toBeInstanceOf(JsonNumberText);
    expect(delivered.map((d) => String(d[0].nota))).toEqual(['8.0', '8.5']);
  });
});

describe('failures of a read', () => {
  // Reads do not reject on a server failure: the call completes with null, the status still
  // reaches `done`, and both the delivered data and the stored entry remain.
  it('keeps the cached data and completes with null when the server fails', async () => {
    await box.put('125_7/x', '{"body":{"v":1}}');
    server.handle(() => ({ status: 500, body: 'falhou' }));
    const r = await read('/x');
    expect(r).toEqual({ result: null, delivered: [{ v: 1 }], statuses: ['loading', 'cached', 'done'] });
    expect(box.get('125_7/x')).toBe('{"body":{"v":1}}');
  });

  // Null marks the failed read and differs from the empty map that an empty successful answer
  // gives.
  it('completes with null and no delivery without an entry', async () => {
    server.handle(() => ({ status: 400, body: { msg: 'não' } }));
    expect(await read('/x')).toEqual({ result: null, delivered: [], statuses: ['loading', 'done'] });
  });

  it('sets the network flag after a transport failure and clears it when the next read starts', async () => {
    server.handle(() => ({ drop: true }));
    await read('/x');
    expect(networkError().value).toBe(true);
    server.handle(() => ({ body: { body: 1 } }));
    const call = repo.get('/x', { onSetData: () => {} });
    // Read before the call is awaited, so the flag must be cleared as the read starts, not when
    // its answer arrives.
    expect(networkError().value).toBe(false);
    await settle(call);
  });

  // A failing read may take back just its own raises. Resetting the counter to zero would hide the
  // loading state of the slow read, which is still waiting at the gate.
  it('leaves the count of other requests in flight when one read fails', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async (req) => {
      // The slow path waits for the gate while the other path is refused at once, so the two reads
      // overlap.
      if (req.url.endsWith('/lento')) {
        await gate;
        return { body: { body: 1 } };
      }
      return { status: 400, body: { msg: 'não' } };
    });
    const slow = tracked(repo.get('/lento', { onSetData: () => {} }));
    await read('/falha');
    await nextFrames();
    // The slow read: its own raise and its pipeline raise.
    expect(loadingCount().value).toBe(2);
    release();
    await settle(slow.promise);
    await nextFrames();
    expect(loadingCount().value).toBe(0);
  });

  // The answer is stored even though its consumer throws, and the exception ends as null instead
  // of reaching the caller. On the next read the cached record makes the callback throw again, so
  // the entry is dropped and the fresh one is delivered and stored.
  it('stores an answer whose delivery fails, completes with null, and drops that entry on the next read', async () => {
    server.handle(() => ({ body: { body: { v: 'ruim' } } }));
    // Rejects one particular record, as a consumer would that cannot map the data it is given.
    const failing = (d: { v: string }) => {
      if (d.v === 'ruim') throw new TypeError('registro inválido');
    };
    await expect(settle(repo.get('/x', { onSetData: failing }))).resolves.toBeNull();
    expect(box.get('125_7/x')).toBe('{"body":{"v":"ruim"}}');
    await nextFrames();
    // The exception in the callback must not leave a raise behind, or the loading state would
    // never end.
    expect(loadingCount().value).toBe(0);
    server.handle(() => ({ body: { body: { v: 'bom' } } }));
    await expect(settle(repo.get('/x', { onSetData: failing }))).resolves.toEqual({ v: 'bom' });
    expect(box.get('125_7/x')).toBe('{"body":{"v":"bom"}}');
  });
});

describe('without the cache', () => {
  // The status passes through `cached` even though no cache is involved, so listeners see the same
  // sequence as in a read with an entry. A first read with the cache switched on skips that step.
  it('never touches the box and goes loading, cached, done', async () => {
    const uncached = newRepo({ cacheEnabled: false });
    const get = jest.spyOn(box, 'get');
    const put = jest.spyOn(box, 'put');
    server.handle(() => ({ body: { body: { a: 1 } } }));
    statuses.length = 0;
    const delivered: unknown[] = [];
    await expect(settle(uncached.get('/x', { onSetData: (d) => delivered.push(d) }))).resolves.toEqual({
      a: 1,
    });
    expect(delivered).toEqual([{ a: 1 }]);
    expect(statuses).toEqual(['loading', 'cached', 'done']);
    // Both maintenance calls must also be harmless with the cache off, which is why they run
    // before the spies are checked.
    await uncached.clearCache('/x');
    await uncached.updateLastCache('1');
    expect(get).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  // Without a callback there is nowhere to deliver cached data, so the cache is bypassed in both
  // directions: the 2 comes from the server and the stored 1 stays as it was.
  it('reads without onSetData straight from the server', async () => {
    await box.put('125_7/x', '{"body":1}');
    server.handle(() => ({ body: { body: 2 } }));
    await expect(settle(repo.get('/x'))).resolves.toBe(2);
    expect(box.get('125_7/x')).toBe('{"body":1}');
  });
});

describe('dispose', () => {
  // The answer arrives after disposal, so the callback and the status listeners stay quiet and the
  // call completes with null. The text is stored all the same, and a later repository with this
  // prefix can start from it.
  it('drops answers arriving after it, silences the status and still refreshes the cache', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async () => {
      await gate;
      return { body: { body: 'novo' } };
    });
    const delivered: unknown[] = [];
    const call = tracked(repo.get('/x', { onSetData: (d) => delivered.push(d) }));
    // Waits until the request has reached the server, so `dispose` falls between sending and
    // answering.
    await waitFor(() => server.requests.length === 1, 'the request');
    // Drops the `loading` recorded so far; whatever appears afterwards would have come from the
    // disposed repository.
    statuses.length = 0;
    repo.dispose();
    release();
    await expect(settle(call.promise)).resolves.toBeNull();
    expect(delivered).toEqual([]);
    expect(statuses).toEqual([]);
    expect(box.get('125_7/x')).toBe('{"body":"novo"}');
  });
});

describe('cache entries', () => {
  // Two prefixes share the path /x, so a removal by path alone would show.
  it('clearCache removes the path entry of this prefix only', async () => {
    await box.put('125_7/x', '{}');
    await box.put('126_7/x', '{}');
    await repo.clearCache('/x');
    expect(box.keys).toEqual(['126_7/x']);
  });

  // The argument is JSON text and is placed into the entry unparsed. Since cached entries are read
  // from `data` first, the next read delivers the updated list before the server's own answer.
  it('updateLastCache writes {"data":...} under the latest read key, or "" before any read', async () => {
    await repo.updateLastCache('[1]');
    expect(box.get('')).toBe('{"data":[1]}');
    server.handle(() => ({ body: { body: [] } }));
    await read('/chat/3');
    await repo.updateLastCache('[{"id":9}]');
    expect(box.get('125_7/chat/3')).toBe('{"data":[{"id":9}]}');
    const r = await read('/chat/3');
    expect(r.delivered[0]).toEqual([{ id: 9 }]);
  });

  it('opening the box again after damage gives it back empty', async () => {
    await box.put('125_7/x', '{}');
    // The box is closed first, and the damaged bytes then go straight into the backend, past the
    // box that would have encoded them.
    await box.close();
    backend.boxes.get(HTTP_HELPER_CACHE_BOX)!.set('125_7/x', new Uint8Array([250, 1]));
    // Opening must not fail on bytes it cannot read: losing cached answers is acceptable because
    // the server can supply them again.
    const reopened = await openHttpRepositoryBox(hive);
    expect(reopened.length).toBe(0);
  });
});

describe('writes', () => {
  // Unlike reads, writes reject with the original `ApiException`, so the caller can show the
  // server's message. Neither the successful nor the refused write leaves an entry in the box.
  it('go straight to the server with fresh headers and pass failures on unchanged', async () => {
    server.inTurn({ body: { body: { id: 3 } } }, { status: 400, body: { msg: 'Duplicado' } });
    await expect(settle(repo.post('/x', { body: { a: 1 } }))).resolves.toEqual({ id: 3 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { token: 'tk' } });
    await expect(settle(repo.delete('/x'))).rejects.toEqual(new ApiException('Duplicado', '/x'));
    expect(box.length).toBe(0);
  });
});
