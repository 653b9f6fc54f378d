/*
 * Drives a real ViagemController over HTTP against the test school server, with scripted tracking
 * in place of the device's location service and a clock that moves when told to. Setup signs a
 * guardian in before any controller is built, because the constructor reads the signed-in user. A
 * wrapper around fetch records every trip request on its way out, so a test emits positions, waits
 * for the answers, then compares what was sent with the controller's state and the server's own
 * list of trips. Much of the controller's work is not awaited by its callers, which is why the
 * tests wait on its flags and pause before counting requests.
 */
import { services } from '@core/basis/ServiceRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { BackgroundLocation } from '@platform/BackgroundLocation';
import { ManualClock } from '@platform/fake/ManualClock';
import { ScriptedBackgroundLocation } from '@platform/fake/ScriptedBackgroundLocation';
import { makeWorld, schoolServerForTests, signIn, waitFor, type World } from '@shared/testing/schoolWorld';
import { chegandoDone } from '../chegandoDone';
import { chegandoOf } from '../../../../school-server/routes/chegando';
import { ServiceStatus } from '../vorl_background_location/VorlBackgroundLocation';
import { distanceBetween } from './viagemEstimate';
import { CHEGOU_MESSAGE, START_FAILED_MESSAGE, ViagemController, ViagemError } from './ViagemController';

const server = schoolServerForTests();
const requests: Array<{ line: string; body?: string }> = [];
const debugLines: string[] = [];
const realFetch = global.fetch;
let world: World;
let port: ScriptedBackgroundLocation;
let clock: ManualClock;

/** The school of the seed and a point about 2 km south-west of it. */
const destino = () =>
  (server.state.data.chegando as { destino: { latitude: number; longitude: number } }).destino;
const FAR: [number, number] = [-23.565, -46.648];

beforeEach(async () => {
  world = makeWorld(server.url);
  await signIn(world, server.url, 'responsavel');
  await openHttpRepositoryBox();
  // Tracking is expected to use this name as the title of its notification, which the first test
  // checks.
  AppConfig.nomEntidade = 'Colégio Demo';
  port = new ScriptedBackgroundLocation();
  port.current = { latitude: FAR[0], longitude: FAR[1] };
  world.registry.registerSingleton(BackgroundLocation, port);
  clock = new ManualClock();
  requests.length = 0;
  debugLines.length = 0;
  setDebugPrinter((line) => debugLines.push(line));
  // A request is recorded before it is sent, so one that later fails or is dropped still counts,
  // and so does each resend of it.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Decoding turns an escaped comma in origem back into plain text, so the expected lines can be
    // written as they read.
    const line = `${init?.method ?? 'GET'} ${decodeURIComponent(String(input).replace(server.url, ''))}`;
    if (line.includes('/viagem'))
      requests.push({ line, body: typeof init?.body === 'string' ? init.body : undefined });
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  setDebugPrinter();
});

/**
 * Registering the instance makes a lookup of ViagemController return this one, which runs on the
 * manual clock, instead of a lazily built one on the system clock. Call it after the user is
 * signed in.
 */
function controller(): ViagemController {
  const c = new ViagemController({ clock });
  world.registry.registerSingleton(ViagemController, c);
  return c;
}
const posts = () => requests.filter((r) => r.line.startsWith('POST'));
const deletes = () => requests.filter((r) => r.line.startsWith('DELETE'));
const settle = () => new Promise((r) => setTimeout(r, 20));
/** Waits until every request sent so far has been answered and handled. */
async function answered(c: ViagemController): Promise<void> {
  // A dropped connection is sent four times over about 2.4 s.
  await waitFor(() => !c.isPosting && !c.isDeleting, 6000);
  // isPosting falls in the finally block of postViagem, before the handler of its promise has run.
  // The pause lets handleReply or the fallback estimate finish, and lets a stop they trigger get
  // going.
  await settle();
}
const boardTrip = (id: number) => chegandoOf(server.state).viagens.find((v) => v.idViagem === id);

describe('a trip from start to arrival', () => {
  it('configures tracking, posts each position once and ends under 20 m with one trip end', async () => {
    // The limit is 1859999 ms, which divided by 60000 is 30.99998; the controller truncates, so
    // tracking must be given 30 minutes and not 31.
    world.usuario.entidade.millsCancelarChegando = 30 * 60000 + 59999;
    const c = controller();
    await c.startOrAttachLocationTask();
    expect(port.configs).toHaveLength(1);
    expect(port.configs[0]).toMatchObject({
      notificationTitle: 'Colégio Demo',
      notificationText: 'Estou chegando...',
      stopAfterElapsedMinutes: 30,
      distanceFilterM: 10,
      desiredAccuracy: 'high',
    });
    expect(port.pace).toBe('moving');
    await answered(c);
    // The one post comes from the current position read at the end of the start, so a trip reaches
    // the server without waiting for the guardian to move.
    expect(posts().map((r) => r.line)).toEqual([
      `POST /api/v1/usuario/101/viagem?origem=${FAR[0]},${FAR[1]}&nova_viagem=true`,
    ]);
    expect(Object.keys(JSON.parse(posts()[0].body ?? '{}'))).toEqual([
      'responsavel',
      'viagem',
      'veiculoDto',
      'matriculaDto',
    ]);
    const trip = c.viagemDto.viagem;
    expect(trip.idViagem).toBeGreaterThan(0);
    expect(trip.distancia).toBeGreaterThan(1000);
    expect(c.viagemDto.segmentos.length).toBeGreaterThanOrEqual(3);
    expect(boardTrip(trip.idViagem ?? 0)?.nomResp).toBe('Mariana Souza');
    expect(c.locatorServiceStatus.value).toBe(ServiceStatus.started);

    port.emit(-23.56, -46.64);
    await answered(c);
    expect(posts()[1].line).toBe('POST /api/v1/usuario/101/viagem?origem=-23.56,-46.64&nova_viagem=false');

    const { latitude, longitude } = destino();
    // 0.0001 degrees of latitude is 111319.49 × 0.0001, or 11.1 m, inside the 20 m arrival radius.
    // This position is posted too, since the post goes out before the arrival check.
    port.emit(latitude + 0.0001, longitude); // about 11 m from the gate
    await answered(c);
    // stopService is not awaited by the position step, so the trip end may not have started yet
    // when the flags are read; hence the separate wait for it.
    await waitFor(() => deletes().length === 1);
    expect(world.dialogs.texts).toEqual([CHEGOU_MESSAGE]);
    expect(port.running).toBe(false);
    // The trip end is built without a position or new-trip flag, and both parameters then go out
    // as the text null.
    expect(deletes()[0].line).toBe('DELETE /api/v1/usuario/101/viagem?origem=null&nova_viagem=null');
    expect(c.locatorServiceStatus.value).toBe(ServiceStatus.stopped);
    expect(boardTrip(trip.idViagem ?? 0)).toBeUndefined();
    // The answer to the last position arrives around the stop and could ask for another one. The
    // pause gives a second trip end time to show up before the count is repeated.
    await settle();
    expect(deletes()).toHaveLength(1);
    // No debug line repeats a coordinate or the token.
    const token = world.usuario.accessToken ?? '';
    // The positions written out in this test start with these digits, so a prefix is enough to
    // catch them. An empty token is skipped because every string includes the empty string.
    expect(
      debugLines.filter((l) => l.includes('-23.5') || l.includes('-46.6') || (token && l.includes(token))),
    ).toEqual([]);
  });

  it('a start while one runs changes nothing; a new start re-arms an ended trip', async () => {
    const c = controller();
    // Left unawaited on purpose: isStarting is set before the first await, so the second call
    // finds it true and returns at once.
    const first = c.startOrAttachLocationTask();
    await c.startOrAttachLocationTask();
    await first;
    expect(port.configs).toHaveLength(1);
    await answered(c);
    // The ended state is set by hand, without a stop. The next start must clear the flag and ask
    // for a new trip again, which gives the second nova_viagem=true.
    c.viagemDto.viagem.indExcluidoNoDestino = true;
    await c.startOrAttachLocationTask();
    expect(c.viagemDto.viagem.indExcluidoNoDestino).toBe(false);
    await answered(c);
    expect(posts().map((r) => r.line.endsWith('nova_viagem=true'))).toEqual([true, true]);
  });

  it('a refused start reaches the caller in Portuguese and can be tried again', async () => {
    port.failStart = new Error('kCLErrorDomain 1');
    const c = controller();
    const failure = await c.startOrAttachLocationTask().catch((e) => e);
    expect(failure).toBeInstanceOf(ViagemError);
    expect((failure as Error).message).toBe(START_FAILED_MESSAGE);
    expect(c.isStarting).toBe(false);
    // The start throws before it reads the current position, so there is nothing to post.
    expect(posts()).toEqual([]);
    // Tracking never ran: no trip end for a status refresh to send.
    await c.updateLocatorServiceRunning();
    expect(deletes()).toEqual([]);
    port.failStart = undefined;
    await c.startOrAttachLocationTask();
    await answered(c);
    expect(posts()).toHaveLength(1);
  });
});

describe('between answers', () => {
  it('a position while a post is in flight is not sent but moves the estimate', async () => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    const before = c.viagemDto.viagem.distancia;
    const notified = c.locatorNotifier.value;
    // The delay holds the second post open for 300 ms, long enough for another position to arrive
    // while isPosting is true.
    await server.fault({ method: 'POST', path: '/api/v1/usuario/101/viagem', delayMs: 300, times: 1 });
    port.emit(-23.56, -46.644);
    await waitFor(() => c.isPosting);
    const leg = c.viagemDto.segmentos[1];
    port.emit(leg.iniLatitude ?? 0, leg.iniLongitude ?? 0);
    expect(posts()).toHaveLength(2);
    expect(c.viagemDto.viagem.distancia).not.toBe(before);
    // One step comes from the estimate alone. The delayed answer adds its own later, so this must
    // be read before waiting for it.
    expect(c.locatorNotifier.value).toBe(notified + 1);
    await answered(c);
    expect(posts()).toHaveLength(2);
  });

  // Each fault makes postViagem reject in its own way: a refused request, an idViagem of the wrong
  // type that fails the parsing, and a connection that never answers.
  it.each([
    ['a server error', { status: 500, body: { msg: 'falhou' } }],
    ['an unreadable answer', { status: 200, body: { data: { viagemDto: { viagem: { idViagem: '7' } } } } }],
    ['a dropped connection', { drop: true }],
  ])('%s falls back to the estimate and keeps the trip', async (_, fault) => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    const kept = c.viagemDto;
    // Five faults outlast the four sends of a dropped connection; with fewer, a resend could
    // succeed and replace the trip.
    await server.fault({ method: 'POST', path: '/api/v1/usuario/101/viagem', times: 5, ...fault });
    // Halfway along the last leg: the straight half of it is left, and half its time.
    const last = kept.segmentos[kept.segmentos.length - 1];
    const mid: [number, number] = [
      ((last.iniLatitude ?? 0) + (last.finLatitude ?? 0)) / 2,
      ((last.iniLongitude ?? 0) + (last.finLongitude ?? 0)) / 2,
    ];
    port.emit(...mid);
    await answered(c);
    // Compared by identity: a failed post must leave the same envelope in place, with the estimate
    // written into it.
    expect(c.viagemDto).toBe(kept);
    const { latitude, longitude } = destino();
    expect(kept.viagem.distancia).toBe(Math.round(distanceBetween(...mid, latitude, longitude)));
    // Remaining distance, leg length and time are each rounded, so the result may be a second or
    // so off the exact half. A leg time of 601, for example, halves to 300.5 and becomes 301.
    expect(Math.abs((kept.viagem.duracao ?? 0) - (last.duracao ?? 0) / 2)).toBeLessThanOrEqual(1);
    expect(world.dialogs.texts).toEqual([]);
  });
});

describe('ways a trip ends', () => {
  it('a trip closed from the board stops tracking and sends one trip end', async () => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    const seed = chegandoOf(server.state);
    // Removing the trip from the server's state stands for closing it on the board. The controller
    // learns of it from the answer to its next position.
    seed.viagens = seed.viagens.filter((v) => v.idViagem !== c.viagemDto.viagem.idViagem);
    port.emit(-23.56, -46.64);
    await answered(c);
    await waitFor(() => deletes().length === 1);
    expect(c.viagemDto.viagem.indExcluidoNoDestino).toBe(true);
    expect(port.running).toBe(false);
    await settle();
    expect(deletes()).toHaveLength(1);
  });

  // The comparison is strict: 60001 ms is over a 60000 ms limit, while exactly 60000 is not. A
  // limit of 0 means none, so even ten hours leave the trip open.
  it.each([
    [60000, 60001, true],
    [60000, 60000, false],
    [0, 10 * 3600000, false],
  ])('time limit %p ms, %p ms after the start: ended %p', async (limit, after, ended) => {
    world.usuario.entidade.millsCancelarChegando = limit;
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    clock.advanceBy(after);
    // The elapsed time is checked when an answer is handled, so moving the clock ends nothing
    // until another position has been posted.
    port.emit(-23.56, -46.64);
    await answered(c);
    await settle();
    expect(c.viagemDto.viagem.indExcluidoNoDestino).toBe(ended);
    expect(port.running).toBe(!ended);
    expect(deletes()).toHaveLength(ended ? 1 : 0);
  });

  it('tracking stopped by itself ends the trip once at the next status refresh', async () => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    const id = c.viagemDto.viagem.idViagem ?? 0;
    port.stopBySelf();
    await c.updateLocatorServiceRunning();
    // The first refresh marks the trip as closed before sending its end, so this one finds nothing
    // open.
    await c.updateLocatorServiceRunning();
    await answered(c);
    expect(c.locatorServiceStatus.value).toBe(ServiceStatus.stopped);
    expect(deletes()).toHaveLength(1);
    expect(boardTrip(id)).toBeUndefined();
  });

  it('two quick stops send one trip end', async () => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    // With the first trip end held for 200 ms, the second stop meets isDeleting and sends nothing.
    await server.fault({ method: 'DELETE', path: '/api/v1/usuario/101/viagem', delayMs: 200, times: 1 });
    await c.stopService();
    await c.stopService();
    await answered(c);
    expect(deletes()).toHaveLength(1);
  });

  it('logout in mid-trip stops tracking, ends the trip and posts nothing of the old user afterwards', async () => {
    const c = controller();
    await c.startOrAttachLocationTask();
    await answered(c);
    const id = c.viagemDto.viagem.idViagem ?? 0;
    // Nothing is awaited between this call and the checks below, so tracking must be stopped and
    // the trip end answered by the time it resolves.
    await chegandoDone();
    expect(port.running).toBe(false);
    expect(deletes()).toHaveLength(1);
    expect(boardTrip(id)).toBeUndefined();
    // A late position can still reach the old callback, which must drop it because the controller
    // is disposed.
    port.emit(-23.56, -46.64);
    await settle();
    expect(posts()).toHaveLength(1);
    // The old controller's repository and notifiers are disposed for good, so the next lookup has
    // to build a fresh one.
    const next = services().get(ViagemController);
    expect(next).not.toBe(c);
    expect(next.conversaUniqueId).toBe('');
  });
});
