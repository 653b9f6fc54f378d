/*
 * Checks the dashboard's two query parsers directly, then its routes by injected requests against
 * one server that all the tests share. The activation records are generated relative to the
 * current date, so the tests compute years from today and take record ids from a series answer
 * before asking for a report. Four users stand for the different rights: the secretary reads both
 * units, the coordinator is refused unit 2, and the guardian and the teacher are refused the
 * dashboard altogether.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { dayOf, idList } from './dashboard';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

const SECRETARY = 104;
const TEACHER = 103;
const GUARDIAN = 101;
const COORDINATOR = 105;

/**
 * The lists contain brackets, commas and blanks, which must be escaped to travel in a query
 * string.
 */
const q = encodeURIComponent;
/**
 * The server counts its school years from the current one, so fixed years here would fail once the
 * calendar moves on.
 */
const Y = new Date().getFullYear();

describe('dashboard routes', () => {
  const seed = loadSeed();
  // The recalculation route waits this long before answering; 50 ms keeps the test short.
  (seed.dashboard as { recalculoMs: number }).recalculoMs = 50;
  const { app } = buildServer({ seed });
  afterAll(() => app.close());
  const get = (url: string, sub = SECRETARY) => app.inject({ method: 'GET', url, headers: auth(sub) });
  // extra is appended as it stands, so it must begin with an ampersand and have its values encoded
  // already.
  const series = (ano: number, units: string, turmas: string, extra = '') =>
    get(
      `/api/v2/dashboard/ativacao?ano_competencia=${ano}&id_entidade=${q(units)}&id_turma=${q(turmas)}${extra}`,
    );

  // An empty list and a malformed one must stay distinct: "[]" is a valid choice of nothing, while
  // undefined makes the routes answer 400.
  it.each([
    ['[]', []],
    ['[3, 7]', [3, 7]],
    ['[3,7]', [3, 7]],
    ['3, 7', undefined],
    ['[3, x]', undefined],
    ['null', undefined],
  ])('reads the id list %j', (text, ids) => {
    expect(idList(text)).toEqual(ids);
  });

  // Only the form with a blank and milliseconds is read; the form with a T, which the series
  // itself answers with, is refused.
  it.each([
    ['2025-01-01 00:00:00.000', '2025-01-01'],
    ['2025-01-01T00:00:00.000', undefined],
    ['2025-01-01', undefined],
  ])('reads the date %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  it("lists the corporation's years and the chosen units' classes of one year", async () => {
    expect((await get('/api/v2/corporacao/1/ano')).json().data.ano).toEqual([Y - 2, Y - 1, Y]);
    // The token carries corporation 1, and the route compares the path with that claim.
    expect((await get('/api/v2/corporacao/2/ano')).statusCode).toBe(403);
    // 1104 is the secretary's person id, which the route accepts as well as the user id. The
    // id_entidade parameter is what makes the dashboard's hook answer this path.
    const turmas = async (units: string, ano = Y) =>
      (await get(`/api/v1/usuario/1104/turma?fields=idTurma,sigla&ano=${ano}&id_entidade=${q(units)}`)).json()
        .data.turma as Array<{ sigla: string }>;
    expect((await turmas('[2]')).map((t) => t.sigla)).toEqual(['1EM', '2EM', '3EM']);
    expect((await turmas('[1, 2]', Y - 2)).map((t) => t.sigla)).toEqual(['6A', '7A', '1EM']);
    expect(await turmas('[]')).toEqual([]);
  });

  it('sums the chosen classes per day within the interval, by ascending day', async () => {
    const all = (await series(Y, '[1, 2]', '[5301, 5302, 5305]')).json().data.series as Array<{
      data: string;
      numMatriculas: number;
      idsDashVarAtivacao: number[];
    }>;
    // Records start in January of the year before, so at least a full year of days lies behind
    // this figure whatever day the test runs.
    expect(all.length).toBeGreaterThan(100);
    // Comparing text works because the dates are year first and zero padded; the time part only
    // makes an equal day sort after the bare date.
    expect(all[0].data >= `${Y - 1}-01-01`).toBe(true);
    expect(all.map((p) => p.data)).toEqual([...all.map((p) => p.data)].sort());
    const one = (await series(Y, '[1, 2]', '[5301]')).json().data.series as typeof all;
    const sum = (s: typeof all) => s.reduce((n, p) => n + p.numMatriculas, 0);
    expect(sum(one)).toBeLessThan(sum(all));
    // Both ends of the interval count, so 31 January itself may appear.
    const january = (
      await series(
        Y,
        '[1]',
        '[5301]',
        `&dat_inicio=${q(`${Y - 1}-01-01 00:00:00.000`)}&dat_final=${q(`${Y - 1}-01-31 00:00:00.000`)}`,
      )
    ).json().data.series as typeof all;
    expect(january.length).toBeGreaterThan(0);
    expect(january.every((p) => p.data.startsWith(`${Y - 1}-01-`))).toBe(true);
    // Choosing no class gives an empty series, not the series of all classes.
    expect((await series(Y, '[1]', '[]')).json().data.series).toEqual([]);
  });

  // The family and the teacher fail the menu check before any list is read. The coordinator passes
  // it and is stopped at the unit, and the last row fails in parsing.
  it.each([
    ['a family', GUARDIAN, '[1]', 403],
    ['a teacher', TEACHER, '[1]', 403],
    ['another unit than the coordinator’s', COORDINATOR, '[2]', 403],
    ['a unit list without brackets', SECRETARY, '1, 2', 400],
  ])('refuses %s', async (_what, sub, units, status) => {
    const res = await get(
      `/api/v2/dashboard/ativacao?ano_competencia=${Y}&id_entidade=${q(units)}&id_turma=%5B%5D`,
      sub,
    );
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it('refuses a malformed date and a missing year', async () => {
    expect((await series(Y, '[1]', '[]', '&dat_inicio=2025-01-01')).statusCode).toBe(400);
    expect((await get(`/api/v2/dashboard/ativacao?id_entidade=%5B1%5D&id_turma=%5B%5D`)).statusCode).toBe(
      400,
    );
  });

  it('recalculates after a while and answers the year and units', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: `/api/v2/dashboard/ativacao?ano_competencia=${Y}&id_entidade=${q('[1, 2]')}`,
      headers: auth(SECRETARY),
    });
    expect(res.statusCode).toBe(200);
    // The answer sits under body, not data, and returns the units as numbers in the order asked.
    expect(res.json().body).toEqual({ ano: Y, idsEntidade: [1, 2] });
    const other = await app.inject({
      method: 'PUT',
      url: `/api/v2/dashboard/ativacao?ano_competencia=${Y}&id_entidade=${q('[2]')}`,
      headers: auth(COORDINATOR),
    });
    expect(other.statusCode).toBe(403);
  });

  it("answers the report of the user's own records, with its title decoded whole", async () => {
    // Record ids are numbered while the records are generated and shift with the year, so they are
    // fetched here and not written out.
    const points = (await series(Y, '[1, 2]', '[5301, 5305]')).json().data.series as Array<{
      idsDashVarAtivacao: number[];
    }>;
    const ids = points[0].idsDashVarAtivacao;
    const report = (list: number[], titulo: string, sub = SECRETARY) =>
      get(
        `/api/v2/dashboard/ativacao_report?id_dash_var_ativacao=${q(`[${list.join(', ')}]`)}&titulo=${q(titulo)}`,
        sub,
      );
    // The title mixes an accent, a non-breaking space, a slash and trailing line breaks, all of
    // which must survive encoding and still pass as a title.
    const ok = await report(ids, 'Matrículas sem\u00a007/jan\n\n');
    expect(ok.statusCode).toBe(200);
    expect(ok.json().data.url).toBe('/kivra/docs/dashboard/ativacao.pdf');
    expect((await report([], 'Matrículas')).statusCode).toBe(400);
    // Nine digits is the longest id the list parser accepts, so this one gets through parsing and
    // fails at the lookup, which comes before the check of units.
    expect((await report([999999999], 'Matrículas')).statusCode).toBe(404);
    // The secretary fetches this id because the coordinator could not read unit 2's series; the
    // report must then refuse it by the record's own unit.
    const jardim = (await series(Y, '[2]', '[5305]')).json().data.series[0].idsDashVarAtivacao as number[];
    expect((await report(jardim, 'Matrículas', COORDINATOR)).statusCode).toBe(403);
  });
});
