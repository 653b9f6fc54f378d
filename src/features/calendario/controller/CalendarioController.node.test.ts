/*
 * Tests the calendar controller through real requests to a local school server, then the server's
 * own calendar routes. Each controller test signs a user in, builds a controller on that registry
 * and waits for its loads to settle before looking at the lists. The server is shared by the whole
 * file, so its request log is emptied before each test and any change to its data must be undone.
 */
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import type { EventModel } from '../model/EventModel';
import { CalendarioController } from './CalendarioController';

const school = localSchoolForTests();
// Setting the length to 0 empties the log in place, since the server keeps writing to that same
// array.
beforeEach(() => {
  useLoopbackFakeTimers();
  school.requests.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps the first piece of each event, so an event cut over several weeks is named once.
 */
const names = (models: EventModel[]) => models.filter((m) => m.indInicioEvento).map((m) => m.nomEvento);

describe('calendar controller against the local school server', () => {
  it('reads the calendars of the year under the user and unit, one rebuild per answer', async () => {
    const s = await signedInRegistry(school, 'secretaria');
    const c = new CalendarioController(s.registry);
    let rebuilds = 0;
    // Added before the load, so the rebuild raised by the answer is counted.
    c.addListener(() => rebuilds++);
    await settle(c.loadCalendarios(2026));
    expect(school.requests).toEqual(['/api/v1/calendario_escolar?ano=2026']);
    expect(c.calendarios.map((k) => [k.idCalendarioEscolar, k.nomCalendario, k.ano])).toEqual([
      [1, 'Calendário Geral', 2026],
      [2, 'Calendário da Educação Infantil', 2026],
    ]);
    // One answer, one rebuild; a second one would mean the listeners were called needlessly.
    expect(rebuilds).toBe(1);
    c.dispose();
  });

  it('reads the events of a calendar, both date forms, and cuts them once per answer', async () => {
    const s = await signedInRegistry(school, 'responsavel');
    const c = new CalendarioController(s.registry);
    await settle(c.loadEventos(2026, 0, 0));
    expect(school.requests).toEqual([
      '/api/v1/calendario?ano=2026&id_matricula_disciplina=0&id_calendario=0',
    ]);
    // Cuts the list in place and marks it as cut, which the repeated call further down relies on.
    const models = c.calendarioToEventos();
    expect(names(models)).toContain('Formatura do 9º ano');
    // "t:" dates read like plain ones: the September exams on the 3rd of 2026.
    const setembro = c.buildWeeks(2026, 9, models);
    // Weeks with no pieces have undefined events, so the fallback to an empty array is needed
    // before flattening.
    expect(setembro.flatMap((w) => w.events ?? []).map((m) => new Date(m.date).getDate())).toEqual([3, 25]);
    // The recess from 18 December starts in its week and goes on in the next, into January.
    const dezembro = c.buildWeeks(2026, 12, models);
    // The recess has pieces 7 days apart: 18 December, 25 December and 1 January. The 18th starts
    // it in the week of the 13th, the 25th makes the week of the 20th go on, and the week of the
    // 27th holds no piece, so it is false.
    expect(dezembro.map((w) => [w.start.getDate(), w.continues])).toEqual([
      [1, false],
      [6, false],
      [13, false],
      [20, true],
      [27, false],
    ]);
    expect(c.buildWeeks(2027, 1, models)[0].continues).toBe(true);
    // Cut once: a second rebuild gives the same pieces.
    expect(c.calendarioToEventos()).toEqual(models);
    // Loading another calendar replaces the list and clears the cut mark, so the new events are
    // cut in their turn.
    await settle(c.loadEventos(2026, 0, 2));
    expect(names(c.calendarioToEventos())).toContain('Semana da criança');
    c.dispose();
  });

  it('the fresh answer after the cached one replaces the pieces instead of doubling them', async () => {
    const s = await signedInRegistry(school, 'responsavel');
    const first = new CalendarioController(s.registry);
    // This first load leaves an answer in the cache for the second controller, which asks for the
    // same path.
    await settle(first.loadEventos(2026, 0, 1));
    const before = first.calendarioToEventos().length;
    first.dispose();
    const seed = school.state.data.calendario as { eventos: Record<string, unknown>[] };
    // Start and end fall on the same day, so the event stays a single piece and raises the count
    // by exactly one.
    seed.eventos.push({ ...seed.eventos[0], nomEvento: 'Conselho de classe', inicio: '11-09', fim: '11-09' });
    try {
      const c = new CalendarioController(s.registry);
      const seen: number[] = [];
      // Counts the pieces at each rebuild, so both answers are seen: the cached one with the old
      // count, then the fresh one with one more.
      c.addListener(() => seen.push(c.calendarioToEventos().length));
      await settle(c.loadEventos(2026, 0, 1));
      expect(seen).toEqual([before, before + 1]);
      c.dispose();
    } finally {
      // The seed belongs to the shared server; it is restored even when the expectation fails, or
      // later tests would see the extra event.
      seed.eventos.pop();
    }
  });

  it('drops answers that arrive after it was closed', async () => {
    const s = await signedInRegistry(school, 'responsavel');
    const c = new CalendarioController(s.registry);
    let rebuilds = 0;
    c.addListener(() => rebuilds++);
    // Deliberately not awaited, so that dispose runs while the request is still under way.
    const pending = c.loadEventos(2026, 0, 0);
    c.dispose();
    await settle(pending);
    // No rebuild and an empty list: the closed controller neither stored the answer nor told its
    // listeners.
    expect([rebuilds, c.eventos.length]).toEqual([0, 0]);
  });
});

describe('local school server calendar routes', () => {
  // Each row spoils one parameter. The controller sends all three for events, so these cases go to
  // the server directly.
  it.each([
    ['/api/v1/calendario_escolar?ano=abc', 400, 'Ano inválido.'],
    ['/api/v1/calendario?ano=2026&id_matricula_disciplina=0', 400, 'Calendário inválido.'],
    ['/api/v1/calendario?ano=2026&id_matricula_disciplina=x&id_calendario=1', 400, 'Matrícula inválida.'],
    [
      '/api/v1/calendario?ano=2026&id_matricula_disciplina=0&id_calendario=99',
      404,
      'Calendário não encontrado.',
    ],
  ])('%s answers %i "%s"', async (url, status, text) => {
    // Signed in with a valid token, so the answer comes from the parameter check and not from the
    // missing session tested below.
    const res = await school.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${school.tokenOf('responsavel')}` },
    });
    expect([res.statusCode, res.json().msg]).toEqual([status, text]);
  });

  it('refuses a request without a session', async () => {
    const res = await school.app.inject({ method: 'GET', url: '/api/v1/calendario_escolar?ano=2026' });
    expect(res.statusCode).toBe(401);
  });
});
