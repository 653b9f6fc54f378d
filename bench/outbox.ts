// Outbox throughput: queueing and replaying writes, beside direct POSTs of the portal client.
// Run alone with `npx tsx bench/outbox.ts [baseUrl]`; the server must accept POSTs of JSON arrays
// under /bench/outbox. Without a base URL a loopback server of its own answers them.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ServiceRegistry } from '../src/core/basis/ServiceRegistry';
import { TokenExpiredManager } from '../src/core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '../src/core/loading_bloc/LoadingBloc';
import { VorlConfig } from '../src/core/vorl_config/VorlConfig';
import { VorlCipher } from '../src/core/vorl_crypto/VorlCipher';
import { VorlHive } from '../src/core/vorl_hive_utils/VorlHive';
import { VorlHttp } from '../src/core/vorl_http/VorlHttp';
import { RandomSourceKey } from '../src/core/vorl_crypto/RandomSourceKey';
import { VorlReplicate, WorkerHostKey } from '../src/core/vorl_replicate/VorlReplicate';
import { InProcessWorkerHost } from '../src/platform/inprocess/InProcessWorkerHost';
import { VorlUsuario } from '../src/core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '../src/platform/fake/GlobalCryptoRandomSource';
import { MemorySecureKeyStore } from '../src/platform/fake/MemorySecureKeyStore';
import { BetterSqliteDatabase } from '../src/platform/node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from '../src/platform/sqlite/SqlKeyValueBackend';

type Row = { name: string; value: string };

/**
 * At 1,000 records over 50 paths, `i % PATHS` puts 20 records on each path: path 7 gets 7, 57, and
 * so on up to 957. The row names spell out 1,000 and 50 as text, so they have to be changed
 * together with these constants.
 */
const RECORDS = 1000;
const PATHS = 50;
const BASE_PATH = '/bench/outbox';

/**
 * What the bench's own server was sent, and whether it answers 500 to every tenth path, or drops
 * and answers 500 at random (`unstable`, the share of requests that fail).
 */
interface ServerState {
  /**
   * Applies to requests whose last path segment is a multiple of 10. With paths 0 to 49 that is 0,
   * 10, 20, 30 and 40, so 5 of the 50.
   */
  failTenth: boolean;
  /**
   * A probability from 0 to 1, where 0 turns the random failures off.
   */
  unstable: number;
  /** How often each payload's "idAluno" was accepted. */
  accepted: Map<number, number>;
}

/** Accepts any JSON array (or other body) and answers an empty envelope. */
async function startServer(): Promise<{ url: string; close: () => Promise<void>; state: ServerState }> {
  // The handler reads this object anew on every request, so the bench moves the running server
  // from one phase to the next just by changing its fields.
  const state: ServerState = { failTenth: false, unstable: 0, accepted: new Map() };
  const server = http.createServer((req, res) => {
    // Decided before the body is read, so a request that fails here never counts as accepted. With
    // a share of 1/3, about one request in six loses its connection and one in six gets a 500.
    if (state.unstable > 0 && Math.random() < state.unstable) {
      if (Math.random() < 0.5) {
        req.socket.destroy();
        return;
      }
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"msg":"instável"}');
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Decoded only once all chunks are joined, because a multi-byte character may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      let count = 0;
      let json: unknown;
      try {
        json = JSON.parse(text || 'null');
        count = Array.isArray(json) ? json.length : 1;
      } catch {
        res.writeHead(400).end();
        return;
      }
      // `/bench/outbox/20` gives 20, while plain `/bench/outbox` gives NaN and so is never picked
      // by `failTenth`.
      const tail = Number((req.url ?? '').split('/').pop());
      if (state.failTenth && Number.isInteger(tail) && tail % 10 === 0) {
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"msg":"indisponível"}');
        return;
      }
      // Reached only after the failure checks, so the map holds just the payloads answered with
      // 200. A count above 1 means the same record was accepted more than once.
      for (const p of Array.isArray(json) ? json : []) {
        const id = (p as { idAluno?: number })?.idAluno;
        if (typeof id === 'number') state.accepted.set(id, (state.accepted.get(id) ?? 0) + 1);
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ body: { recebidos: count } }));
    });
  });
  // Port 0 lets the system choose a free port, which is read back from `address()` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    close: () =>
      new Promise((resolve) => {
        // `close` alone waits for open connections to end, and a client's keep-alive connection
        // could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Each name gets its own database file and registry, so no phase finds records queued by another.
 * The caller closes the returned `db`. With `realBackoff` the `backoffMs` option is left out
 * altogether, which leaves the waiting to the outbox's own default.
 */
function makeOutbox(dir: string, name: string, realBackoff = false) {
  const db = new BetterSqliteDatabase(path.join(dir, `${name}.db`));
  const registry = new ServiceRegistry();
  registry.registerSingleton(VorlHive, new VorlHive(new SqlKeyValueBackend(db)));
  const user = new VorlUsuario();
  user.accessToken = 'bench-access';
  user.refreshToken = 'bench-refresh';
  user.idUsuario = 1;
  registry.registerSingleton(VorlUsuario, user);
  registry.registerSingleton(
    VorlCipher,
    new VorlCipher(new MemorySecureKeyStore(), new GlobalCryptoRandomSource()),
  );
  registry.registerSingleton(RandomSourceKey, new GlobalCryptoRandomSource());
  registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
  // No waiting between replays here: the bench measures the sending, not the back-off.
  const outbox = new VorlReplicate({
    registry,
    onTokensRefreshed: () => {},
    ...(realBackoff ? {} : { backoffMs: () => 0 }),
  });
  return { outbox, db };
}

/**
 * For example, 1,000 records in 250 ms is 1000 / 0.25, printed as "4000".
 */
const perSecond = (n: number, ms: number) => (n / (ms / 1000)).toFixed(0);

async function timed(work: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/**
 * Throws if any group reports an error, so a replay that delivered only part of its records never
 * turns into a rate. Phases that expect failures call `startReplication` themselves instead.
 */
async function replayAll(outbox: VorlReplicate): Promise<number> {
  let failures = 0;
  await outbox.startReplication((r) => {
    if ('error' in r) failures++;
  });
  // The failure count is judged only after the outbox is idle, and the callers' timings include
  // this wait.
  await outbox.whenIdle();
  if (failures > 0) throw new Error(`${failures} groups failed during the bench`);
  return failures;
}

export async function benchOutbox(baseUrl?: string): Promise<Row[]> {
  // Stays undefined when a base URL is given. The two failure phases need to switch the server's
  // state, so they are then skipped and keep their placeholder rows.
  const own = baseUrl ? undefined : await startServer();
  const url = baseUrl ?? own!.url;
  // The base URL is shared by the whole process, so the old value is kept here and put back in
  // `finally` for whatever runs afterwards.
  const savedBaseUrl = VorlConfig.baseUrl;
  VorlConfig.baseUrl = url;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-outbox-'));
  const rows: Row[] = [];
  try {
    // `idAluno` is unique within a phase, which is what lets the server tell a repeated delivery
    // from a new record.
    const payload = (i: number) => ({ idAluno: i, presente: i % 3 !== 0, obs: 'chegou atrasado' });

    // Warm-up (not measured): the first records pay for compiling the code and making the key.
    const warm = makeOutbox(dir, 'warm');
    // The ids run from -1 to -200, apart from the measured ones, which start at 0.
    for (let i = 0; i < 200; i++) await warm.outbox.post(`${BASE_PATH}/${i % PATHS}`, payload(-1 - i));
    await replayAll(warm.outbox);
    warm.db.close();
    own?.state.accepted.clear();

    // One path.
    const one = makeOutbox(dir, 'one');
    // Queueing and replaying are timed apart because the table rates them separately and also adds
    // them up for the 50 paths.
    const enqueueOne = await timed(async () => {
      for (let i = 0; i < RECORDS; i++) await one.outbox.post(BASE_PATH, payload(i));
    });
    const replayOne = await timed(async () => {
      await replayAll(one.outbox);
    });
    one.db.close();

    // Spread over 50 paths.
    const many = makeOutbox(dir, 'many');
    const enqueueMany = await timed(async () => {
      for (let i = 0; i < RECORDS; i++) await many.outbox.post(`${BASE_PATH}/${i % PATHS}`, payload(i));
    });
    const replayMany = await timed(async () => {
      await replayAll(many.outbox);
    });
    many.db.close();

    // Direct posts of the portal client, one after another.
    const registry = new ServiceRegistry();
    const user = new VorlUsuario();
    user.accessToken = 'bench-access';
    // The `loading` closure looks in the registry only when called, so `LoadingBloc` can be
    // registered after the client is built, as long as that happens before the first post.
    const client = new VorlHttp(url, 60, {
      loading: () => registry.get(LoadingBloc),
      user: () => user,
      tokenManager: () => registry.get(TokenExpiredManager),
      settings: () => ({ appSuffix: VorlConfig.appSuffix, apiVersionNumber: VorlConfig.apiVersionNumber }),
      translate: (key) => key,
      showMessage: () => {},
    });
    registry.registerSingleton(LoadingBloc, new LoadingBloc());
    const direct = await timed(async () => {
      // One record per request, wrapped in an array because the server looks for ids only in
      // arrays. Requests per second therefore equal records per second here, which makes the
      // ratios below comparable.
      for (let i = 0; i < RECORDS; i++) await client.post(BASE_PATH, JSON.stringify([payload(i)]));
    });
    client.close();
    const directRate = RECORDS / (direct / 1000);

    // 50 paths while the server answers 500 to every tenth group for three replays, then healthy.
    let failingRow: Row = {
      name: 'outbox: 1,000 writes, 50 paths, every tenth group failing',
      value: 'só com o servidor próprio',
    };
    if (own) {
      // Every phase reuses the ids 0 to 999, so without this the deliveries of earlier phases
      // would show up as duplicates.
      own.state.accepted.clear();
      const flaky = makeOutbox(dir, 'flaky');
      for (let i = 0; i < RECORDS; i++) await flaky.outbox.post(`${BASE_PATH}/${i % PATHS}`, payload(i));
      // Declared outside both loops: the reported number includes the three replays made while the
      // server was failing.
      let replays = 0;
      const flakyMs = await timed(async () => {
        own.state.failTenth = true;
        for (; replays < 3; replays++) {
          await flaky.outbox.startReplication();
          await flaky.outbox.whenIdle();
        }
        own.state.failTenth = false;
        // The cap of 20 counts the first three, so at most 17 more replays follow and a record
        // that never gets through cannot keep the bench running.
        while ((await flaky.outbox.pending()).queued > 0 && replays < 20) {
          await flaky.outbox.startReplication();
          await flaky.outbox.whenIdle();
          replays++;
        }
      });
      flaky.db.close();
      const twice = [...own.state.accepted.values()].filter((n) => n > 1).length;
      failingRow = {
        name: 'outbox: 1,000 writes, 50 paths, every tenth group answered 500 for 3 replays',
        value: `${own.state.accepted.size} accepted, ${twice} twice, ${replays} replays, ${flakyMs.toFixed(0)} ms`,
      };
    }

    // The same 1,000 writes through 5 s of a server that drops or answers 500 to a third of the
    // requests, then healthy: how long the outbox's own timer takes to deliver the rest.
    let healedRow: Row = {
      name: 'outbox: 1,000 writes, 50 paths, healthy again to all delivered',
      value: 'só com o servidor próprio',
    };
    if (own) {
      own.state.accepted.clear();
      // Keeps the real back-off, since the outbox's own timer is what this phase measures.
      const healing = makeOutbox(dir, 'healing', true);
      healing.outbox.startScheduling();
      for (let i = 0; i < RECORDS; i++) await healing.outbox.post(`${BASE_PATH}/${i % PATHS}`, payload(i));
      own.state.unstable = 1 / 3;
      await healing.outbox.startReplication();
      await new Promise((r) => setTimeout(r, 5000));
      own.state.unstable = 0;
      // Taken once the server is healthy, so neither the queueing nor the 5 s of failures count
      // towards the result.
      const healthyAt = performance.now();
      const limit = healthyAt + 120_000;
      let pending = await healing.outbox.pending();
      // Parked records are not waited for: with 5 queued and 3 parked the loop goes on, with 3 and
      // 3 it ends. After 120 s it gives up, and the row shows what is left.
      while (pending.queued > pending.parked && performance.now() < limit) {
        // The 50 ms poll also limits how finely the healing time is measured.
        await new Promise((r) => setTimeout(r, 50));
        pending = await healing.outbox.pending();
      }
      const healedMs = performance.now() - healthyAt;
      // Suspended and then idle before the database closes, so that no replay is still using it.
      healing.outbox.suspend();
      await healing.outbox.whenIdle();
      healing.db.close();
      const twice = [...own.state.accepted.values()].filter((n) => n > 1).length;
      healedRow = {
        name: 'outbox: 1,000 writes, 50 paths, healthy again to all delivered',
        value: `${healedMs.toFixed(0)} ms (${own.state.accepted.size} accepted, ${twice} twice, ${pending.queued} left, ${pending.parked} parked)`,
      };
    }

    // If direct posts reach 800 per second, 1,000 records in 250 ms are 4000 / 800, shown as
    // "5.0×".
    const ratio = (ms: number) => `${(RECORDS / (ms / 1000) / directRate).toFixed(1)}×`;
    rows.push(
      { name: 'outbox: queue 1,000 POSTs, one path', value: `${perSecond(RECORDS, enqueueOne)} records/s` },
      { name: 'outbox: replay 1,000 POSTs, one path', value: `${perSecond(RECORDS, replayOne)} records/s` },
      { name: 'outbox: queue 1,000 POSTs, 50 paths', value: `${perSecond(RECORDS, enqueueMany)} records/s` },
      { name: 'outbox: replay 1,000 POSTs, 50 paths', value: `${perSecond(RECORDS, replayMany)} records/s` },
      { name: 'VorlHttp: 1,000 direct POSTs', value: `${directRate.toFixed(0)} requests/s` },
      { name: 'outbox replay vs direct POSTs, one path', value: ratio(replayOne) },
      { name: 'outbox replay vs direct POSTs, 50 paths', value: ratio(replayMany) },
      {
        name: 'outbox queue + replay vs direct POSTs, 50 paths',
        value: ratio(enqueueMany + replayMany),
      },
      failingRow,
      healedRow,
    );
  } finally {
    VorlConfig.baseUrl = savedBaseUrl;
    // Removes the database files of all phases at once, also when one of them threw.
    fs.rmSync(dir, { recursive: true, force: true });
    await own?.close();
  }
  return rows;
}

// True only when started directly, so importing `benchOutbox` from run.ts does not set off a
// second run.
if (require.main === module) {
  benchOutbox(process.argv[2]).then(
    (rows) => {
      for (const r of rows) console.log(`${r.name}: ${r.value}`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
