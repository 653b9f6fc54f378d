/*
 * Exercises the arrivals board's controller against a test school server: polling, class filter,
 * closing trips, beeping, the trip chat and who may see the board. HTTP calls go through a wrapper
 * that logs them and then forwards them to the real fetch, so tests check both the traffic and the
 * resulting list. Polling and beeping run on a manual clock and a fake sound player, which move
 * only when a test advances them, while server answers arrive in real time. Signing in must come
 * before building a board, because it creates the clock, preferences and registrations the board
 * needs.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { networkError } from '@core/http_helper/LoadingNotifier';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { FakeSoundPlayer } from '@platform/fake/FakeSoundPlayer';
import { ManualClock } from '@platform/fake/ManualClock';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { RouteNavigator } from '@platform/RouteNavigator';
import { SoundPlayer } from '@platform/SoundPlayer';
import { ChatController, type Conversa } from '@features/atendimento';
import { Turma } from '@shared/model/Turma';
import { schoolServerForTests, signIn, waitFor, makeWorld } from '@shared/testing/schoolWorld';
import { AssetLoaderKey } from '@core/vorl_localization/Strings';
import { ViagemController } from '../controller/ViagemController';
import { Chegada } from '../model/Chegada';
import { chegadaPath } from '../repository/ChegadaRepository';
import { BEEP_ASSET, ChegadaPageController } from './ChegadaPageController';

const server = schoolServerForTests();
const requests: string[] = [];
/**
 * Taken at load, before any test installs the wrapper, so that the wrapper has something to
 * forward to and the teardown something to put back.
 */
const realFetch = global.fetch;
let clock: ManualClock;
let sound: FakeSoundPlayer;
let prefs: MemoryPreferences;
const open: ChegadaPageController[] = [];

async function signedIn(login = 'secretaria'): Promise<void> {
  const world = makeWorld(server.url);
  await signIn(world, server.url, login);
  await openHttpRepositoryBox();
  clock = new ManualClock();
  sound = new FakeSoundPlayer(clock);
  sound.durationMs = 300;
  prefs = new MemoryPreferences();
  world.registry.registerSingleton(SoundPlayer, sound);
  world.registry.registerSingleton(ViagemController, new ViagemController());
  world.registry.registerSingleton(
    AssetLoaderKey,
    new MemoryAssetLoader({}, { [BEEP_ASSET]: new Uint8Array([1, 2]) }),
  );
  // Signing in sends requests through the wrapper too; emptying the log here lets tests compare
  // the whole list with the board's own traffic.
  requests.length = 0;
}

// This outer hook runs before the hooks inside each describe, so the wrapper is already in place
// when signedIn makes its calls.
beforeEach(() => {
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Entries read like "GET /api/v1/chegada?id_turma=12,7": the method defaults to GET, the
    // server's address is cut off and escapes are decoded, so expectations can be written as plain
    // text.
    requests.push(`${init?.method ?? 'GET'} ${decodeURIComponent(String(input).replace(server.url, ''))}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
// Boards are disposed first, which stops their polling and beeping before the next test starts;
// splice(0) empties the shared list while handing over its entries.
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
  global.fetch = realFetch;
  pageControllers().clear();
});

/**
 * Call it only after signedIn: the constructor looks up the signed-in user, and the clock and
 * preferences are set there. The board is recorded in `open` so that teardown disposes it even
 * when an assertion fails.
 */
function board(): ChegadaPageController {
  const c = new ChegadaPageController({ clock, preferences: prefs });
  open.push(c);
  return c;
}

const boardGets = () => requests.filter((r) => r.startsWith('GET /api/v1/chegada'));
const names = (c: ChegadaPageController) => c.chegadas.map((x) => x.nomAluno);
/** Lets promise callbacks run between clock moves (the fake sound ends on the manual clock). */
const settle = () => new Promise((r) => setTimeout(r, 5));
/**
 * Moves the clock in small steps with a pause after each, because the next timer is often set in a
 * promise callback of the previous one; a single big jump would pass before that timer existed.
 * The last step is shortened to land exactly on the total: 250 ms becomes 100, 100 and 50.
 */
async function advance(ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    clock.advanceBy(Math.min(step, ms - t));
    await settle();
  }
}
const plays = () => sound.channels.reduce((n, ch) => n + ch.played.length, 0);

describe('board paths', () => {
  it.each([
    [[], '/chegada?id_turma='],
    [[12, 7], '/chegada?id_turma=12,7'],
  ])('classes %j ask for %s', (ids, path) => {
    expect(chegadaPath(ids.map((idTurma) => new Turma({ idTurma })))).toBe(path);
  });
});

describe('polling', () => {
  beforeEach(() => signedIn());

  it('asks at once, then 10 s after each answer was handled, and never after leaving', async () => {
    const c = board();
    c.start();
    await waitFor(() => c.chegadas.length > 0);
    expect(boardGets()).toEqual(['GET /api/v1/chegada?id_turma=']);
    expect(names(c)[0]).toBe('Ana Clara Ribeiro');
    // The clock stood still while the answer was awaited, so the interval counts from here: 9,900
    // ms is short of 10,000, and the 200 ms that follow carry it to 10,100.
    await advance(9_900);
    expect(boardGets()).toHaveLength(1);
    await advance(200);
    await waitFor(() => boardGets().length === 2);
    expect(boardGets()).toHaveLength(2);
    c.dispose();
    requests.length = 0;
    await advance(30_000, 1000);
    expect(requests).toEqual([]);
  });

  it('keeps the last list through a failed poll, and says the server cannot be reached', async () => {
    const c = board();
    c.start();
    await waitFor(() => c.chegadas.length > 0);
    const before = names(c);
    // Every attempt of the poll (the client tries four times) finds no server.
    await server.fault({ path: '/api/v1/chegada', drop: true, times: 4 });
    await advance(10_000);
    await waitFor(() => c.chegadaRepository.loadFailed.value, 6000);
    expect(c.chegadaRepository.loadFailed.value).toBe(true);
    expect(networkError().value).toBe(true);
    expect(names(c)).toEqual(before);
    // A failed poll doesn't turn the page into an error: status looks at loadFailed only while no
    // data has ever arrived.
    expect(c.status).toBe('content');
    await advance(10_000);
    await waitFor(() => !c.chegadaRepository.loadFailed.value);
    // The polling went on after the failure, and the next answer is shown.
    expect(c.chegadaRepository.loadFailed.value).toBe(false);
    expect(networkError().value).toBe(false);
  });

  it('drops a late answer of an earlier class selection', async () => {
    const c = board();
    await server.fault({ path: '/api/v1/chegada', delayMs: 400, times: 1 });
    // Left running on purpose: the single delayed answer goes to this request for every class, so
    // the one for class 12 overtakes it.
    const slow = c.loadChegadas();
    c.turmasSelecionadas.value = new Set([new Turma({ idTurma: 12 })]);
    await c.loadChegadas();
    expect(names(c)).toEqual(['Lucas Souza', 'Sofia Guimarães']);
    // Waiting for the slow answer to come in makes the second check meaningful; before this point
    // the list could not have been overwritten yet.
    await slow;
    expect(names(c)).toEqual(['Lucas Souza', 'Sofia Guimarães']);
  });
});

describe('class filter', () => {
  beforeEach(() => signedIn());

  it('opens on the current selection, reloads at once, and a cancel keeps the selection', async () => {
    const c = board();
    const seen: number[][] = [];
    await c.filtrarTurmas(async (_items, selection) => {
      seen.push([...selection].map((t) => t.idTurma ?? 0));
      return new Set([new Turma({ idTurma: 12 }), new Turma({ idTurma: 13 })]);
    });
    await c.filtrarTurmas(async (items, selection) => {
      // filtrarTurmas starts loading the classes without waiting for them, so the picker can open
      // on an empty list and has to wait for the items itself.
      await waitFor(() => (items.value ?? []).length > 0);
      seen.push([...selection].map((t) => t.idTurma ?? 0));
      return undefined;
    });
    expect(seen).toEqual([[], [12, 13]]);
    // The cancelled second choice leaves classes 12 and 13 selected but still reloads, hence the
    // same request twice.
    expect(boardGets()).toEqual(['GET /api/v1/chegada?id_turma=12,13', 'GET /api/v1/chegada?id_turma=12,13']);
    expect(requests).toContain('GET /api/v1/turma?fields=idTurma, nomTurma');
    expect(names(c)).toEqual(['Lucas Souza', 'Sofia Guimarães', 'Pedro Lima']);
    // An empty set is a confirmed choice, unlike undefined, so it replaces the selection and the
    // board asks for every class again.
    await c.filtrarTurmas(async () => new Set());
    expect(boardGets().at(-1)).toBe('GET /api/v1/chegada?id_turma=');
  });
});

describe('closing a trip', () => {
  beforeEach(() => signedIn());

  it.each([
    ['a dismissed or refused question closes nothing', false, 5],
    ['a yes closes the trip, and the reload does not bring it back', true, 4],
  ])('%s', async (_name, answer, count) => {
    const c = board();
    await c.loadChegadas();
    requests.length = 0;
    await c.encerrarViagem(c.chegadas[0], async (text, title) => {
      expect([title, text]).toEqual(['Encerrar viagem', 'Confirma que o motorista já buscou o aluno?']);
      return answer;
    });
    expect(c.chegadas).toHaveLength(count);
    if (answer) {
      expect(requests).toEqual(['POST /api/v1/chegada/9001/cancelamento', 'GET /api/v1/chegada?id_turma=']);
      expect(names(c)).not.toContain('Ana Clara Ribeiro');
    } else expect(requests).toEqual([]);
  });

  it('takes the row off at once and removes the cached board of the current selection', async () => {
    const c = board();
    await c.loadChegadas();
    const repo = c.chegadaRepository;
    const key = `${repo.repository.cacheKeyPrefix}/chegada?id_turma=`;
    const hive = (await import('@core/basis/ServiceRegistry')).services().get(VorlHive);
    expect(hive.openedBox<string>('http_helper_cache')?.containsKey(key)).toBe(true);
    // Called on the repository, not the controller, because the controller reloads after closing,
    // and that load would put the board back in the cache before the check.
    await repo.postchegadaCancelamento(9002);
    expect(names(c)).not.toContain('Lucas Souza');
    expect(hive.openedBox<string>('http_helper_cache')?.containsKey(key)).toBe(false);
  });

  it('leaves the board as it was when the close fails', async () => {
    const c = board();
    await c.loadChegadas();
    await server.fault({ method: 'POST', path: '/api/v1/chegada/9001/cancelamento', status: 500, times: 1 });
    requests.length = 0;
    await c.postchegadaCancelamento(9001);
    expect(c.chegadas).toHaveLength(5);
    // The controller returns as soon as the close fails, so no reload follows the POST.
    expect(requests).toEqual(['POST /api/v1/chegada/9001/cancelamento']);
  });
});

describe('beeping', () => {
  beforeEach(() => signedIn());

  // Sets the board up without start(), so no poll replaces the list given here. The switch is
  // stored first because initState reads it, and the player must be ready because beep() does
  // nothing until then. Assigning the list notifies the controller, which decides at once whether
  // to beep.
  async function started(first: number, later: number[] = [], ativo = true): Promise<ChegadaPageController> {
    await prefs.setString('beepAtivo', ativo ? 'true' : 'false');
    const c = board();
    await c.initState();
    await waitFor(() => c.playerReady);
    c.chegadaRepository.chegadas.value = [first, ...later].map(
      (tempoRestante, i) => new Chegada({ idViagem: i + 1, tempoRestante }),
    );
    return c;
  }

  // The limit is strict, so 59 beeps and 60 doesn't, and only the first arrival counts: with 120
  // followed by 10 the board stays silent.
  it.each([
    ['59 s left beeps', 59, [], true, true],
    ['exactly 60 s does not', 60, [], true, false],
    ['a later arrival under a minute does not while the first is further', 120, [10], true, false],
    ['the switch off does not', 10, [], false, false],
  ])('%s', async (_name, first, later, ativo, beeps) => {
    const c = await started(first, later, ativo);
    await advance(2_000);
    expect(c.beepRunning).toBe(beeps);
    expect(plays() > 0).toBe(beeps);
  });

  it('beeps 1 s after the previous sound ended, and stops with the data or the switch', async () => {
    const c = await started(30);
    await advance(250);
    expect(plays()).toBe(1);
    // The sound lasts 300 ms; the next starts 1 s after it ended.
    await advance(900);
    // The first sound ends at about 300 ms, so the second is due near 1,300: the clock is now at
    // 1,150, and the next 300 ms bring it to 1,450.
    expect(plays()).toBe(1);
    await advance(300);
    expect(plays()).toBe(2);
    await c.toogleBeepAtivo();
    expect(await prefs.getString('beepAtivo')).toBe('false');
    await advance(3_000);
    expect(plays()).toBe(2);
    await c.toogleBeepAtivo();
    // Switching on starts a new task that beeps immediately, so 200 ms are enough for the third
    // sound.
    await advance(200);
    expect(plays()).toBe(3);
    c.chegadaRepository.chegadas.value = [new Chegada({ idViagem: 1, tempoRestante: 90 })];
    await advance(3_000);
    expect([plays(), c.beepRunning]).toEqual([3, false]);
  });

  it('a failed playback ends the task, and the next check that wants beeping starts it again', async () => {
    sound.failNext = new Error('saída de áudio indisponível');
    const c = await started(30);
    await advance(500);
    expect(c.beepRunning).toBe(false);
    // A baseline is used so that the check holds whether or not the failed playback was counted.
    const before = plays();
    c.chegadaRepository.chegadas.value = [new Chegada({ idViagem: 1, tempoRestante: 20 })];
    await advance(200);
    expect(c.beepRunning).toBe(true);
    expect(plays()).toBe(before + 1);
  });

  it('keeps the switch across a reopening, and is silent after leaving', async () => {
    const first = await started(30, [], false);
    await first.toogleBeepAtivo();
    first.dispose();
    await advance(3_000);
    expect(sound.channels[0].closed).toBe(true);
    const again = board();
    await again.initState();
    expect(again.beepAtivo.value).toBe(true);
  });
});

describe('the trip chat', () => {
  beforeEach(() => signedIn());

  // The two widths sit on either side of the limit: 751 is the first that opens the dual page.
  it.each([
    [750, '/chat_single'],
    [751, '/chat_dual'],
  ])("on a %i px screen opens %s with the trip's conversation", async (width, route) => {
    const navigator = new FakeRouteNavigator();
    (await import('@core/basis/ServiceRegistry')).services().registerSingleton(RouteNavigator, navigator);
    const c = board();
    await c.loadChegadas();
    c.abrirChat(c.chegadas[0], width);
    const top = navigator.stack.at(-1) as {
      name: string;
      args: { conversa: Conversa; chatController?: ChatController };
    };
    expect(top.name).toBe(route);
    expect(top.args.conversa).toMatchObject({
      idViagem: 9001,
      idUsuarioAtendente: c.usuario.idUsuario,
      idMatriculaDisciplina: 1901,
      idMensagem: 0,
      indEmEncerramento: false,
    });
    // The narrow route registers a chat controller under "viagem" plus the trip's id and passes
    // that same instance to the page; the wide route passes only the conversation and registers
    // none under that key.
    const registered = pageControllers().maybeFind(ChatController, 'viagem9001');
    if (route === '/chat_dual') {
      expect([top.args.chatController, registered]).toEqual([undefined, undefined]);
    } else {
      expect(top.args.chatController).toBe(registered);
      expect([registered?.enableAudio, registered?.enableAttachment]).toEqual([false, false]);
    }
  });
});

describe('who sees the board', () => {
  it.each(['aluno', 'responsavel'])(
    '%s gets no board and asks for none; the server refuses it too',
    async (login) => {
      // Signs in here rather than in a hook, since each case needs its own login.
      await signedIn(login);
      const c = board();
      expect(c.isPermitido).toBe(false);
      c.start();
      // Eleven seconds outlast one polling interval, so this covers the first request as well as a
      // repeated one.
      await advance(11_000, 1000);
      expect(requests).toEqual([]);
      // loadChegadas itself doesn't check the role, so this call does reach the server, whose
      // refusal shows as a failed load with an empty list.
      await c.loadChegadas();
      expect(c.chegadas).toEqual([]);
      expect(c.chegadaRepository.loadFailed.value).toBe(true);
    },
  );
});
