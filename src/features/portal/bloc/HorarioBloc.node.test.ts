/*
 * Checks how the timetable bloc chooses its default day, which requests it sends and when it
 * publishes a list, through real HTTP calls to a scripted local server. One server serves the
 * whole suite, while the world with its session is rebuilt before each test. A test scripts the
 * answer, sets the remembered day, calls the bloc and waits on a recorded stream, because the
 * bloc's methods return before the answer comes.
 */
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { HorarioDia } from '@shared/model/HorarioDia';
import { makeWorld, waitFor, type World } from '@shared/testing/schoolWorld';
import { record } from '../testing/portalWorld';
import { HorarioBloc } from './HorarioBloc';

const march = (day: number) => new Date(2026, 2, day);
/**
 * Built from the local date parts, since `toISOString` converts to UTC and could move midnight to
 * the neighbouring day.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00.000`;

/** A timetable answer: one row per date, of subject 21 and user 5, as the server sends it. */
const answer = (dates: Date[]) => ({
  data: {
    columns: ['id_horario', 'id_usuario', 'id_turma', 'id_disciplina', 'data', 'num_horario'],
    rows: dates.map((d, i) => [700 + i, 5, 11, 21, text(d), i + 1]),
  },
});

let server: ScriptedServer;
let world: World;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server outlives each test; the checks on `requests` by index or
  // length count from here.
  server.requests.length = 0;
  world = makeWorld(server.url);
  world.registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  world.registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
});

/** Loads the days of class 11, subject 21, sub-period 31 and waits for the chosen day. */
async function loadDays(dates: Date[], remembered: HorarioDia | undefined): Promise<HorarioBloc> {
  server.handle(() => ({ body: answer(dates) }));
  // Set before the request, because the default day is worked out from the session when the answer
  // arrives.
  world.session.lastHorarioDia = remembered;
  const bloc = new HorarioBloc();
  const seen = record(bloc.dia);
  bloc.diaByTurmaDisc(5, 11, 21, 31);
  // `dia` drops the initial undefined but passes null, so this wait ends for an empty answer too.
  await waitFor(() => seen.values.length > 0);
  return bloc;
}

const rememberedOn = (d: Date) => new HorarioDia({ data: d, idTurma: 11, idDisciplina: 21, idUsuario: 5 });

describe('HorarioBloc: the default day', () => {
  it.each<[string, Date | undefined, Date[], Date | null]>([
    ['the first day from the remembered one on', march(9), [march(2), march(10), march(11)], march(10)],
    ['the first qualifying day in list order, not the nearest', march(9), [march(12), march(10)], march(12)],
    ['the first day when the remembered one is after all', march(30), [march(2), march(10)], march(2)],
    ['none for an empty answer', march(9), [], null],
  ])('%s', async (_case, remembered, dates, want) => {
    const bloc = await loadDays(dates, remembered && rememberedOn(remembered));
    // Compares times, as `toBe` on two Date objects would compare identity; null stands for no day
    // on both sides.
    expect(bloc.currentDia?.data?.getTime() ?? null).toBe(want?.getTime() ?? null);
    // The default choice overwrites the session, so an empty answer also wipes the remembered 9
    // March.
    expect(world.session.lastHorarioDia?.data?.getTime() ?? null).toBe(want?.getTime() ?? null);
    expect(bloc.currentDias?.length).toBe(dates.length);
    expect(world.dialogs.texts).toEqual([]);
  });

  it('keeps a remembered day that is listed, the first of equal ones', async () => {
    // A listed day read from the server carries the class 0.
    const listed = new HorarioDia({ data: march(10), idTurma: 0, idDisciplina: 21, idUsuario: 5 });
    const bloc = await loadDays([march(2), march(10), march(11)], listed);
    expect(bloc.currentDia?.data).toEqual(march(10));
    // Row ids are 700 plus the index, so 701 is the server's row for 10 March and not the
    // remembered object, which has no id.
    expect(bloc.currentDia?.idHorario).toBe(701);
  });

  it('starts from today at 00:00 without a remembered date, so a lesson of today qualifies', async () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // The remembered day exists but has no date, so the search starts at today's midnight, and a
    // day equal to that moment counts.
    const bloc = await loadDays([march(1), today], new HorarioDia({ idUsuario: 5 }));
    expect(bloc.currentDia?.data).toEqual(today);
  });
});

describe('HorarioBloc: requests and lists', () => {
  it('sends nothing for a class, subject or user 0, and still sends for the sub-period 0', async () => {
    const bloc = new HorarioBloc();
    bloc.diaByTurmaDisc(5, 0, 21, 31);
    bloc.diaByTurmaDisc(5, 11, 0, 31);
    bloc.diaByTurmaDisc(0, 11, 21, 31);
    bloc.diaByAluno(5, 0, 3);
    server.handle(() => ({ body: answer([march(2)]) }));
    const seen = record(bloc.dias);
    bloc.diaByTurmaDisc(5, 11, 21, 0);
    await waitFor(() => seen.values.length > 0);
    // One URL for five calls: the first four each hold a 0 in a checked id and return before any
    // request.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/horario?idTurma=11&idDisciplina=21&idSubperiodo=0&somenteDatasComTarefa=false',
    ]);
  });

  it('lists a day twice in the answer once for a class subject and twice for a student', async () => {
    server.handle(() => ({ body: answer([march(2), march(2)]) }));
    const bloc = new HorarioBloc();
    const days = record(bloc.dias);
    bloc.diaByTurmaDisc(5, 11, 21, 31);
    await waitFor(() => days.values.length === 1);
    expect(days.values[0]).toHaveLength(1);
    bloc.diaByAluno(5, 77, 3);
    await waitFor(() => days.values.length === 2);
    // Only the class subject path removes repeats; the new length also makes the list differ from
    // the last one, so `dias` emits it.
    expect(days.values[1]).toHaveLength(2);
    expect(server.requests[1].url).toBe('/horario?idAluno=77&idGrade=3&dummy=0');
  });

  it('the same answer again is not a new list, but the default day is chosen again', async () => {
    const bloc = await loadDays([march(2), march(10)], rememberedOn(march(9)));
    // Subscribing now replays the current list, which is the single value counted at the end.
    const days = record(bloc.dias);
    bloc.changeDia(bloc.currentDias?.[0]);
    expect(world.session.lastHorarioDia?.data).toEqual(march(2));
    // Without this reset the remembered 2 March would be found in the list and kept, and the wait
    // below would never see 10 March.
    world.session.lastHorarioDia = rememberedOn(march(9));
    bloc.diaByTurmaDisc(5, 11, 21, 31);
    // The list is published before the day, so a repeated list would already be recorded once the
    // day has changed.
    await waitFor(() => bloc.currentDia?.data?.getTime() === march(10).getTime());
    expect(days.values).toHaveLength(1);
  });

  it('drops an answer that arrives after dispose', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async () => {
      await held;
      return { body: answer([march(2)]) };
    });
    world.session.lastHorarioDia = rememberedOn(march(9));
    const bloc = new HorarioBloc();
    bloc.diaByTurmaDisc(5, 11, 21, 31);
    // Makes sure the request has reached the server, so that `dispose` runs while the answer is
    // still held back.
    await waitFor(() => server.requests.length === 1);
    bloc.dispose();
    release();
    // Nothing should be published, so there is no event to wait for; the pause gives the released
    // answer time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.currentDias).toBeUndefined();
    expect(world.session.lastHorarioDia?.data).toEqual(march(9));
  });
});
