/*
 * Puts the outbox through a long stretch of random faults and checks that every write reaches the
 * server once and only once. A seeded generator decides the faults, a SQLite file holds the queue,
 * and a manual clock jumps from one event to the next, so hours pass quickly. The server's state
 * object is shared with the test, which switches the faults off and then reads how often each
 * write was accepted. The test first feeds in writes during the faulty stretch, then lets the
 * outbox's timers empty the queue.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { type Reply, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { ManualClock } from '@platform/fake/ManualClock';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { VorlReplicate, WorkerHostKey } from './VorlReplicate';

/**
 * 1,000 writes over 200 minutes come to one every 12 s. Spread over 50 paths, each path gets 20
 * writes, ten minutes apart.
 */
const WRITES = 1000;
const PATHS = 50;
const FAULTY_MS = 200 * 60_000;

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2 to the power of 32, so the result is at least 0
    // and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The school server of the soak: it takes an access token it handed out, turns one down now and
 * then as expired (401; the refresh that follows works), drops connections and answers 500 at
 * random while `faulty`, and counts what it accepted of each write.
 */
function soakServer(rnd: () => number) {
  const state = {
    faulty: true,
    accepted: new Map<number, number>(),
    issued: 0,
    valid: new Set(['acc0']),
    faults: { drop: 0, status500: 0, expired: 0 },
  };
  const handler = (r: {
    method: string;
    url: string;
    headers: Record<string, unknown>;
    text: string;
  }): Reply => {
    // Answered before the token check, because a refresh is asked for when the access token has
    // just been turned down. The first refresh hands out acc1 and ref1, the second acc2 and ref2.
    if (r.url.startsWith('/api/v1/sessao')) {
      const token = `acc${++state.issued}`;
      state.valid.add(token);
      return {
        body: {
          data: {
            authSession: {
              usuario: { idUsuario: 7 },
              pessoa: {},
              accessToken: token,
              refreshToken: `ref${state.issued}`,
            },
          },
        },
      };
    }
    if (!state.valid.has(String(r.headers.token))) return { status: 401 };
    if (state.faulty) {
      // One roll picks the outcome: below 0.1 drops the connection, from 0.1 a 500, from 0.2 an
      // expired token, and from 0.3 the write is accepted. A roll of 0.15 therefore gives a 500.
      const roll = rnd();
      if (roll < 0.1) {
        state.faults.drop++;
        return { drop: true };
      }
      if (roll < 0.2) {
        state.faults.status500++;
        return { status: 500, body: { msg: 'instável' } };
      }
      if (roll < 0.3) {
        state.faults.expired++;
        // The token stays invalid from here on, so only a refreshed one gets through.
        state.valid.delete(String(r.headers.token));
        return { status: 401 };
      }
    }
    // Reached only when no fault was chosen, so a faulted request accepts nothing and sending it
    // again is no duplicate. A count of 2 means that an accepted write was sent again.
    for (const p of JSON.parse(r.text) as Array<{ id: number }>) {
      state.accepted.set(p.id, (state.accepted.get(p.id) ?? 0) + 1);
    }
    return { body: { body: { ok: true } } };
  };
  return { state, handler };
}

describe('outbox soak on SQLite', () => {
  let server: ScriptedServer;
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-soak-'));
  });
  afterEach(async () => {
    VorlConfig.reset();
    // The server is started inside the test, so it may not exist if the test fails early.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('delivers 1,000 writes over 50 paths exactly once through 200 minutes of drops, 500s and expired tokens', async () => {
    const rnd = seeded(68);
    const { state, handler } = soakServer(rnd);
    server = await ScriptedServer.start(handler);
    VorlConfig.baseUrl = server.url;
    const clock = new ManualClock();
    const db = new BetterSqliteDatabase(path.join(dir, 'outbox.db'));
    const registry = new ServiceRegistry();
    registry.registerSingleton(VorlHive, new VorlHive(new SqlKeyValueBackend(db)));
    const user = new VorlUsuario();
    user.accessToken = 'acc0';
    user.refreshToken = 'ref0';
    user.idUsuario = 7;
    registry.registerSingleton(VorlUsuario, user);
    const random = new GlobalCryptoRandomSource();
    registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
    registry.registerSingleton(RandomSourceKey, random);
    registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
    let ended = 0;
    const outbox = new VorlReplicate({
      registry,
      clock,
      onTokensRefreshed: () => {},
      onSessionEnded: () => ended++,
    });
    // No connectivity or foreground is passed, so only the outbox's timer and the explicit calls
    // below start replays.
    outbox.startScheduling();

    const start = clock.nowMillis;
    const settle = async () => {
      await new Promise((r) => setImmediate(r));
      await outbox.whenIdle();
    };
    // The writes come in through the faulty stretch, each writer asking for a replay as the app's do.
    const every = FAULTY_MS / WRITES;
    let queued = 0;
    while (clock.nowMillis - start < FAULTY_MS) {
      // The clock goes to whichever comes first: the next write, the next timer or the end of the
      // stretch. Once all writes are queued the first is infinite. The last write falls at 999 ×
      // 12 s, 12 s before the end, so all of them fit.
      const nextWrite = queued < WRITES ? start + queued * every : Number.POSITIVE_INFINITY;
      const nextTimer = clock.nextAt ?? Number.POSITIVE_INFINITY;
      const next = Math.min(nextWrite, nextTimer, start + FAULTY_MS);
      clock.advanceTo(next);
      if (queued < WRITES && clock.nowMillis >= nextWrite) {
        await outbox.post(`/api/v1/falta/${queued % PATHS}`, { id: queued });
        queued++;
        await outbox.startReplication();
      }
      await settle();
    }
    expect(queued).toBe(WRITES);

    // Healthy again: the outbox's own timer takes it from here.
    state.faulty = false;
    const healthyAt = clock.nowMillis;
    // The limit of 1,000 timers makes a queue that never empties fail the checks below instead of
    // looping forever. It also stops when no timer is left.
    for (let i = 0; i < 1000 && (await outbox.pending()).queued > 0; i++) {
      if (!clock.runNext()) break;
      await settle();
    }
    const pending = await outbox.pending();
    // Closed after the last read of the queue and before the clean-up deletes the directory that
    // holds the file.
    db.close();

    expect(pending).toMatchObject({ queued: 0, parked: 0 });
    expect(ended).toBe(0);
    // Each kind of fault happened often enough to matter.
    expect(Math.min(...Object.values(state.faults))).toBeGreaterThan(50);
    // The size shows that no write was lost, and the next check that none was accepted twice.
    expect(state.accepted.size).toBe(WRITES);
    expect([...state.accepted.values()].filter((n) => n !== 1)).toEqual([]);
    // Back within the longest wait after the server could not be reached.
    expect(clock.nowMillis - healthyAt).toBeLessThanOrEqual(5 * 60_000);
  }, 240_000);
});
