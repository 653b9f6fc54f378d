/*
 * Drives the whole dashboard page inside the signed-in app against a local school server, pressing
 * buttons by their accessible names and counting the series requests that result. Each page test
 * opens the page afresh, and those that need the chart report a layout for it by hand before
 * looking for its points. The last block checks the grid's column arithmetic without rendering
 * anything.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { FakePdfView } from '@platform/fake/FakePdfView';
import { PdfView } from '@platform/PdfView';
import { Entidade } from '@shared/model/Entidade';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openDialogs } from '@ui/testing/dialogTestKit';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { registerDashStates } from '../state/registerDashStates';
import { dashGridLayout } from './dashGrid';

const school = localSchoolForTests({ nodeFetch: true });
const year = new Date().getFullYear();

async function open(arrange?: () => Promise<void>) {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  (school.state.data.dashboard as { recalculoMs: number }).recalculoMs = 200;
  // Runs after the reset, which would otherwise come on top of its changes, and before the request
  // log is emptied, so its own calls are not counted.
  await arrange?.();
  school.requests.length = 0;
  const { registry, user } = await signedInRegistry(school, 'secretaria');
  user.entidade = new Entidade({ idEntidade: 1, idCorporacao: 1 });
  VorlConfig.webServerUrl = `${school.url}/relatorios`;
  registerUiHosts(registry);
  registry.registerSingleton(PdfView, new FakePdfView());
  registerDashStates(registry);
  renderSignedInApp(() => <Text>Início</Text>);
  await screen.findByText('Início');
  // The route change updates React state, so it is wrapped in act to let the page settle before
  // the search for its header.
  await act(async () => changeRoute('/dashboard'));
  await screen.findByRole('header', { name: 'Painel' });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A recalculation's path ends after the units, so asking for the class parameter keeps it out of
 * the count.
 */
const seriesRequests = () =>
  school.requests
    .map(decodeURIComponent)
    .filter((r) => r.startsWith('/api/v2/dashboard/ativacao?') && r.includes('&id_turma='));

/** The chart learns its size from its layout, which the test renderer never reports by itself. */
async function layOutChart() {
  const chart = await screen.findByTestId('dash.ativacao.grafico', {}, { timeout: 10000 });
  await act(async () => {
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 330 } } });
  });
}

async function chosen(name: string, option: string) {
  await pressOn(button(name));
  // The grouping's button also carries its name: the dialog's option is the last one drawn.
  await pressOn((await screen.findAllByRole('button', { name: option })).at(-1)!);
  // Choosing an option must also close its dialog, even when the option is the one already in
  // force.
  expect(openDialogs()).toBe(0);
}

describe('dashboard page', () => {
  it('resets the filters, then loads the series once and draws its labelled points', async () => {
    await open();
    expect(await screen.findByRole('button', { name: `Ano: ${year}` }, { timeout: 10000 })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Unidades: CEN,JAR' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^Turmas: 6A,7A,8A,9A,1EM/ })).toBeTruthy();
    await layOutChart();
    // The blank after "sem" is a no-break space in the tooltip text, which \s matches and a typed
    // space would not.
    expect(
      (await screen.findAllByRole('button', { name: /^Relatório sem\s\d\d\/[a-z]{3}: \d+ matrículas$/ }))
        .length,
    ).toBe(12);
    // Exactly one request: the reset asks for none, and the chart asks once after its frames.
    await waitFor(() => expect(seriesRequests()).toHaveLength(1));
    expect(seriesRequests()[0]).toBe(
      `/api/v2/dashboard/ativacao?ano_competencia=${year}&id_entidade=[1, 2]` +
        `&id_turma=[5301, 5302, 5303, 5304, 5305, 5306, 5307]` +
        `&dat_inicio=${year - 1}-01-01 00:00:00.000&dat_final=${year}-12-31 00:00:00.000`,
    );
  });

  it('loads nothing for the grouping in force, and the months for "MENSAL"', async () => {
    await open();
    await layOutChart();
    await waitFor(() => expect(seriesRequests()).toHaveLength(1));
    // Picks the option already in force, for which the controller returns before loading.
    await chosen('Agrupamento: SEMANAL', 'SEMANAL');
    expect(seriesRequests()).toHaveLength(1);
    await chosen('Agrupamento: SEMANAL', 'MENSAL');
    expect(await screen.findByRole('button', { name: 'Agrupamento: MENSAL' })).toBeTruthy();
    await waitFor(() => expect(seriesRequests()).toHaveLength(2));
    // Month labels carry neither "sem" nor a day, so this pattern cannot match a leftover weekly
    // point.
    expect(await screen.findAllByRole('button', { name: /^Relatório [a-z]{3}: / })).not.toHaveLength(0);
  });

  it('shows "SEM DADOS" without a class, and the classes\' face goes back to its title', async () => {
    await open();
    await layOutChart();
    await screen.findAllByRole('button', { name: /^Relatório / });
    await pressOn(await screen.findByRole('button', { name: /^Turmas: / }));
    // With every class chosen, this box clears them all, as the empty list in the last request
    // shows.
    await pressOn(await screen.findByRole('checkbox', { name: 'Selecionar' }));
    await pressOn(button('OK'));
    expect(await screen.findByText('SEM DADOS')).toBeTruthy();
    // A text name has to match in full, so a button still listing classes would not be found.
    expect(button('Turmas')).toBeTruthy();
    expect(seriesRequests().at(-1)).toContain('&id_turma=[]&');
  });

  it("opens a point's report titled by its tooltip, and a failed report only closes the busy dialog", async () => {
    await open();
    await layOutChart();
    const [point] = await screen.findAllByRole('button', { name: /^Relatório sem/ });
    // The weeks depend on today's date, so the expected title is read from the label of the very
    // point that is pressed.
    const week = /^Relatório (sem\s\d\d\/[a-z]{3}):/.exec(String(point.props.accessibilityLabel))?.[1];
    await pressOn(point);
    // The title is "Matrículas " followed by the whole tooltip text, including its two closing
    // line breaks.
    expect(await screen.findByRole('header', { name: `Matrículas ${week}\n\n` })).toBeTruthy();
    // Several back buttons may be drawn at once; the last belongs to the report on top.
    await pressOn(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('header', { name: /^Matrículas/ })).toBeNull());

    // The 300 ms hold the answer back long enough for the busy dialog to be counted as open before
    // the failure closes it.
    await school.fault({
      method: 'GET',
      path: '/api/v2/dashboard/ativacao_report',
      status: 500,
      delayMs: 300,
      times: 1,
    });
    await pressOn((await screen.findAllByRole('button', { name: /^Relatório sem/ }))[1]);
    expect(openDialogs()).toBe(1);
    await waitFor(() => expect(openDialogs()).toBe(0));
    expect(screen.queryByRole('header', { name: /^Matrículas/ })).toBeNull();
  });

  it('shows the running year while recalculating, then the series again', async () => {
    await open();
    await layOutChart();
    await waitFor(() => expect(seriesRequests()).toHaveLength(1));
    await pressOn(button('RECALCULAR'));
    expect(await screen.findByRole('button', { name: `RECALCULANDO ${year}` })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'RECALCULAR' }, { timeout: 5000 })).toBeTruthy();
    // The first load and the reload after the recalculation.
    await waitFor(() => expect(seriesRequests()).toHaveLength(2));
  });

  it('opens the card alone in full screen, without its button and without loading', async () => {
    await open();
    await layOutChart();
    await waitFor(() => expect(seriesRequests()).toHaveLength(1));
    await pressOn(button('Abrir em tela cheia'));
    // The title shows three times: on the card that stays in the page below, in the full-screen
    // page's bar, and on the card inside it.
    expect(await screen.findAllByRole('header', { name: 'Evolução matrículas' })).toHaveLength(3);
    // Neither card may offer the button now, so a full-screen page cannot open another.
    expect(screen.queryByRole('button', { name: 'Abrir em tela cheia' })).toBeNull();
    await pressOn(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Abrir em tela cheia' })).toBeTruthy();
    // The chart mounted in full screen finds telaCheia already set and returns from start without
    // loading; both charts read the series of the one shared state.
    expect(seriesRequests()).toHaveLength(1);
  });
});

describe('dashboard grid', () => {
  // The expected widths take 24 off the screen and 10 for each gap. At 1394, two columns give
  // (1370 − 10) / 2 = 680, just within the limit; at 1404 they would give 685, so a third column
  // is added.
  it.each([
    [390, 1, 366],
    [1394, 2, 680],
    [1404, 3, (1380 - 20) / 3],
    [1440, 3, (1416 - 20) / 3],
  ])('at %i wide: %i columns of %d', (width, columns, cellWidth) => {
    const layout = dashGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cellWidth).toBeCloseTo(cellWidth);
    expect(layout.cellWidth).toBeLessThanOrEqual(680);
  });
});
