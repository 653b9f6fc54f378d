/*
 * Runs the outbox's own scheduling against a loopback server and a hand-moved clock, so that
 * back-offs of seconds or minutes pass without real waiting. Each test builds an outbox over
 * in-memory stores, queues writes, starts a replay and then moves the clock timer by timer. After
 * each step the real network traffic has to settle before anything is checked, since the clock
 * does not govern it. The checks rest on three things: the requests the server saw, the timers
 * still pending on the clock and the groups left in the queue.
 */
import { ServiceRegistry } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { type Reply, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { FakeAppForeground } from '@platform/fake/FakeAppForeground';
import { FakeConnectivity } from '@platform/fake/FakeConnectivity';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { ManualClock } from '@platform/fake/ManualClock';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import {
  UNREACHABLE_MAX_WAIT_MS,
  VorlReplicate,
  type VorlReplicateOptions,
  WorkerHostKey,
} from './VorlReplicate';

const random = new GlobalCryptoRandomSource();

/**
 * Wires a signed-in user, an in-memory store and an in-process worker into a fresh registry, so no
 * state passes between tests. `options` is spread last and can therefore replace any default, such
 * as the back-off. Connectivity is built with false, yet writes still go out: the scheduler reacts
 * to the change to online and does not consult the current state.
 */
function makeOutbox(clock: ManualClock, options: Partial<VorlReplicateOptions> = {}) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(VorlHive, new VorlHive(new MemoryKeyValueBackend()));
  const user = new VorlUsuario();
  user.accessToken = 'acc';
  user.refreshToken = 'ref';
  user.idUsuario = 7;
  registry.registerSingleton(VorlUsuario, user);
  registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
  registry.registerSingleton(RandomSourceKey, random);
  registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
  const connectivity = new FakeConnectivity(false);
  const foreground = new FakeAppForeground();
  const ended: number[] = [];
  const outbox = new VorlReplicate({
    registry,
    clock,
    onTokensRefreshed: () => {},
    onSessionEnded: () => ended.push(clock.nowMillis),
    ...options,
  });
  outbox.startScheduling({ connectivity, foreground });
  return { outbox, user, connectivity, foreground, ended };
}

/** Lets real I/O (the loopback server, the store) finish what the last timer started. */
async function settle(outbox: VorlReplicate): Promise<void> {
  // One round is not enough, because a finished request can start further work. Each round lets
  // pending I/O callbacks run first and then waits for the replay they may have moved on.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setImmediate(r));
    await outbox.whenIdle();
  }
}

/** Moves the clock timer by timer, settling after each, until `ms` have passed. */
async function passTime(clock: ManualClock, outbox: VorlReplicate, ms: number): Promise<void> {
  // The clock is not moved in one jump because a replay can set a new timer inside the same
  // stretch. That timer has to be seen by the next `nextAt`, after the replay has settled. A timer
  // due exactly at `until` still runs.
  const until = clock.nowMillis + ms;
  for (;;) {
    const next = clock.nextAt;
    if (next === undefined || next > until) break;
    clock.runNext();
    await settle(outbox);
  }
  clock.advanceTo(until);
  await settle(outbox);
}

describe('the outbox schedules its own replays', () => {
  let server: ScriptedServer;
  let clock: ManualClock;
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  beforeEach(async () => {
    server = await ScriptedServer.start(() => ({ body: { body: { ok: true } } }));
    VorlConfig.baseUrl = server.url;
    clock = new ManualClock();
  });
  afterEach(async () => {
    // The base URL is shared by all tests, so it is reset before its server closes.
    VorlConfig.reset();
    await server.close();
  });

  it('sends a group answered 500 again when its back-off ends, with one timer at a time', async () => {
    server.replyInTurn({ status: 500 }, { status: 500 }, { status: 500 }, { body: { body: { ok: 1 } } });
    const { outbox } = makeOutbox(clock);
    const t0 = clock.nowMillis;
    await outbox.post('/falta', { n: 1 });
    await outbox.startReplication();
    await settle(outbox);
    expect(posts()).toHaveLength(1);
    // 1 s, 2 s, 4 s after the first, second and third failure.
    expect(outbox.nextRunAt).toBe(t0 + 1000);
    expect(clock.pendingCount).toBe(1);
    // One millisecond short of the 1 s back-off nothing may go out; the next single millisecond
    // releases the second try.
    await passTime(clock, outbox, 999);
    expect(posts()).toHaveLength(1);
    await passTime(clock, outbox, 1);
    expect(posts()).toHaveLength(2);
    // The second failure happened at t0 + 1000 and its wait is 2000, so the next run is due at t0
    // + 3000.
    expect(outbox.nextRunAt).toBe(t0 + 1000 + 2000);
    // These 6 s hold two tries: the third at t0 + 3000 fails and sets a 4 s wait, and the fourth
    // at t0 + 7000 gets the good answer.
    await passTime(clock, outbox, 2000 + 4000);
    expect(posts()).toHaveLength(4);
    expect((await outbox.pending()).queued).toBe(0);
    expect(outbox.nextRunAt).toBeUndefined();
    expect(clock.pendingCount).toBe(0);
  });

  it('tries an unreachable server again on its own, waiting at most a capped time', async () => {
    let reachable = false;
    // `reachable` is read on every request, so flipping it later changes the answers without a new
    // handler.
    server.handle((): Reply => (reachable ? { body: { body: { ok: 1 } } } : { drop: true }));
    const { outbox } = makeOutbox(clock);
    await outbox.post('/falta', { n: 1 });
    await outbox.startReplication();
    await settle(outbox);
    // Ten minutes of a server that cannot be reached: the waits grow, never past the cap.
    const before = server.requests.length;
    await passTime(clock, outbox, 10 * 60_000);
    const tries = server.requests.length - before;
    // If every wait were as long as the cap, about ten minutes divided by the cap would fit; 5 is
    // slack. The upper bound of 60 means fewer than one try per ten seconds on average, so the
    // outbox does not hammer a dead server.
    expect(tries).toBeGreaterThanOrEqual((10 * 60_000) / UNREACHABLE_MAX_WAIT_MS - 5);
    expect(tries).toBeLessThan(60);
    // A failure the server did not answer does not count as an attempt, so even many of them must
    // not park the group.
    expect((await outbox.pending()).parked).toBe(0);
    reachable = true;
    // No wait is longer than the cap, so this stretch is sure to contain the next try.
    await passTime(clock, outbox, UNREACHABLE_MAX_WAIT_MS);
    expect((await outbox.pending()).queued).toBe(0);
    expect(posts().filter((r) => r.text === '[{"n":1}]').length).toBeGreaterThan(0);
  });

  it.each([
    ['the connection comes back', (w: ReturnType<typeof makeOutbox>) => w.connectivity.setOnline(true)],
    ['the app returns to the foreground', (w: ReturnType<typeof makeOutbox>) => w.foreground.comeBack()],
  ])('replays at once when %s', async (_n, wake) => {
    server.replyInTurn({ drop: true }, { body: { body: { ok: 1 } } });
    const world = makeOutbox(clock, { backoffMs: () => 60_000 });
    await world.outbox.post('/falta', { n: 1 });
    await world.outbox.startReplication();
    await settle(world.outbox);
    expect(server.requests).toHaveLength(1);
    wake(world);
    // The wake sets a timer with a delay of 0, and advancing by 0 lets it fire. No time passes, so
    // the second request cannot come from the retry timer.
    clock.advanceBy(0);
    await settle(world.outbox);
    expect(server.requests).toHaveLength(2);
    expect((await world.outbox.pending()).queued).toBe(0);
  });

  it('starts no second replay while one goes', async () => {
    let inFlight = 0;
    let most = 0;
    server.handle(async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      // A real timer, not the manual clock, holds each request open for 20 ms, so that an
      // overlapping replay would raise `inFlight` to 2.
      await new Promise((r) => setTimeout(r, 20));
      inFlight--;
      return { body: { body: { ok: 1 } } };
    });
    const world = makeOutbox(clock);
    // Five different paths make five groups, hence the five requests expected below.
    for (let i = 0; i < 5; i++) await world.outbox.post(`/p/${i}`, { i });
    await world.outbox.startReplication();
    // Both wakes ask for the same moment, so the second finds the timer already set. When a timer
    // fires during a replay, the scheduler drops it instead of starting another.
    world.connectivity.setOnline(true);
    world.foreground.comeBack();
    clock.advanceBy(0);
    await settle(world.outbox);
    expect(most).toBe(1);
    expect(server.requests).toHaveLength(5);
  });

  it('sends nothing while suspended (logout) and what waits as soon as it resumes', async () => {
    server.replyInTurn({ status: 500 }, { body: { body: { ok: 1 } } });
    const { outbox, connectivity } = makeOutbox(clock);
    await outbox.post('/falta', { n: 1 });
    await outbox.startReplication();
    await settle(outbox);
    expect(outbox.nextRunAt).toBeDefined();
    outbox.suspend();
    expect(outbox.nextRunAt).toBeUndefined();
    expect(clock.pendingCount).toBe(0);
    // Three triggers that would normally lead to a replay are tried while suspended: the
    // connection, an explicit start and a minute of clock time.
    connectivity.setOnline(true);
    await outbox.startReplication();
    await passTime(clock, outbox, 60_000);
    expect(server.requests).toHaveLength(1);
    outbox.resume();
    // Zero milliseconds are enough because resuming asks for a replay at once; the first back-off
    // ended during the suspended minute.
    await passTime(clock, outbox, 0);
    expect(server.requests).toHaveLength(2);
    expect((await outbox.pending()).queued).toBe(0);
  });

  it('a replay going when the outbox is suspended sends no further group', async () => {
    const { outbox, user } = makeOutbox(clock);
    server.handle(async () => {
      // The session ends while the first group is on its way.
      outbox.suspend();
      user.accessToken = undefined;
      return { body: { body: { ok: 1 } } };
    });
    await outbox.post('/a', { n: 1 });
    await outbox.post('/b', { n: 2 });
    await outbox.startReplication();
    await settle(outbox);
    expect(server.requests.map((r) => r.url)).toEqual(['/a']);
    // The group already on its way is still settled and leaves the queue; only the one not yet
    // sent remains.
    expect((await outbox.buildReplicateGroups()).map((g) => g.server_path)).toEqual(['/b']);
  });

  it('a refused refresh ends the session: nothing counted, everything kept, no timer, told once', async () => {
    server.handle((r) => (r.url.startsWith('/api/v1/sessao') ? { status: 401 } : { status: 401 }));
    const { outbox, ended } = makeOutbox(clock);
    await outbox.post('/falta', { n: 1 });
    await outbox.put('/aluno/1', { n: 2 });
    await outbox.startReplication();
    await settle(outbox);
    expect(ended).toHaveLength(1);
    expect(outbox.isSuspended).toBe(true);
    expect(outbox.nextRunAt).toBeUndefined();
    await passTime(clock, outbox, 30 * 60_000);
    // The POST is turned down, the GET tries to refresh the tokens and is refused too. The run
    // ends there, so the PUT of the second group is never sent, not even in the half hour that
    // follows.
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(await outbox.pending()).toMatchObject({ queued: 2, parked: 0, parkedGroups: [] });
    // The same user signs in again: the queue goes out with the new tokens.
    server.handle((r) => (r.headers.token === 'acc2' ? { body: { body: { ok: 1 } } } : { status: 401 }));
    // The cast reaches the registry the outbox itself reads, so the new token lands on the same
    // user object its next job takes tokens from.
    const registry = (outbox as unknown as { registry: ServiceRegistry }).registry;
    registry.get(VorlUsuario).accessToken = 'acc2';
    outbox.resume();
    await passTime(clock, outbox, 0);
    expect((await outbox.pending()).queued).toBe(0);
    expect(ended).toHaveLength(1);
  });
});
