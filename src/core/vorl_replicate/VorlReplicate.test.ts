/*
 * Exercises the VorlReplicate outbox end to end: writes are queued, sealed into a key-value box,
 * then replayed in groups to a scripted HTTP server. Tests judge a replay by the requests the
 * server recorded, the results handed to `onDone`, and the rows or counts left in the box.
 * `makeOutbox` builds the object graph around a `World`, and calling it again with the same
 * `World` stands for an app restart. `VorlConfig.baseUrl` is shared global state, so it is set
 * before each test and reset afterwards. A run goes on after `startReplication` resolves, so
 * results are read only after `whenIdle`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { deadUrl, parseMultipart, type Reply, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import type { KeyValueBackend } from '@platform/KeyValueBackend';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import type { WorkerHost } from '@platform/WorkerHost';
import { ReplicateHttpVerb } from './ReplicateHttpVerb';
import type { ReplicateJob } from './replicateJobs';
import type { RefreshedTokens } from './ReplicateWorkerMessage';
import {
  isResultOf,
  MAX_ATTEMPTS,
  RESULT_PATH_KEY,
  RESULT_PAYLOADS_KEY,
  RESULT_VERB_KEY,
  VORL_REPLICATE_BOX,
  VorlReplicate,
  type VorlReplicateOptions,
  WorkerHostKey,
} from './VorlReplicate';
import { VorlReplicateModel, VorlReplicateModelAdapter } from './VorlReplicateModel';

const random = new GlobalCryptoRandomSource();

/**
 * What outlives a single outbox. The sealed rows and the key that opens them must travel together:
 * a second outbox given the same backend but another key store could not read what the first one
 * queued.
 */
interface World {
  backend: KeyValueBackend;
  keyStore: MemorySecureKeyStore;
}

/**
 * Builds a new registry, hive, user, cipher and worker host over the given world, so nothing held
 * in memory by an earlier outbox carries over. Tests that restart the app rely on this: whatever
 * the new outbox knows, it read from the backend or the key store.
 */
function makeOutbox(world: World, options: Partial<VorlReplicateOptions> = {}) {
  const registry = new ServiceRegistry();
  const hive = new VorlHive(world.backend);
  registry.registerSingleton(VorlHive, hive);
  const user = new VorlUsuario();
  // Known starting tokens. Tests compare them with the `token` header the server receives and with
  // the pair left after a refresh.
  user.accessToken = 'acc';
  user.refreshToken = 'ref';
  user.idUsuario = 7;
  registry.registerSingleton(VorlUsuario, user);
  registry.registerSingleton(VorlCipher, new VorlCipher(world.keyStore, random));
  registry.registerSingleton(RandomSourceKey, random);
  registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
  const savedTokens: RefreshedTokens[] = [];
  const outbox = new VorlReplicate({
    registry,
    onTokensRefreshed: (t) => {
      savedTokens.push(t);
    },
    // Zero delay lets a test replay a failed group again at once. The options are spread after the
    // defaults, so a test can put back a real delay or replace the jobs, the worker host or the
    // time limit.
    backoffMs: () => 0,
    ...options,
  });
  return { outbox, hive, user, registry, savedTokens };
}

/** A result without the keys that name its group and records, for tests about what the job reported. */
function bare(result: JsonMap): JsonMap {
  // The rest pattern builds a new object, so the result that `onDone` received keeps its three
  // group keys, and other listeners given the same object are not affected.
  const {
    [RESULT_PATH_KEY]: _path,
    [RESULT_VERB_KEY]: _verb,
    [RESULT_PAYLOADS_KEY]: _sent,
    ...rest
  } = result;
  return rest;
}

/** Runs one replay to its end; gives what `onDone` received, without the group's name. */
async function replay(outbox: VorlReplicate): Promise<JsonMap[]> {
  const results: JsonMap[] = [];
  await outbox.startReplication((r) => results.push(bare(r)));
  // `startReplication` may resolve while jobs are still running; without this wait the array could
  // be returned before later groups have reported.
  await outbox.whenIdle();
  return results;
}

/**
 * Returns the stored `info` texts group by group, not in plain counter order: rows of one path and
 * verb come out together even when other writes were queued between them.
 */
async function storedInfos(outbox: VorlReplicate): Promise<string[]> {
  const groups = await outbox.buildReplicateGroups();
  const out: string[] = [];
  for (const g of groups)
    for (const r of await outbox.buildRows(g.server_path, g.function_type)) out.push(r.info);
  return out;
}

/**
 * A group of JSON writes goes out as one array, one element per record, so the parsed body shows
 * both which records were sent together and their order.
 */
const payloads = (text: string) => JSON.parse(text) as unknown[];

describe('VorlReplicate', () => {
  let server: ScriptedServer;
  let world: World;
  beforeEach(async () => {
    // The outer `body` is the HTTP response; the `body` inside it is what reaches `onDone`. This
    // default therefore yields `{ ok: true }`, while a reply of `{ body: {} }` yields an empty
    // result.
    server = await ScriptedServer.start(() => ({ body: { body: { ok: true } } }));
    VorlConfig.baseUrl = server.url;
    world = { backend: new MemoryKeyValueBackend(), keyStore: new MemorySecureKeyStore() };
  });
  afterEach(async () => {
    // The real clock comes back before the awaited close, so that closing cannot wait on a faked
    // timer that nobody advances.
    jest.useRealTimers();
    jest.restoreAllMocks();
    VorlConfig.reset();
    await server.close();
  });

  describe('queueing', () => {
    it('stores nothing for an empty path', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('', { a: 1 });
      // The cast gets null past the type checker. At run time the outbox treats it like the empty
      // path: it stores nothing and does not throw.
      await outbox.put(null as unknown as string, { a: 1 });
      expect(await outbox.buildReplicateGroups()).toEqual([]);
      expect(await replay(outbox)).toEqual([]);
      expect(server.requests).toHaveLength(0);
      expect(outbox.replicating).toBe(false);
    });

    it('keys records by a padded counter and a UUID, and keeps them sealed at rest', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/api/v1/usuario', { accessToken: 'segredo-do-token' });
      await outbox.delete('/api/v1/falta/3');
      await outbox.post('/api/v1/pagamento/cartao', { card: '4111' }, false);
      const rows = await outbox.buildRows('/api/v1/falta/3', ReplicateHttpVerb.delete);
      // A DELETE has no payload, and that absence is stored as the JSON text `null`, so `info` can
      // be parsed for any verb. `function_type` 2 is the delete verb.
      expect(rows).toEqual([
        {
          server_path: '/api/v1/falta/3',
          function_type: 2,
          id: expect.any(String),
          info: 'null',
          retry: true,
        },
      ]);
      // Ten digits of counter, here 2 because this was the second write, followed by a random
      // version 4 UUID. The zero padding makes the text order of the keys equal to the number
      // order.
      expect(rows[0].id).toMatch(
        /^0000000002[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // The third argument of `post` is the retry flag. It is stored with the row because the
      // decision to keep or drop it is taken later, when a send fails.
      const card = await outbox.buildRows('/api/v1/pagamento/cartao', 0);
      expect(card[0].retry).toBe(false);
      // Reads the bytes straight from the backend, beneath the hive and the cipher. Neither the
      // payload nor the path may show up in them, so the path has to be sealed as well as the
      // body.
      const raw = await world.backend.entries(VORL_REPLICATE_BOX);
      expect(raw).toHaveLength(3);
      for (const [, bytes] of raw) {
        expect(Buffer.from(bytes).includes(Buffer.from('segredo-do-token'))).toBe(false);
        expect(Buffer.from(bytes).includes(Buffer.from('/api/v1'))).toBe(false);
      }
    });

    it('keeps every kind of write across a restart on SQLite until it is sent', async () => {
      // A real file in a new temporary directory, because the database must be closed and opened
      // again for this test to prove anything.
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-')), 'boxes.db');
      const db1 = new BetterSqliteDatabase(file);
      // Only the backend is replaced; the key store still comes from `world`, so the second outbox
      // can open the rows that the first one sealed.
      const first = makeOutbox({ ...world, backend: new SqlKeyValueBackend(db1) });
      await first.outbox.post('/api/v1/falta', { a: 1 });
      await first.outbox.put('/api/v1/nota', { b: 2 });
      await first.outbox.delete('/api/v1/tarefa/4');
      await first.outbox.upload('/api/v1/anexo', { fileName: 'a.txt', fileBytes: Uint8Array.of(104, 105) });
      db1.close();

      const db2 = new BetterSqliteDatabase(file);
      const second = makeOutbox({ ...world, backend: new SqlKeyValueBackend(db2) });
      const results = await replay(second.outbox);
      expect(results).toHaveLength(4);
      // Four different groups go out in the order they were queued. The query string is cut off
      // because an upload carries its other fields there.
      expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
        'POST /api/v1/falta',
        'PUT /api/v1/nota',
        'DELETE /api/v1/tarefa/4',
        'POST /api/v1/anexo',
      ]);
      // Bytes 104 and 105 are the letters "hi": they went into the database as base64 text and
      // must arrive as the original bytes in the multipart part.
      expect(parseMultipart(server.requests[3])[0].data.toString()).toBe('hi');
      expect(await second.outbox.buildReplicateGroups()).toEqual([]);
      db2.close();
      // A third connection reads the file again, which shows that the deletions reached the
      // database and not just the memory of the second outbox.
      const db3 = new BetterSqliteDatabase(file);
      expect(await new SqlKeyValueBackend(db3).keys(VORL_REPLICATE_BOX)).toEqual([]);
      db3.close();
    });

    it('continues the counter after the highest one stored, so new writes sort after old ones', async () => {
      const first = makeOutbox(world);
      await first.outbox.post('/a', { n: 1 });
      await first.outbox.post('/a', { n: 2 });
      // The new outbox holds no counter and has to derive it from the stored ids: the highest is
      // 2, so the next write gets 3. Starting again at 1 would mix new writes in among the old
      // ones.
      const second = makeOutbox(world);
      await second.outbox.post('/a', { n: 3 });
      const rows = await second.outbox.buildRows('/a', 0);
      expect(rows.map((r) => r.id.slice(0, 10))).toEqual(['0000000001', '0000000002', '0000000003']);
      expect(rows.map((r) => JSON.parse(r.info).n)).toEqual([1, 2, 3]);
    });

    it('keeps the order of calls made at once', async () => {
      const { outbox } = makeOutbox(world);
      // The twenty calls start without waiting for each other, while opening the box and sealing
      // are asynchronous. Each call must still get its counter in call order, or a later write
      // could sort ahead of an earlier one.
      await Promise.all(Array.from({ length: 20 }, (_, n) => outbox.post('/a', { n })));
      const rows = await outbox.buildRows('/a', 0);
      expect(rows.map((r) => JSON.parse(r.info).n)).toEqual(Array.from({ length: 20 }, (_, n) => n));
    });

    it('queues file bytes as base64 text', async () => {
      const { outbox } = makeOutbox(world);
      // Base64 packs 0 and 255 into `AP8=`, and 1 and 2 into `AQI=`. A typed array and a plain
      // number array are both accepted, and the fields beside the bytes stay as given.
      await outbox.upload('/u', { fileName: 'x.bin', fileBytes: Uint8Array.of(0, 255), extra: 1 });
      await outbox.upload('/u', { fileName: 'y.bin', fileBytes: [1, 2] });
      expect((await storedInfos(outbox)).map((i) => JSON.parse(i))).toEqual([
        { fileName: 'x.bin', fileBytes: 'AP8=', extra: 1 },
        { fileName: 'y.bin', fileBytes: 'AQI=' },
      ]);
    });
  });

  it('reads a box an earlier build wrote in plain form, sends it, and seals what it keeps', async () => {
    const hive = new VorlHive(world.backend);
    // With just the model adapter registered and no cipher involved, these rows are written
    // unsealed. Their ids also lack the UUID part, so the reader may not depend on the full id
    // shape.
    hive.registerAdapter(new VorlReplicateModelAdapter());
    const old = await hive.openBox<VorlReplicateModel>(VORL_REPLICATE_BOX);
    await old.put('0000000001aaaa', new VorlReplicateModel('0000000001aaaa', '/velho', '{"v":1}', 0, true));
    await old.put('0000000002bbbb', new VorlReplicateModel('0000000002bbbb', '/velho', '{"v":2}', 0, true));
    await old.put('0000000003cccc', new VorlReplicateModel('0000000003cccc', '/outro', '{"s":"x"}', 1, true));
    // Closes this hive before the outbox opens the same box through a hive of its own.
    await hive.close();

    // `/velho` succeeds and its rows leave the box; `/outro` fails with 503, so exactly one old
    // row remains to show whether kept rows get sealed.
    server.handle((r) => (r.url === '/outro' ? { status: 503 } : { body: {} }));
    const { outbox } = makeOutbox(world);
    const results = await replay(outbox);
    expect(payloads(server.requests[0].text)).toEqual([{ v: 1 }, { v: 2 }]);
    expect(results).toEqual([{}, { error: { statusCode: 500, msg: 'Service Unavailable' }, kept: true }]);
    const raw = await world.backend.entries(VORL_REPLICATE_BOX);
    expect(raw.map(([k]) => k)).toEqual(['0000000003cccc']);
    // The check starts after the first five bytes of the stored value, where the sealed part
    // begins. The row was plain before the replay, so this proves it was rewritten under its old
    // key.
    expect(VorlCipher.isEncrypted(raw[0][1].subarray(5))).toBe(true);
    // The old row under `/outro` is a PUT, so asking for verb 0 finds the new one alone. Its
    // counter is 4: ids such as `0000000003cccc` count towards the highest number although they
    // have no UUID.
    await outbox.post('/outro', { s: 'y' });
    expect((await outbox.buildRows('/outro', 0))[0].id.slice(0, 10)).toBe('0000000004');
  });

  describe('replay', () => {
    it('sends one request per group in the order of each group first record, with onDone per group', async () => {
      // The number rises with each request, so the results show that one call to `onDone` belongs
      // to one request, in sending order.
      let n = 0;
      server.handle(() => ({ body: { body: { resposta: ++n } } }));
      const { outbox } = makeOutbox(world);
      await outbox.post('/falta', { a: 1 });
      await outbox.put('/nota', { p: 1 });
      await outbox.post('/falta', { a: 2 });
      await outbox.post('/falta', { a: 3 });
      const results = await replay(outbox);
      // `/falta` owns counters 1, 3 and 4, `/nota` owns 2. The group's place comes from its first
      // record, so `{ a: 2 }` and `{ a: 3 }` go out ahead of `{ p: 1 }`, which was queued before
      // them.
      expect(server.requests.map((r) => [r.method, r.url, payloads(r.text)])).toEqual([
        ['POST', '/falta', [{ a: 1 }, { a: 2 }, { a: 3 }]],
        ['PUT', '/nota', [{ p: 1 }]],
      ]);
      expect(results).toEqual([{ resposta: 1 }, { resposta: 2 }]);
      expect(await outbox.buildReplicateGroups()).toEqual([]);
      expect(outbox.replicating).toBe(false);
    });

    it('names its group (path and verb) in every group result, keeping what the job reported', async () => {
      server.handle((r) => {
        // A 400 is a definite refusal, so its result has no `kept`; the 503 on `/nota` leaves the
        // records queued and sets it. `/nota` is queued last because such a failure ends the run.
        if (r.url === '/usuario') return { status: 400, body: { error: 'E-mail já cadastrado' } };
        if (r.url === '/nota') return { status: 503 };
        return { body: { body: { ok: 1 } } };
      });
      const { outbox } = makeOutbox(world);
      await outbox.put('/falta', { a: 1 });
      await outbox.post('/usuario', { email: 'x@y' });
      await outbox.post('/falta', { a: 2 });
      await outbox.put('/nota', { p: 1 });
      const heard: JsonMap[] = [];
      await outbox.startReplication((r) => heard.push(r));
      await outbox.whenIdle();
      const group = (path: string, verb: ReplicateHttpVerb, ...payloads: JsonMap[]) => ({
        server_path: path,
        function_type: verb,
        payloads,
      });
      // The two writes to `/falta` differ in verb and so form two groups, each with its own result
      // and payloads. This uses the raw results, since `bare` would strip the keys under test.
      expect(heard).toEqual([
        { ok: 1, ...group('/falta', ReplicateHttpVerb.put, { a: 1 }) },
        {
          error: { statusCode: 400, msg: 'E-mail já cadastrado' },
          ...group('/usuario', ReplicateHttpVerb.post, { email: 'x@y' }),
        },
        { ok: 1, ...group('/falta', ReplicateHttpVerb.post, { a: 2 }) },
        {
          error: { statusCode: 500, msg: 'Service Unavailable' },
          kept: true,
          ...group('/nota', ReplicateHttpVerb.put, { p: 1 }),
        },
      ]);
      // Same path, other verb: not the same group.
      expect(isResultOf(heard[0], '/falta', ReplicateHttpVerb.post)).toBe(false);
      expect(heard.filter((r) => isResultOf(r, '/usuario', ReplicateHttpVerb.post))).toEqual([heard[1]]);
    });

    it('lists the payloads of the records each group result covers, an upload without its bytes', async () => {
      server.handle(() => ({ body: { body: { ok: 1 } } }));
      const { outbox } = makeOutbox(world);
      await outbox.put('/api/v1/mensagem/55/aprovacao?valor=1', {});
      await outbox.post('/api/v1/mensagem', { uniqueId: 'a' });
      await outbox.post('/api/v1/mensagem', { uniqueId: 'b' });
      await outbox.upload('/api/v1/mensagem/0/upload?type=midia', {
        fileId: 'a',
        fileName: 'foto.jpg',
        fileBytes: new Uint8Array([1, 2, 3]),
      });
      const heard: JsonMap[] = [];
      await outbox.startReplication((r) => heard.push(r));
      await outbox.whenIdle();
      // An empty payload still counts as one entry. For the upload, `fileBytes` is left out while
      // `fileId` and `fileName` stay, so a listener can match the result to its file.
      expect(heard.map((r) => r[RESULT_PAYLOADS_KEY])).toEqual([
        [{}],
        [{ uniqueId: 'a' }, { uniqueId: 'b' }],
        [{ fileId: 'a', fileName: 'foto.jpg' }],
      ]);
    });

    it('does not call onDone for an empty outbox and clears the flag', async () => {
      const { outbox } = makeOutbox(world);
      const onDone = jest.fn();
      await outbox.startReplication(onDone);
      // Checked without `whenIdle`: with nothing to send, the flag is already down when
      // `startReplication` resolves.
      expect(outbox.replicating).toBe(false);
      expect(onDone).not.toHaveBeenCalled();
    });

    it('deletes the group on a definite refusal and hands the refusal to onDone', async () => {
      server.handle((r) =>
        r.url === '/a' ? { status: 422, body: { error: 'turma fechada' } } : { body: {} },
      );
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      await outbox.post('/b', { y: 1 });
      // A refusal does not hold up the queue. The `/a` group is deleted after its 422 and `/b` is
      // sent in the same run, in contrast to the 503 and 429 cases, which stop it.
      expect(await replay(outbox)).toEqual([{ error: { statusCode: 422, msg: 'turma fechada' } }, {}]);
      expect(await outbox.buildReplicateGroups()).toEqual([]);
    });

    it.each([
      ['no server answers', 'dead'],
      ['the server answers 503', { status: 503 } as Reply],
      ['the server answers 429', { status: 429 } as Reply],
    ])(
      'after a failed job when %s keeps retry records in place, drops the others and stops',
      async (_n, reply) => {
        // In the first case no HTTP answer exists at all; in the other two the server answers with
        // a status that may pass. All three must lead to the same outcome.
        if (reply === 'dead') VorlConfig.baseUrl = await deadUrl();
        else server.handle(() => reply as Reply);
        const { outbox } = makeOutbox(world);
        // Queued with retry off, in the same group as two records that may be retried. It goes
        // after this one failed send, while its neighbours stay.
        await outbox.post('/pagamento', { card: 1 }, false);
        await outbox.post('/pagamento', { keep: 1 });
        await outbox.post('/pagamento', { keep: 2 });
        await outbox.put('/depois', { later: 1 });
        const results = await replay(outbox);
        expect(results).toHaveLength(1);
        // The status is reported as 500 in all three cases, even for a 429. The text is left open
        // because a connection error words it differently from a server answer.
        expect(results[0]).toEqual({ error: { statusCode: 500, msg: expect.any(String) }, kept: true });
        // `/depois` must not overtake the failed group, so the run stops before sending it.
        expect(server.requests.filter((r) => r.url === '/depois')).toHaveLength(0);
        expect((await storedInfos(outbox)).map((i) => JSON.parse(i))).toEqual([
          { keep: 1 },
          { keep: 2 },
          { later: 1 },
        ]);
        expect(outbox.replicating).toBe(false);

        server.handle(() => ({ body: {} }));
        VorlConfig.baseUrl = server.url;
        // After recovery two groups remain, `/pagamento` with its two kept records and `/depois`,
        // hence two empty results.
        expect(await replay(outbox)).toEqual([{}, {}]);
        expect(await storedInfos(outbox)).toEqual([]);
      },
    );

    it('ends a job at the 300-second limit, keeps the records and can replay afterwards', async () => {
      // The long limit is driven by the faked clock, while the functions listed here stay real so
      // that asynchronous work between timer steps can still proceed.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Its promise never settles, so the time limit is the one way this job can end. Passing it
      // under the post verb replaces the regular job for that verb.
      const never: ReplicateJob = { name: 'never', run: () => new Promise(() => {}) };
      const { outbox } = makeOutbox(world, { jobs: { [ReplicateHttpVerb.post]: never } });
      await outbox.post('/a', { x: 1 });
      const results: JsonMap[] = [];
      await outbox.startReplication((r) => results.push(bare(r)));
      // One second short of the limit nothing has been reported and the run is still on; the next
      // second brings it to 300 and ends the job.
      await jest.advanceTimersByTimeAsync(299_000);
      expect(results).toEqual([]);
      expect(outbox.replicating).toBe(true);
      await jest.advanceTimersByTimeAsync(1_000);
      await outbox.whenIdle();
      expect(results).toEqual([
        { error: { statusCode: 500, msg: 'Job never did not end within 300 seconds' }, kept: true },
      ]);
      expect(await storedInfos(outbox)).toEqual(['{"x":1}']);
      expect(outbox.replicating).toBe(false);
    });

    it('ends the run with the flag cleared when no worker can be started', async () => {
      const broken: WorkerHost = {
        run: () => {
          throw new Error('no worker');
        },
      };
      const { outbox } = makeOutbox(world, { workerHost: broken });
      await outbox.post('/a', { x: 1 });
      // The host throws synchronously instead of returning a failed run. The error becomes a kept
      // result rather than a rejection, so a caller that only listens through `onDone` still hears
      // of it.
      expect(await replay(outbox)).toEqual([{ error: { statusCode: 500, msg: 'no worker' }, kept: true }]);
      expect(outbox.replicating).toBe(false);
      expect(await storedInfos(outbox)).toEqual(['{"x":1}']);
    });

    it('counts a DELETE answered 404 as done, so the groups after it go out', async () => {
      // A 404 to a DELETE means the target is already gone. Treating it as a failure would keep
      // the record and block `/falta` behind it.
      server.handle((r) => (r.method === 'DELETE' ? { status: 404 } : { body: {} }));
      const { outbox } = makeOutbox(world);
      await outbox.delete('/tarefa/1');
      await outbox.post('/falta', { a: 1 });
      expect(await replay(outbox)).toEqual([{}, {}]);
      expect(server.requests.map((r) => r.method)).toEqual(['DELETE', 'POST']);
    });

    it('keeps a DELETE answered 401 and sends it again later with the tokens of that moment', async () => {
      server.replyInTurn({ status: 401 }, { body: {} });
      const { outbox, user } = makeOutbox(world);
      await outbox.delete('/tarefa/1');
      expect(await replay(outbox)).toEqual([{ error: { statusCode: 500, msg: 'Unauthorized' }, kept: true }]);
      user.accessToken = 'mais-novo';
      expect(await replay(outbox)).toEqual([{}]);
      // Exactly two requests arrive, so the 401 to a DELETE starts no token refresh within the
      // run, unlike the POST in the refresh tests. The token is taken from the user at each replay
      // and is not stored with the record.
      expect(server.requests.map((r) => r.headers.token)).toEqual(['acc', 'mais-novo']);
    });

    it('lets a replay asked for meanwhile join the running one; queued writes go out once', async () => {
      let release: () => void = () => {};
      server.handle(async (r) => {
        // Each request to `/lento` installs its own resolver in `release`. A call to `release`
        // frees just the latest request, which is why the test calls it twice.
        if (r.url === '/lento') await new Promise<void>((res) => (release = res));
        return { body: { body: { url: r.url } } };
      });
      const { outbox } = makeOutbox(world);
      await outbox.post('/lento', { a: 1 });
      const first: JsonMap[] = [];
      const late: JsonMap[] = [];
      await outbox.startReplication((r) => first.push(bare(r)));
      // Waits until the first request is under way. Queued any earlier, `{ a: 2 }` could still
      // land in that same request and the expected split would fail.
      await waitFor(() => server.requests.length === 1);
      await outbox.post('/lento', { a: 2 });
      await outbox.post('/novo', { b: 1 });
      // Starts no second run: this callback joins the active one, so the record in flight is not
      // sent twice.
      await outbox.startReplication((r) => late.push(bare(r)));
      expect(outbox.replicating).toBe(true);
      release();
      // The second `/lento` request must have arrived before the next `release`. Calling it too
      // early would resolve the finished promise again and leave the run waiting.
      await waitFor(() => server.requests.length === 2);
      release();
      await outbox.whenIdle();
      expect(server.requests.map((r) => [r.url, payloads(r.text)])).toEqual([
        ['/lento', [{ a: 1 }]],
        ['/lento', [{ a: 2 }]],
        ['/novo', [{ b: 1 }]],
      ]);
      // The writes queued meanwhile go out in the same run. Both callers hear all three results,
      // because the second one joined before the first group had finished.
      expect(first).toEqual([{ url: '/lento' }, { url: '/lento' }, { url: '/novo' }]);
      expect(late).toEqual([{ url: '/lento' }, { url: '/lento' }, { url: '/novo' }]);
    });

    it('tells a caller who joined at the very end the outcome of the run once', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      const late = jest.fn();
      await outbox.startReplication(() => {});
      // Joins while the last group's answer is being handled.
      await waitFor(() => server.requests.length === 1);
      // The request is already with the server, so this caller arrives between sending and
      // reporting. It must neither miss the outcome nor hear it a second time.
      await outbox.startReplication(late);
      await outbox.whenIdle();
      expect(late).toHaveBeenCalledTimes(1);
      expect(late).toHaveBeenCalledWith({
        ok: true,
        server_path: '/a',
        function_type: ReplicateHttpVerb.post,
        payloads: [{ x: 1 }],
      });
    });

    it('adopts tokens that the worker refreshed and hands them to the hook', async () => {
      server.handle((r) => {
        // The session endpoint hands out the new pair and other paths accept only `a2`. The POST
        // is thus refused with `acc`, the tokens are refreshed, and the resend succeeds within one
        // job.
        if (r.url.startsWith('/api/v1/sessao')) {
          return {
            body: {
              data: {
                authSession: { usuario: { idUsuario: 7 }, pessoa: {}, accessToken: 'a2', refreshToken: 'r2' },
              },
            },
          };
        }
        return r.headers.token === 'a2' ? { body: { body: { ok: 1 } } } : { status: 401 };
      });
      const { outbox, user, savedTokens: saved } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      expect(await replay(outbox)).toEqual([{ ok: 1 }]);
      // The refresh happened inside the job, so the new pair has to travel back to the app's user
      // object; the hook gets it once, for the caller to save.
      expect([user.accessToken, user.refreshToken]).toEqual(['a2', 'r2']);
      expect(saved).toEqual([{ accessToken: 'a2', refreshToken: 'r2' }]);
    });

    it("gives the app's token manager the refreshed pair, so the app's next refresh uses the new token", async () => {
      server.handle((r) => {
        if (r.url.startsWith('/api/v1/sessao')) {
          return {
            body: {
              data: {
                authSession: { usuario: { idUsuario: 7 }, pessoa: {}, accessToken: 'a2', refreshToken: 'r2' },
              },
            },
          };
        }
        return r.headers.token === 'a2' ? { body: { body: { ok: 1 } } } : { status: 401 };
      });
      const { outbox, registry } = makeOutbox(world);
      // This manager is registered in this test alone; the others replay without one. It starts
      // with the same pair as the user and would go on refreshing with `ref` if the outbox did not
      // update it.
      const manager = new TokenExpiredManager({
        refreshToken: 'ref',
        urlBuilder: () => '',
        onTokens: () => {},
      });
      manager.token = 'acc';
      // Registered before the replay, so the outbox can find it when the refreshed tokens come
      // back.
      registry.registerSingleton(TokenExpiredManager, manager);
      await outbox.post('/a', { x: 1 });
      expect(await replay(outbox)).toEqual([{ ok: 1 }]);
      expect([manager.token, manager.refreshToken]).toEqual(['a2', 'r2']);
    });

    it('keeps a record sealed under another key, reports it, and sends the others', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      // The key store now holds another key (a damaged key was replaced, say).
      world.keyStore.items.set(
        VorlCipher.defaultKeyName,
        'k2:0a0b0c0d0e0f1011:' + Buffer.alloc(32, 7).toString('base64'),
      );
      // The key stored under the default name has just been overwritten, so this outbox seals `/b`
      // under the new key while the row for `/a` still needs the old one.
      const later = makeOutbox(world);
      await later.outbox.post('/b', { y: 1 });
      // A third outbox starts with nothing but the stored key and meets both kinds of row in one
      // box.
      const fresh = makeOutbox(world);
      expect(await replay(fresh.outbox)).toEqual([{ ok: true }]);
      expect(server.requests.map((r) => r.url)).toEqual(['/b']);
      // The row that cannot be opened stays on disk, since its key may return. It is counted under
      // `unreadable`, not `queued`, and is no part of the replay results.
      expect(await world.backend.keys(VORL_REPLICATE_BOX)).toHaveLength(1);
      expect(await fresh.outbox.pending()).toMatchObject({ queued: 0, unreadable: 1 });
    });

    it('makes no new key when the key store answers nothing while sealed records wait, and loses none', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      // Copies the entries, because clearing the store would empty a mere reference along with it.
      const saved = new Map(world.keyStore.items);
      world.keyStore.items.clear();
      const fresh = makeOutbox(world);
      const results = await replay(fresh.outbox);
      expect(results).toEqual([{ error: { statusCode: 500, msg: expect.any(String) }, kept: true }]);
      // Queueing fails too. A new key made here would be stored in place of the one that the
      // waiting row needs, and that row could not be opened afterwards.
      await expect(fresh.outbox.post('/b', { y: 1 })).rejects.toThrow();
      expect(world.keyStore.items.size).toBe(0);
      expect(await world.backend.keys(VORL_REPLICATE_BOX)).toHaveLength(1);
      // The key store answers again: the write goes out.
      for (const [k, v] of saved) world.keyStore.items.set(k, v);
      // Once the old key is back the row for `/a` is sent. The rejected write to `/b` left nothing
      // behind, so no request for it appears.
      expect(await replay(makeOutbox(world).outbox)).toEqual([{ ok: true }]);
      expect(server.requests.map((r) => r.url)).toEqual(['/a']);
    });

    it('replaces a damaged stored key so writes can be queued again', async () => {
      // Here the key is present but malformed and the box is empty, so a replacement costs no
      // record. This differs from the case above, where the key is absent while sealed rows wait.
      world.keyStore.items.set(VorlCipher.defaultKeyName, 'danificada');
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      // Read through a new outbox, which shows that the replacement key was stored and not just
      // held in memory.
      expect(await replay(makeOutbox(world).outbox)).toEqual([{ ok: true }]);
    });

    it('keeps every record when the secure key store cannot be read, and sends them later', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      await outbox.put('/b', { y: 1 });
      // The read itself fails, which is different from finding no key. A fresh outbox is used next
      // because it has yet to load the key.
      const getItem = jest.spyOn(world.keyStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
      const fresh = makeOutbox(world);
      const results = await replay(fresh.outbox);
      // One result stands for the whole run, not one per group, since the groups cannot be known
      // before the rows are opened.
      expect(results).toEqual([{ error: { statusCode: 500, msg: 'keychain locked' }, kept: true }]);
      expect(server.requests).toHaveLength(0);
      expect(await world.backend.keys(VORL_REPLICATE_BOX)).toHaveLength(2);
      expect(fresh.outbox.replicating).toBe(false);

      getItem.mockRestore();
      // The same outbox object recovers, so a failed key read may not be remembered as final.
      expect(await replay(fresh.outbox)).toEqual([{ ok: true }, { ok: true }]);
      expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b']);
    });

    it('drops only a row that does not decode at all, not the whole outbox, and says so', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      await outbox.post('/a', { x: 2 });
      // Written through the backend, past the hive, as bytes that do not decode to a row. A sealed
      // row with the wrong key is kept; this one can never be read, so it is removed.
      await world.backend.putAll(VORL_REPLICATE_BOX, [['0000000001zzzz', Uint8Array.of(250, 1, 2)]]);
      const fresh = makeOutbox(world);
      // The two good rows go out as one group first. The loss is reported in a separate result
      // with the number of dropped rows, because it belongs to no path or verb.
      expect(await replay(fresh.outbox)).toEqual([
        { ok: true },
        { error: { statusCode: 3, msg: expect.any(String) }, dropped: 1 },
      ]);
      expect(payloads(server.requests[0].text)).toEqual([{ x: 1 }, { x: 2 }]);
      expect(await world.backend.keys(VORL_REPLICATE_BOX)).toEqual([]);
    });

    it('sends nothing after the box was deleted at logout', async () => {
      const { outbox, hive } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      // Makes sure the outbox has the box open before the hive deletes it. The replay must then
      // see the deletion and not send from rows it had already loaded.
      await outbox.openReplicateBox();
      await hive.deleteBoxFromDisk(VORL_REPLICATE_BOX);
      expect(await replay(outbox)).toEqual([]);
      expect(server.requests).toHaveLength(0);
    });
  });

  it('fails clearly, keeping the writes, when the platform services are not registered', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(VorlHive, new VorlHive(world.backend));
    registry.registerSingleton(VorlUsuario, new VorlUsuario());
    registry.registerSingleton(VorlCipher, new VorlCipher(world.keyStore, random));
    const outbox = new VorlReplicate({ registry, onTokensRefreshed: () => {} });
    // Without a random source no id or sealing is possible, so the write is rejected instead of
    // being queued half done. The single row found at the end confirms that this attempt stored
    // nothing.
    await expect(outbox.post('/a', { x: 1 })).rejects.toThrow(/RandomSource/);
    registry.registerSingleton(RandomSourceKey, random);
    await outbox.post('/a', { x: 1 });
    // Queueing needs no worker host, so its absence shows up only at replay, as a kept result that
    // names the service.
    expect(await replay(outbox)).toEqual([
      { error: { statusCode: 500, msg: expect.stringMatching(/WorkerHost/) }, kept: true },
    ]);
    expect(server.requests).toHaveLength(0);
    expect(await storedInfos(outbox)).toEqual(['{"x":1}']);
  });

  describe('groups that keep failing', () => {
    // Drops the query string so that uploads compare by path alone.
    const urls = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

    it('counts each answered failure, parks the group after five and lets the groups behind go out', async () => {
      server.handle((r) =>
        r.url === '/a' ? { status: 500, body: 'caiu' } : { body: { body: { ok: r.url } } },
      );
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      await outbox.post('/b', { y: 1 });
      // Four failing replays when the maximum is five. Each sends `/a` and stops there, so `/b`
      // stays behind it and does not reach the server yet.
      for (let i = 1; i < MAX_ATTEMPTS; i++) {
        expect(await replay(outbox)).toEqual([{ error: { statusCode: 500, msg: 'caiu' }, kept: true }]);
      }
      expect(urls()).toEqual(Array(MAX_ATTEMPTS - 1).fill('POST /a'));
      // The fifth failure parks the group. A parked group no longer blocks the queue, so `/b` goes
      // out in this same replay.
      expect(await replay(outbox)).toEqual([
        { error: { statusCode: 500, msg: 'caiu' }, kept: true, parked: true },
        { ok: '/b' },
      ]);
      const pending = await outbox.pending();
      // `queued` includes parked records: `/b` is gone, and the one remaining row counts in both
      // numbers.
      expect(pending).toEqual({
        queued: 1,
        parked: 1,
        unreadable: 0,
        parkedGroups: [{ server_path: '/a', function_type: 0, records: 1, attempts: 5, lastError: 'caiu' }],
      });
      // Later replays skip it; writes queued to other paths are not held back.
      server.requests.length = 0;
      // The request log was emptied just before, so `urls` shows only what this replay sends.
      await outbox.post('/c', { z: 1 });
      expect(await replay(outbox)).toEqual([{ ok: '/c' }]);
      expect(urls()).toEqual(['POST /c']);
      // One more send at the next start of the app, and when a caller asks.
      server.requests.length = 0;
      // The attempts are stored with the group: after the restart a single failure parks it again,
      // where a fresh count would take five. The next replay of the same outbox then sends nothing
      // and reports nothing.
      const restarted = makeOutbox(world).outbox;
      expect(await replay(restarted)).toEqual([
        { error: { statusCode: 500, msg: 'caiu' }, kept: true, parked: true },
      ]);
      expect(await replay(restarted)).toEqual([]);
      server.handle(() => ({ body: { body: { ok: 'agora' } } }));
      const heard: JsonMap[] = [];
      await restarted.retryParked((r) => heard.push(bare(r)));
      await restarted.whenIdle();
      expect(heard).toEqual([{ ok: 'agora' }]);
      // One request came from the restart and one from `retryParked`; the silent replay between
      // them added none.
      expect(urls()).toEqual(['POST /a', 'POST /a']);
      expect(await restarted.pending()).toMatchObject({ queued: 0, parked: 0 });
    });

    it('keeps the order while the server cannot be reached: nothing is counted', async () => {
      VorlConfig.baseUrl = await deadUrl();
      const { outbox } = makeOutbox(world);
      await outbox.post('/a', { x: 1 });
      await outbox.post('/b', { y: 1 });
      // One replay more than the limit that would park an answered failure. Without an answer
      // nothing is counted, so `/a` stays in front and `/b` never overtakes it, however long the
      // connection is down.
      for (let i = 0; i < MAX_ATTEMPTS + 1; i++) {
        expect(await replay(outbox)).toEqual([
          { error: { statusCode: 500, msg: expect.any(String) }, kept: true },
        ]);
      }
      expect(await outbox.pending()).toMatchObject({ queued: 2, parked: 0, parkedGroups: [] });
    });

    it('waits out the back-off before sending a failed group again, keeping the groups behind it', async () => {
      server.replyInTurn({ status: 503 }, { body: { body: { ok: 1 } } });
      // A minute of back-off, so the second replay falls well inside it. The server has a success
      // ready for a second request, which must not come.
      const { outbox } = makeOutbox(world, { backoffMs: () => 60_000 });
      await outbox.post('/a', { x: 1 });
      await outbox.post('/b', { y: 1 });
      await replay(outbox);
      // The outbox reports the wait as a kept result without contacting the server, and `/b` is
      // held as well, since the waiting group is not parked.
      expect(await replay(outbox)).toEqual([
        { error: { statusCode: 500, msg: expect.stringMatching(/^Nova tentativa em/) }, kept: true },
      ]);
      expect(urls()).toEqual(['POST /a']);
    });

    it('holds back the uploads of a parked content (same "uniqueId"), not the others', async () => {
      server.handle((r) => (r.url === '/conteudo' ? { status: 500 } : { body: { body: { ok: 1 } } }));
      const { outbox } = makeOutbox(world);
      await outbox.post('/conteudo', { uniqueId: 'u1', descricao: 'aula' });
      // Shares `uniqueId` `u1` with the content queued above, so it depends on that content having
      // gone through; the upload for `u2` has no such tie.
      await outbox.upload('/conteudo/upload', { uniqueId: 'u1', fileName: 'a.pdf', fileBytes: [1] });
      await outbox.upload('/conteudo/upload', { uniqueId: 'u2', fileName: 'b.pdf', fileBytes: [2] });
      // The first four replays stop at the content. The fifth parks it and moves on to the
      // uploads, where `u2` is sent and `u1` is held.
      for (let i = 0; i < MAX_ATTEMPTS; i++) await replay(outbox);
      const uploads = server.requests.filter((r) => r.url.startsWith('/conteudo/upload'));
      // An upload's fields travel as JSON in the `info` query parameter. The server URL serves as
      // a base because the recorded `r.url` is only a path.
      expect(
        uploads.map((r) => JSON.parse(new URL(r.url, server.url).searchParams.get('info')!).uniqueId),
      ).toEqual(['u2']);
      // Both the content and its held upload count as parked, although the upload itself was never
      // tried.
      expect(await outbox.pending()).toMatchObject({ queued: 2, parked: 2 });
      // The content's one more send at the next start fails again: its upload still waits.
      await replay(makeOutbox(world).outbox);
      const sentU1 = () =>
        server.requests.filter((r) => r.url.startsWith('/conteudo/upload') && r.url.includes('u1')).length;
      expect(sentU1()).toBe(0);
      // Once the content goes through, its upload follows in the same replay.
      server.handle(() => ({ body: { body: { ok: 1 } } }));
      // Another restart gives the content its one more send. It now succeeds, which frees `u1`
      // within the same run and empties the queue.
      const healed = makeOutbox(world).outbox;
      await replay(healed);
      expect(sentU1()).toBe(1);
      expect(await healed.pending()).toMatchObject({ queued: 0 });
    });

    it('parks a record of a verb this build does not know, without sending it', async () => {
      const { outbox } = makeOutbox(world);
      await outbox.post('/b', { y: 1 });
      const box = await outbox.openReplicateBox();
      // Verb 9 has no job, as a row left by another build might. Its id sorts before the record
      // for `/b`, so it would block that record if it stayed in line.
      const stray = new VorlReplicateModel('0000000000zz', '/novo', '{}', 9, true);
      await box.put('0000000000zz', stray);
      const fresh = makeOutbox(world);
      const results = await replay(fresh.outbox);
      // Parked at the first replay instead of after five tries, since repeating could not change
      // the outcome; `/b` follows in the same run.
      expect(results).toEqual([
        { error: { statusCode: 500, msg: 'Unknown verb 9' }, kept: true, parked: true },
        { ok: true },
      ]);
      expect(await fresh.outbox.pending()).toMatchObject({ queued: 1, parked: 1 });
    });

    it('resends a refused group row by row: only the rows the server refuses are dropped', async () => {
      server.handle((r) => {
        const rows = JSON.parse(r.text) as Array<{ bad?: boolean }>;
        // One bad row makes the server refuse the whole request, so a refused group alone does not
        // tell which row is at fault.
        return rows.some((x) => x.bad)
          ? { status: 422, body: { msg: 'nota inválida' } }
          : { body: { body: { ok: rows.length } } };
      });
      const { outbox } = makeOutbox(world);
      await outbox.post('/nota', { n: 1 });
      await outbox.post('/nota', { n: 2, bad: true });
      await outbox.post('/nota', { n: 3 });
      // The rows' outcomes are merged into one result for the group: the last accepted answer, the
      // number of refused rows and the error of the refusal.
      expect(await replay(outbox)).toEqual([
        { ok: 1, refused: 1, error: { statusCode: 422, msg: 'nota inválida' } },
      ]);
      const accepted = server.requests
        .filter((r) => !JSON.parse(r.text).some((x: { bad?: boolean }) => x.bad))
        .flatMap((r) => JSON.parse(r.text));
      expect(accepted).toEqual([{ n: 1 }, { n: 3 }]);
      // One request with all three rows, then one for each row.
      expect(server.requests).toHaveLength(4);
      expect(await outbox.buildReplicateGroups()).toEqual([]);
    });

    it('splits a group answered 413 in halves until it goes through, sending no row twice', async () => {
      server.handle((r) => {
        const rows = JSON.parse(r.text) as unknown[];
        // At most two rows fit in a request. The five are refused and split into two and three,
        // and the part with three is split once more.
        return rows.length > 2 ? { status: 413 } : { body: { body: { ok: rows.length } } };
      });
      const { outbox } = makeOutbox(world);
      for (let n = 1; n <= 5; n++) await outbox.post('/falta', { n });
      const results = await replay(outbox);
      // However many requests the splitting takes, the group reports once and without an error.
      expect(results).toHaveLength(1);
      expect(results[0]).not.toHaveProperty('error');
      // Looks only at requests small enough to be accepted: each row must occur in exactly one of
      // them, in queue order.
      const sent = server.requests
        .filter((r) => JSON.parse(r.text).length <= 2)
        .flatMap((r) => JSON.parse(r.text));
      expect(sent).toEqual([1, 2, 3, 4, 5].map((n) => ({ n })));
      expect(await outbox.buildReplicateGroups()).toEqual([]);
    });

    it('removes each upload as soon as it went through, so a job stopped by the limit resends only the rest', async () => {
      let runs = 0;
      const stuck: ReplicateJob = {
        name: 'stuck',
        run: async (message, context) => {
          runs++;
          // Reports the first upload as done while the job is still running. The outbox has to
          // delete that row on this report, since the job never returns a final result.
          context.report({ doneIds: [message.vorl_replicate[0].id] });
          return new Promise(() => {});
        },
      };
      const { outbox } = makeOutbox(world, { jobs: { [ReplicateHttpVerb.file]: stuck }, timeLimitMs: 30 });
      for (const name of ['a', 'b', 'c'])
        await outbox.upload('/anexo', { fileName: `${name}.pdf`, fileBytes: [1] });
      const [result] = await replay(outbox);
      expect(result).toMatchObject({ kept: true });
      const left = (await outbox.buildRows('/anexo', ReplicateHttpVerb.file)).map(
        (r) => JSON.parse(r.info).fileName,
      );
      // `a.pdf` was removed before the 30 ms limit struck. Had the deletion waited for the job's
      // end, all three files would be left and the first one sent twice.
      expect(left).toEqual(['b.pdf', 'c.pdf']);
      // The job ended by the limit is not started again within the same replay.
      expect(runs).toBe(1);
    });
  });
});

/**
 * Waits one turn of the event loop. Awaiting resolved promises alone would not let network
 * callbacks run, and the scripted server would make no progress.
 */
function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

/**
 * Polls for at most 2000 event-loop turns, a bound in turns and not in time. The check after the
 * loop covers a condition met on the last turn and turns a stall into a clear error instead of a
 * test timeout.
 */
async function waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await settle();
  if (!cond()) throw new Error('condition not reached');
}
