/*
 * Runs the activation card's controller and its shared state against a local school server. Every
 * test starts with a fresh signed-in world and an empty request log, filled by a spy on fetch that
 * still lets the calls through. The tests drive the controller as the card would and then compare
 * both the state's values and the decoded requests. Most call resetFilters first, because the
 * later filter changes build on the units, year and classes it selects.
 */
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { schoolServerForTests, signedInWorld, type World } from '@shared/testing/schoolWorld';
import { ListenableStatus } from '@ui/status_listenable/StatusListenable';
import { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import { DashAtivacaoState } from '../state/DashAtivacaoState';
import { registerDashStates } from '../state/registerDashStates';
import { DashAtivacaoController } from './DashAtivacaoController';

const server = schoolServerForTests();
let world: World;
let requests: string[];

/** The requests' paths and queries, decoded, without the server's address. */
const sent = () => requests.map((r) => decodeURIComponent(r.replace(server.url, '')));
/**
 * The controller takes its year from the clock, so the expected years are computed from today and
 * not fixed.
 */
const year = new Date().getFullYear();

beforeEach(async () => {
  world = await signedInWorld(server.url, 'secretaria');
  VorlConfig.webServerUrl = `${server.url}/relatorios`;
  registerDashStates(world.registry);
  requests = [];
  // The real fetch is taken before the spy is installed; read afterwards, it would be the spy
  // itself, calling itself without end.
  const { fetch: real } = globalThis;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return real(input, init);
  });
  (server.state.data.dashboard as { recalculoMs: number }).recalculoMs = 30;
});
afterEach(() => jest.restoreAllMocks());

describe('activation card', () => {
  it('starts on every unit, this year and every class, without loading the series', async () => {
    const c = new DashAtivacaoController();
    const s = c.state;
    expect(s.ativacaoAgrupamento.value).toBe(TAtivacaoAgrupamento.semanal);
    expect([s.datInicio.value, s.datFinal.value]).toEqual([new Date(year - 1, 0, 1), new Date(year, 11, 31)]);
    // Called directly, since start would first wait for a frame.
    await c.resetFilters();
    expect(s.selectedEntidades.value.map((e) => e.sglEntidade)).toEqual(['CEN', 'JAR']);
    expect(s.anos.value).toEqual([year - 2, year - 1, year]);
    expect(s.selectedAnos.value).toEqual([year]);
    expect(s.selectedTurmas.value).toEqual(s.turmas.value);
    expect(s.turmas.value.length).toBeGreaterThan(0);
    // The reset stops after the classes; the first series load belongs to the chart's own
    // controller.
    expect(sent().some((r) => r.includes('/dashboard/ativacao'))).toBe(false);
    expect(sent()).toContain(
      `GET /api/v1/usuario/${world.usuario.lastIdPessoa}/turma?fields=idTurma,sigla&ano=${year}&id_entidade=[1, 2]`,
    );
    expect(s.series.value).toEqual([]);
  });

  it('reloads the classes and the series for a year, with both dates of that year', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    // Emptied so that the search below can only find the request caused by the year change.
    requests = [];
    await c.onAnosChanged([year - 2]);
    const s = c.state;
    expect(s.selectedTurmas.value.map((t) => t.sigla)).toEqual(['6A', '7A', '1EM']);
    const series = sent().find((r) => r.includes('/dashboard/ativacao?'));
    // The interval opens on 1 January of the year before the chosen one: for 2024 it runs from
    // 2023-01-01 to 2024-12-31.
    expect(series).toBe(
      `GET /api/v2/dashboard/ativacao?ano_competencia=${year - 2}&id_entidade=[1, 2]&id_turma=[5101, 5102, 5103]` +
        `&dat_inicio=${year - 3}-01-01 00:00:00.000&dat_final=${year - 2}-12-31 00:00:00.000`,
    );
    expect(s.series.value.length).toBeGreaterThan(0);
    expect(
      s.series.value.every((p) => p.data.getFullYear() >= year - 3 && p.data.getFullYear() <= year - 2),
    ).toBe(true);
  });

  it('sends an empty unit list when no unit is chosen, and the series is then empty', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    await c.onEntidadesChanged([]);
    // An empty choice still travels as "[]"; the parameter is not dropped.
    expect(sent()).toContain(
      `GET /api/v1/usuario/${world.usuario.lastIdPessoa}/turma?fields=idTurma,sigla&ano=${year}&id_entidade=[]`,
    );
    expect(c.state.series.value).toEqual([]);
  });

  it('loads nothing for the grouping already in force, and the series for another', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    requests = [];
    // The controller returns early when the grouping equals the current one, so not even the
    // classes are asked for.
    await c.onAgrupamentoChanged(TAtivacaoAgrupamento.semanal);
    expect(requests).toEqual([]);
    await c.onAgrupamentoChanged(TAtivacaoAgrupamento.mensal);
    expect(c.state.ativacaoAgrupamento.value).toBe(TAtivacaoAgrupamento.mensal);
    expect(sent().filter((r) => r.includes('/dashboard/ativacao?'))).toHaveLength(1);
  });

  it('shows the running year while the recalculation runs, then reloads the series', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    await c.onAnosChanged([year - 1]);
    const s = c.state;
    // Left unawaited on purpose: the year and the loading status must already be set when the call
    // returns its promise, before the server has answered.
    const running = s.recalcularAtivacao();
    expect([s.recalculandoAno.value, s.recalculandoAno.status]).toEqual([year - 1, ListenableStatus.loading]);
    await running;
    expect(s.recalculandoAno.status).toBe(ListenableStatus.done);
    // Cuts off the loads made by the reset and the year change, leaving the recalculation and what
    // follows it.
    const after = sent().slice(sent().findIndex((r) => r.startsWith('PUT')));
    expect(after[0]).toBe(`PUT /api/v2/dashboard/ativacao?ano_competencia=${year - 1}&id_entidade=[1, 2]`);
    // The two are the PUT itself, which shares the path, and the GET that reloads the series.
    expect(after.filter((r) => r.includes('/dashboard/ativacao?'))).toHaveLength(2);
  });

  it('keeps the label running until the last of two recalculations ends, and ends it after a failure', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    const s = c.state;
    const first = s.recalcularAtivacao();
    // Gives the first PUT time to leave before the fault is armed. The fault strikes once, so
    // without this pause it could delay the first recalculation and not the second.
    await new Promise((r) => setTimeout(r, 10));
    await server.fault({ method: 'PUT', path: '/api/v2/dashboard/ativacao', delayMs: 300, times: 1 });
    const last = s.recalcularAtivacao();
    await first;
    // The first has ended but the second is still held back by its 300 ms, so the label may not
    // stop yet.
    expect(s.recalculandoAno.status).toBe(ListenableStatus.loading);
    await last;
    expect(s.recalculandoAno.status).toBe(ListenableStatus.done);
    await server.fault({ method: 'PUT', path: '/api/v2/dashboard/ativacao', status: 500, times: 1 });
    // The call resolves despite the 500; a rejection would fail the test at this await.
    await s.recalcularAtivacao();
    expect(s.recalculandoAno.status).toBe(ListenableStatus.done);
  });

  it('answers the report address under the web server, and fails without one', async () => {
    const c = new DashAtivacaoController();
    await c.resetFilters();
    // The reset loads no series, so the points whose ids the report needs are fetched here.
    await c.state.loadAtivacaoSeries();
    const ids = c.state.series.value[0].idsDashVarAtivacao;
    const url = await c.state.loadAtivacaoReport('Matrículas sem\u00a007/jan\n\n', ids);
    // The address begins with the web server set in beforeEach, not with the API's address.
    expect(url).toBe(`${server.url}/relatorios/kivra/docs/dashboard/ativacao.pdf`);
    expect(sent().at(-1)).toBe(
      `GET /api/v2/dashboard/ativacao_report?id_dash_var_ativacao=[${ids.join(', ')}]&titulo=Matrículas sem\u00a007/jan\n\n`,
    );
    // A report asked for with no ids rejects, which is what lets the chart's controller close its
    // busy dialog in the catch.
    await expect(c.state.loadAtivacaoReport('Matrículas', [])).rejects.toThrow();
  });

  it('registers the state at its first lookup when start-up has not, and keeps that one', () => {
    // Takes away the registration made in beforeEach, so the controller's constructor has to bring
    // the state back by itself. The second controller must then receive the same object, because
    // the card and the chart share their filters through it.
    world.registry.unregister(DashAtivacaoState);
    const first = new DashAtivacaoController().state;
    expect(world.registry.isRegistered(DashAtivacaoState)).toBe(true);
    expect(new DashAtivacaoController().state).toBe(first);
  });

  it("drops one user's figures before another user's card starts, and their late answers", async () => {
    await openHttpRepositoryBox();
    const c = new DashAtivacaoController();
    await c.resetFilters();
    await c.state.loadAtivacaoSeries();
    expect(c.state.series.value.length).toBeGreaterThan(0);
    // Started but not awaited, so that the owner changes while this answer is still pending.
    const late = c.state.loadAtivacaoSeries();
    // Another unit is chosen while the answer is on its way.
    world.usuario.entidade!.idEntidade = 2;
    // The late answer has arrived before the next controller exists, so the empty lists below
    // cover it as well as the earlier load.
    await late;
    const next = new DashAtivacaoController();
    // The state object itself survives the change of unit; its contents are dropped when the new
    // controller's constructor calls followOwner.
    expect(next.state).toBe(c.state);
    expect(next.state.series.value).toEqual([]);
    expect(next.state.entidades.value).toEqual([]);
    expect(next.state.selectedTurmas.hasValue).toBe(false);
    // The prefix joins the user's id and the unit's, so it ends in 2 once the second unit is
    // chosen.
    expect(world.registry.get(DashAtivacaoState).repositoryV2.cacheKeyPrefix).toBe(
      `${world.usuario.idUsuario}_2`,
    );
  });
});
