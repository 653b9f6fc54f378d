/*
 * Drives the dashboard in a browser as the `secretaria` user, in one long scenario over the
 * activation chart. Every stage starts from the page state the previous one left, so the order of
 * the stages matters: the report is opened from the monthly points, and the full-screen stage
 * needs the report closed. Where the series has to be fetched again, a response wait is created
 * first, then the click is made, then the wait is awaited. Fixed pauses before the screenshots
 * only let the page settle.
 */
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoErrors, test } from '../harness';
import { openPage, signInAs } from '../steps';

/**
 * Takes the last dialog in document order, so a dialog that is still in the DOM from before does
 * not make the locator ambiguous.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/** The buttons over the chart's labelled points. */
const points = (page: Page, label: RegExp = /^Relatório /) => page.getByRole('button', { name: label });

/** Waits for the series request whose decoded query holds the text. */
const seriesRequest = (page: Page, part: string) =>
  page.waitForResponse(
    (r) => r.url().includes('/api/v2/dashboard/ativacao?') && decodeURIComponent(r.url()).includes(part),
    { timeout: 20000 },
  );

test('dashboard: activation chart, grouping, interval, report, full screen and recalculation', async (t) => {
  const page = t.page;
  // The year comes from the clock of the machine running the test, and the page has to show and
  // request the same one.
  const year = new Date().getFullYear();
  await signInAs(t, 'secretaria');
  // Created before the page opens, because `waitForResponse` only sees answers that arrive after
  // it is called; a fast first load would otherwise be missed.
  const first = seriesRequest(page, `ano_competencia=${year}`);
  await openPage(t, '/dashboard', 'Painel');
  await page.getByRole('heading', { name: 'Evolução matrículas' }).waitFor({ timeout: 20000 });
  await first;
  await page.getByRole('button', { name: `Ano: ${year}` }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Unidades: CEN,JAR' }).waitFor();
  await page.getByRole('button', { name: /^Turmas: 6A,7A,/ }).waitFor();
  await points(page, /^Relatório sem/)
    .first()
    .waitFor({ timeout: 20000 });
  await page.getByText('SEMANAS').waitFor();
  await page.waitForTimeout(500);
  await t.screenshot('dashboard');
  await expectAccessible(t, 'painel');

  // By month: the labels are month names.
  const monthly = seriesRequest(page, `ano_competencia=${year}`);
  // The wait above looks for the same year text as the first load. It cannot resolve with that
  // earlier answer, which was already awaited before this wait was created.
  await page.getByRole('button', { name: 'Agrupamento: SEMANAL' }).click();
  await dialog(page).getByRole('button', { name: 'MENSAL' }).click();
  await monthly;
  await page.getByRole('button', { name: 'Agrupamento: MENSAL' }).waitFor();
  await page.getByText('MESES').waitFor();
  await points(page, /^Relatório [a-z]{3}: \d+ matrículas$/)
    .first()
    .waitFor();
  await page.waitForTimeout(400);
  await t.screenshot('dashboard-mensal');

  // An interval from June of last year.
  const interval = seriesRequest(page, `dat_inicio=${year - 1}-06-01 00:00:00.000`);
  // The wait above compares decoded text. `decodeURIComponent` turns %20 into a space but leaves a
  // `+` alone, so the space inside `dat_inicio` has to be sent as %20 to match.
  await page.getByRole('button', { name: 'Intervalo' }).click();
  const month = dialog(page).getByRole('slider', { name: 'Mês' }).first();
  await month.waitFor();
  await page.waitForTimeout(400);
  await t.screenshot('dashboard-intervalo');
  await month.focus();
  // The presses must land on June or the awaited `-06-01` never appears: starting from January,
  // one month a press, 1 + 5 = 6.
  for (let i = 0; i < 5; i++) await month.press('ArrowDown');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await interval;
  await points(page, /^Relatório jun: /)
    .first()
    .waitFor();

  // A point's report.
  await points(page, /^Relatório jul: /)
    .first()
    .click();
  await page.getByRole('heading', { name: /^Matrículas\s+jul/ }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
  await t.screenshot('dashboard-relatorio');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  // Waits until the report has left the DOM, so later lookups cannot hit it. The anchored,
  // case-sensitive pattern does not match the chart's own heading, "Evolução matrículas".
  await page.getByRole('heading', { name: /^Matrículas/ }).waitFor({ state: 'detached' });

  // Full screen shows the card alone, without its full-screen button, and loads nothing.
  let loads = 0;
  // The listener stays on for the rest of the test, but the counter is read before the
  // recalculation, so the reload made there does not count against full screen.
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/dashboard/ativacao?')) loads++;
  });
  await page.getByRole('button', { name: 'Abrir em tela cheia' }).click();
  // Index 1 is the second heading of that name, so this passes only once two of them are present.
  await page.getByRole('heading', { name: 'Evolução matrículas' }).nth(1).waitFor();
  await page.getByRole('button', { name: 'Abrir em tela cheia' }).waitFor({ state: 'detached' });
  await points(page, /^Relatório /)
    .last()
    .waitFor();
  await page.waitForTimeout(600);
  await t.screenshot('dashboard-tela-cheia');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('button', { name: 'Abrir em tela cheia' }).waitFor();
  // Checked after the return to the dashboard, so a fetch made on the way back fails the test as
  // well.
  if (loads !== 0) throw new Error(`the full-screen page loaded the series ${loads} times`);

  // Recalculating shows the running label, then the series comes again.
  const reload = seriesRequest(page, `ano_competencia=${year}`);
  await page.getByRole('button', { name: 'RECALCULAR' }).click();
  // The running label is temporary, so it is awaited before the response that follows it.
  await page.getByRole('button', { name: `RECALCULANDO ${year}` }).waitFor();
  await t.screenshot('dashboard-recalculando');
  await reload;
  // A string name matches by substring, but "RECALCULANDO" does not contain "RECALCULAR", so this
  // waits for the idle label to return.
  await page.getByRole('button', { name: 'RECALCULAR' }).waitFor({ timeout: 20000 });

  // A wide screen: the card keeps its 680 at most.
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.waitForTimeout(800);
  await t.screenshot('dashboard-1440');
  const box = await page.getByTestId('dash.ativacao.grafico').boundingBox();
  // A missing box means the chart is not visible and fails too. The limit is inclusive: 680
  // passes, 681 does not.
  if (!box || box.width > 680) throw new Error(`the card's chart is ${box?.width} wide`);
  await expectNoErrors(t);
});
