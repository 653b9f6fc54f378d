/*
 * Takes a teacher through attendance, lesson content and homework, comparing what the page shows
 * with what the server holds. The page is driven through the browser, while the server is read by
 * separate requests from the test process, which still work when the browser context is offline.
 * Lessons are addressed by day offsets from today, so the test does not depend on a calendar date.
 * The stages build on one another: the absences marked first are expected again after the reload,
 * in the offline part and in the server's list.
 */
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { DEMO_PASSWORD, dropErrors, openPage, signInAs } from '../steps';

const FUTURE = 'Não é possível lançar faltas em data futura!';

/**
 * Pads to two digits, so 7 becomes "07" as dates and labels need.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** Midnight of today plus the days, local time. */
const day = (offset: number) => {
  const now = new Date();
  // The `Date` constructor carries days over month ends: on 3 March an offset of -7 gives day -4,
  // which becomes 24 February in a common year. Counting calendar days, not spans of 24 hours,
  // also keeps midnight right across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};
const ddmmyyyy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Built from local parts without a zone. `toISOString` would convert to UTC and could move
 * midnight to the neighbouring day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T00:00:00.000`;
/**
 * The text of a lesson in the wheel and on the field: `slot(-7, 1)` is last week's date followed
 * by " - 1ª aula".
 */
const slot = (offset: number, num: number) => `${ddmmyyyy(day(offset))} - ${num}ª aula`;

/**
 * Signs in anew on each call, independently of the browser's session, so reading the server
 * neither uses nor disturbs the token the page holds.
 */
async function tokenOf(t: E2EContext): Promise<string> {
  const login = await fetch(`${t.baseUrl}/api/v1/auth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`professora:${DEMO_PASSWORD.toUpperCase()}`).toString('base64')}`,
      id_corporacao: '1',
      id_entidade: '1',
    },
  });
  return ((await login.json()) as { body: { authSession: { accessToken: string } } }).body.authSession
    .accessToken;
}

/** The rows the server keeps for a lesson of 1º Ano A in Matemática, as maps. */
async function serverRows(t: E2EContext, path: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${t.baseUrl}${path}`, { headers: { token: await tokenOf(t) } });
  const table = ((await res.json()) as { data: { columns: string[]; rows: unknown[][] } }).data;
  // Pairs each column name with the value at the same index: columns `id_matricula`, `ind_feita`
  // and the row [602, "N"] give { id_matricula: 602, ind_feita: "N" }.
  return table.rows.map((r) => Object.fromEntries(table.columns.map((c, i) => [c, r[i]])));
}

/**
 * The class and the subject are fixed, so only lessons of that one pair can be asked for.
 */
const lesson = (offset: number, num: number) =>
  `idTurma=11&idDisciplina=21&data=${iso(day(offset))}&numHorario=${num}`;

/**
 * The default `sort` compares as text, which is enough for ids of equal length such as 601 and
 * 602, and makes the joined list predictable.
 */
async function absentOnServer(t: E2EContext, offset: number, num: number): Promise<number[]> {
  return (await serverRows(t, `/falta?${lesson(offset, num)}`)).map((r) => r.id_matricula as number).sort();
}

/**
 * Polls up to 75 times with 200 ms between tries, so at least 15 s before it gives up. Only a
 * false answer is retried; an error thrown by the check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 75; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Finds the cell whatever its state, since only the name and the colon are matched. The name goes
 * into the pattern unescaped, so it must hold no regex characters.
 */
const cell = (page: Page, nome: string) => page.getByRole('button', { name: new RegExp(`^${nome}: `) });

async function cellIs(page: Page, nome: string, state: string): Promise<void> {
  await page.getByRole('button', { name: `${nome}: ${state}`, exact: true }).waitFor({ timeout: 15000 });
}

/** Opens the lesson field's wheel, taps the row of the text and confirms. */
async function chooseSlot(page: Page, text: string): Promise<void> {
  // Matches the field both empty ("Aula") and filled ("Aula: …"), but no longer word that merely
  // starts the same way.
  await page.getByRole('button', { name: /^Aula(: |$)/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(text, { exact: true }).click();
  // Gives the wheel time to settle on the tapped row before OK confirms; the field's label,
  // awaited last, proves that the right row was taken.
  await page.waitForTimeout(400);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: `Aula: ${text}` }).waitFor({ timeout: 15000 });
}

test('lanca frequencia: absences kept by the server, tomorrow refused, homework, the lesson content with a file, taps queued offline', async (t) => {
  const { page } = t;
  await signInAs(t, 'professora');
  await openPage(t, '/lanca_frequencia?edicao=cq', 'Frequência');
  // The chain opens on the first class and subject, and the next lesson from today on.
  await page.getByRole('button', { name: 'Turma: 1º Ano A' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Disciplina: Matemática' }).waitFor();
  await page.getByRole('button', { name: `Aula: ${slot(1, 2)}` }).waitFor({ timeout: 15000 });
  await cellIs(page, 'Beatriz Costa', 'presente');

  // Tomorrow's lesson: the toast, and the cell stays green.
  await cell(page, 'Beatriz Costa').click();
  await page.getByText(FUTURE).waitFor();
  // Looked at after the toast, when the refusal has been handled; before it, an unchanged cell
  // would prove little.
  await cellIs(page, 'Beatriz Costa', 'presente');

  // Last week's lesson: Caio was absent; Beatriz is marked absent too and the server keeps it.
  await chooseSlot(page, slot(-7, 1));
  await cellIs(page, 'Caio Martins', 'ausente');
  await cell(page, 'Beatriz Costa').click();
  await cellIs(page, 'Beatriz Costa', 'ausente');
  // 601 is Beatriz and 602 is Caio. The whole list is compared, so an absence of anyone else would
  // fail too.
  await until(async () => (await absentOnServer(t, -7, 1)).join() === '601,602', 'the absence on the server');
  await page.waitForTimeout(400);
  await t.screenshot('lanca-frequencia');
  await expectAccessible(t, 'attendance');

  // A reload reads the absences from the server.
  await openPage(t, '/lanca_frequencia?edicao=cq', 'Frequência');
  await page.getByRole('button', { name: /^Aula: / }).waitFor({ timeout: 15000 });
  await cell(page, 'Caio Martins').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  // `isVisible` answers at once, hence the pause before it. The lesson is chosen by hand only if
  // the page did not reopen on it.
  if (!(await page.getByRole('button', { name: `Aula: ${slot(-7, 1)}` }).isVisible()))
    await chooseSlot(page, slot(-7, 1));
  await cellIs(page, 'Beatriz Costa', 'ausente');
  await cellIs(page, 'Caio Martins', 'ausente');

  // The lesson content: typed, a file attached, "Confirmar"; the file reaches the server.
  await page.getByRole('button', { name: /^Conteúdo lecionado: Adição/ }).click();
  await page.getByRole('heading', { name: 'Conteúdo da aula' }).waitFor({ timeout: 15000 });
  await page.getByText('exercicios-adicao.pdf').waitFor();
  const texto = page.getByRole('textbox', { name: 'Conteúdo da aula' });
  await texto.fill('Adição com reagrupamento e cálculo mental');
  // The wait must exist before the click, or the event could pass unseen. The file is built in
  // memory, so no fixture on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Inserir Anexo' }).click();
  await (await chooser).setFiles({
    name: 'quadro.png',
    mimeType: 'image/png',
    buffer: Buffer.from([137, 80, 78, 71]),
  });
  await page.getByText('quadro.png').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await t.screenshot('lanca-frequencia-conteudo');
  await expectAccessible(t, 'lesson content');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page
    .getByRole('button', { name: /^Conteúdo lecionado: Adição com reagrupamento e cálculo mental/ })
    .waitFor({
      timeout: 15000,
    });
  // The page updates its label before this proves anything about storage, so the server is polled
  // until one answer holds both the file name and the new text.
  await until(async () => {
    const answer = await fetch(
      `${t.baseUrl}/conteudo?idTurma=11&idDisciplina=21&datMateria=${iso(day(-7))}&numHorario=1`,
      { headers: { token: await tokenOf(t) } },
    );
    const text = await answer.text();
    return text.includes('quadro.png') && text.includes('cálculo mental');
  }, 'the content and its file on the server');

  // Offline: the tap is queued and shown; back online it is sent.
  await t.context.setOffline(true);
  await cell(page, 'Lucas Souza').click();
  await cellIs(page, 'Lucas Souza', 'ausente');
  await page.waitForTimeout(1500);
  // The pause gives a wrongly sent request the time to arrive. This read does not go through the
  // offline browser context; 603 is Lucas.
  if ((await absentOnServer(t, -7, 1)).includes(603)) throw new Error('sent while offline');
  await t.context.setOffline(false);
  // Nothing is reloaded or tapped here: the queue has to send by itself once the connection is
  // back.
  await until(async () => (await absentOnServer(t, -7, 1)).includes(603), 'the queued absence sent');

  // Homework: this unit takes homework by day, so lessons are listed by their homework date.
  await openPage(t, '/tarefa?edicao=cq', 'Tarefas');
  await page.getByRole('button', { name: /^Aula: / }).waitFor({ timeout: 15000 });
  await cell(page, 'Caio Martins').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  // The same fallback as for attendance, but here the entry is a bare date without a lesson
  // number.
  if (!(await page.getByRole('button', { name: `Aula: ${ddmmyyyy(day(-5))}` }).isVisible()))
    await chooseSlot(page, ddmmyyyy(day(-5)));
  await cellIs(page, 'Beatriz Costa', 'tarefa não entregue');
  await cell(page, 'Caio Martins').click();
  await cellIs(page, 'Caio Martins', 'tarefa não entregue');
  await until(async () => {
    // The row is looked up by the lesson's own day, 7 days back, while its `dat_entrega` must be
    // the homework day, 5 days back.
    const rows = await serverRows(t, `/tarefa?${lesson(-7, 1)}`);
    return rows.some((r) => r.id_matricula === 602 && r.ind_feita === 'N' && r.dat_entrega === iso(day(-5)));
  }, 'the homework row with its delivery day');
  await page.waitForTimeout(400);
  await t.screenshot('lanca-tarefa');

  // Going offline makes the browser log failed requests, so these are dropped before the final
  // check.
  dropErrors(t, /Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch|NetworkError/);
  await expectNoErrors(t);
});
