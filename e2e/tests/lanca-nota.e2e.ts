/*
 * Follows a teacher's grades from the input fields to the server: an invalid grade that holds back
 * the save, a corrected save, an edit pending while the assessment changes, and a save made
 * offline. Each outcome is checked twice, on the page and by direct requests that bypass the
 * browser, so a message on screen is not taken as proof of storage. In the requests 44 is "Prova
 * 1" and 45 is "Trabalho". Later parts rely on the assessment selected and the grades saved before
 * them.
 */
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { DEMO_PASSWORD, dropErrors, openPage, signInAs } from '../steps';

const SENT = 'Notas registradas; serão enviadas ao servidor.';
const INVALID = 'Algumas notas são inválidas e não foram enviadas. Corrija-as e envie novamente.';
const PENDING = 'Há alterações que ainda não foram salvas. Deseja sair mesmo assim e descartá-las?';

/** The grades the server keeps for an assessment of the 6º Ano A in Matemática, by enrolment. */
async function serverGrades(t: E2EContext, idAvaliacao: number): Promise<Record<number, string>> {
  const login = await fetch(`${t.baseUrl}/api/v1/auth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`professora:${DEMO_PASSWORD.toUpperCase()}`).toString('base64')}`,
      id_corporacao: '1',
      id_entidade: '1',
    },
  });
  const token = ((await login.json()) as { body: { authSession: { accessToken: string } } }).body.authSession
    .accessToken;
  const res = await fetch(
    `${t.baseUrl}/notaparcial?idTurma=13&idDisciplina=21&idSubperiodo=33&idAvaliacao=${idAvaliacao}`,
    { headers: { token } },
  );
  const table = ((await res.json()) as { data: { columns: string[]; rows: unknown[][] } }).data;
  // The columns are found by name, so the server may send them in another order.
  const m = table.columns.indexOf('id_matricula');
  const n = table.columns.indexOf('nota');
  // An enrolment without a row is simply absent from the result, so reading it gives `undefined`;
  // the checks for grades that must not have arrived depend on this.
  return Object.fromEntries(table.rows.map((r) => [r[m] as number, r[n] as string]));
}

/**
 * Polls up to 50 times with 200 ms between tries, so at least 10 s. Only the wanted enrolments are
 * compared, others are ignored, and the comparison is between strings: "9" matches, "9.0" would
 * not.
 */
async function waitForGrades(t: E2EContext, idAvaliacao: number, want: Record<number, string>) {
  for (let i = 0; i < 50; i++) {
    const got = await serverGrades(t, idAvaliacao);
    if (Object.entries(want).every(([k, v]) => got[Number(k)] === v)) return;
    await t.page.waitForTimeout(200);
  }
  throw new Error(`the server does not hold ${JSON.stringify(want)}`);
}

const cell = (page: Page, nome: string) => page.getByLabel(`Nota de ${nome}`, { exact: true });

async function choose(page: Page, label: string, item: string): Promise<void> {
  // The pattern needs the colon after the label, so the field must already show a value when this
  // is called.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * Both waits are needed: the button shows which assessment is selected, and Alice's field shows
 * that the roster itself has been drawn.
 */
async function rosterShown(page: Page, selected: string): Promise<void> {
  await page.getByRole('button', { name: `Avaliação: ${selected}` }).waitFor({ timeout: 15000 });
  await cell(page, 'Alice Almeida').waitFor({ timeout: 15000 });
}

async function colorOf(page: Page, nome: string): Promise<string> {
  // Reads the computed colour, so it covers styles from any source. `getComputedStyle` has to run
  // in the page.
  return cell(page, nome).evaluate((e) => getComputedStyle(e).color);
}

test('lanca nota: the teacher types grades, a wrong one is held back, sends, and offline grades arrive later', async (t) => {
  const { page } = t;
  await signInAs(t, 'professora');
  await openPage(t, '/lanca_nota?edicao=cq', 'Lançamento de notas');
  await choose(page, 'Turma', '6º Ano A');
  await rosterShown(page, 'Prova 1');
  // A field on screen may still lack its grade, so the value itself is awaited. While the element
  // is missing, `?.` yields `undefined` and the polling goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('[aria-label="Nota de Alice Almeida"]') as HTMLInputElement)?.value === '8.5',
  );
  // `count` does not wait; the loaded grade awaited just before makes this a fair moment to look.
  if ((await page.getByRole('button', { name: 'Enviar' }).count()) > 0)
    throw new Error('"Enviar" before any edit');
  await page.waitForTimeout(500);
  await t.screenshot('lanca-nota-turma');
  await expectAccessible(t, 'grade entry');

  // One grade above the maximum: red, and nothing goes out.
  await cell(page, 'Gabriel Uchoa').fill('7,5');
  await cell(page, 'Giovanna Bittencourt').fill('11');
  const red = await colorOf(page, 'Giovanna Bittencourt');
  // Compared with the colour of a valid grade, not with a fixed value, so a change of the theme's
  // shade does not break the test.
  if (red === (await colorOf(page, 'Gabriel Uchoa'))) throw new Error('the grade 11 is not marked');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText(INVALID).waitFor();
  // The dialog fades in.
  await page.waitForTimeout(600);
  await t.screenshot('lanca-nota-invalida');
  await page.getByRole('button', { name: 'Fechar' }).click();
  // Leaves a wrongly sent save the time to reach the server before its grades are read.
  await page.waitForTimeout(500);
  const before = await serverGrades(t, 44);
  // 625 is Gabriel and 627 is Giovanna. One invalid grade holds back the whole save, so Gabriel's
  // valid 7.5 must be missing as well.
  if (before[625] !== undefined || before[627] !== undefined)
    throw new Error('an invalid save reached the server');

  // Corrected: both go out.
  await cell(page, 'Giovanna Bittencourt').fill('9');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText(SENT).waitFor();
  await t.screenshot('lanca-nota-enviada');
  await waitForGrades(t, 44, { 625: '7.5', 627: '9' });
  // Without unsaved edits the button is taken away, as it was before the first edit.
  await page.getByRole('button', { name: 'Enviar' }).waitFor({ state: 'detached' });

  // A reload shows what the server keeps.
  await openPage(t, '/lanca_nota?edicao=cq', 'Lançamento de notas');
  await rosterShown(page, 'Prova 1');
  await page.waitForFunction(
    () =>
      (document.querySelector('[aria-label="Nota de Gabriel Uchoa"]') as HTMLInputElement)?.value === '7.5' &&
      (document.querySelector('[aria-label="Nota de Giovanna Bittencourt"]') as HTMLInputElement)?.value ===
        '9',
    undefined,
    { timeout: 10000 },
  );

  // Another assessment with an edit pending: asked, kept on "Não", dropped on "Sim".
  await cell(page, 'Heitor Jardim').fill('6');
  await choose(page, 'Avaliação', 'Trabalho');
  await page.getByText(PENDING).waitFor();
  await page.waitForTimeout(600);
  await t.screenshot('lanca-nota-pendente');
  await page.getByRole('button', { name: 'Não', exact: true }).click();
  await page.getByRole('button', { name: 'Avaliação: Prova 1' }).waitFor();
  // "Não" must keep both the old assessment and the typed text, which is still unsaved here.
  if ((await cell(page, 'Heitor Jardim').inputValue()) !== '6') throw new Error('the edit was lost on "Não"');
  await choose(page, 'Avaliação', 'Trabalho');
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  await rosterShown(page, 'Trabalho');
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="Nota de Heitor Jardim"]') as HTMLInputElement)?.value === '',
  );
  // 628 is Heitor; the discarded 6 must not have been stored under "Prova 1", where it was typed.
  if ((await serverGrades(t, 44))[628] !== undefined) throw new Error('the dropped edit reached the server');

  // Offline: queued, kept, and sent once the app is back and replays.
  await t.context.setOffline(true);
  await cell(page, 'Alice Almeida').fill('8');
  await page.getByRole('button', { name: 'Enviar' }).click();
  // The same message appears offline, since it only says that the grades are registered and will
  // be sent later.
  await page.getByText(SENT).waitFor();
  await page.waitForTimeout(1500);
  await t.screenshot('lanca-nota-offline');
  // 621 is Alice. The pause before gave a wrong send its chance, and this request is made outside
  // the offline browser context.
  if ((await serverGrades(t, 45))[621] !== undefined) throw new Error('sent while offline');
  await t.context.setOffline(false);
  await openPage(t, '/lanca_nota?edicao=cq', 'Lançamento de notas');
  // The grade goes out some time after the page opens again, so the server is polled, not read
  // once.
  await waitForGrades(t, 45, { 621: '8' });
  // Opened again, the class shows its first assessment.
  await rosterShown(page, 'Prova 1');

  dropErrors(t, /Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch|NetworkError/);
  await expectNoErrors(t);
});
