/*
 * Drives the student page as the `familia` account: its alarms, the people allowed to collect
 * things in the student's name, and its behaviour after reloads. Both tests sign in and then enter
 * through home's shortcut. The small helpers end by waiting for the state the next step needs,
 * such as an open weekday sheet or a message that is gone. The second test goes on to make the
 * server drop its API requests, to see what the page keeps.
 */
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { endTutorial, signInAs } from '../steps';

/** Home's header shortcut, once the first-run tutorial over home is closed. */
async function openStudentPage(t: E2EContext): Promise<void> {
  await endTutorial(t.page, 20000);
  await t.page.getByRole('button', { name: 'Perfil do aluno' }).click();
}

/**
 * A locator is looked up again at each use, so this means whichever dialog is last at that moment,
 * not one fixed element.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Waits for the text to leave the page, so the next click does not land on a closing dialog. The
 * text is sought on the whole page, so it must not also stand outside the message.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await dialog(page).getByText(text).waitFor();
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

/**
 * Returns with the weekday sheet still open and no day picked; the caller has to close it with
 * "Ok" or "Cancelar".
 */
async function newAlarm(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Novo alarme' }).click();
  await page.getByLabel('Nome do alarme').fill(name);
  await page.getByRole('button', { name: /^Repetir/ }).click();
  await page.getByRole('menuitem', { name: 'Personalizado' }).click();
  await page.getByRole('heading', { name: 'Dias da semana' }).waitFor();
}

/**
 * Expected in two places: on "Ok" in the sheet with no day marked, and on "Salvar" after the sheet
 * was cancelled.
 */
const DIAS = 'Para o alarme personalizado é necessário marcar os dias da semana!';

test('student page: alarms with a custom repetition, authorised people added and removed', async (t) => {
  await signInAs(t, 'familia');
  await openStudentPage(t);
  const page = t.page;
  await page.getByText('Lanche da tarde').waitFor({ timeout: 20000 });
  // The alarm already listed repeats on "Seg, Sex", which keeps it apart from the "Seg, Qua" of
  // the one added below.
  await page.getByText('Seg, Sex').waitFor();
  await t.screenshot('student-alarms');
  await expectAccessible(t, 'alarmes do aluno');

  // Monday and Wednesday; "Ok" with no day first keeps the sheet open with the message.
  await newAlarm(page, 'Levar a flauta');
  // The sheet slides in from the bottom edge.
  await page.waitForTimeout(500);
  await t.screenshot('student-alarm-days');
  await page.getByRole('button', { name: 'Ok' }).click();
  await closeMessage(page, DIAS);
  // Closing the message must leave the sheet open, since the days are marked in it next.
  await page.getByRole('heading', { name: 'Dias da semana' }).waitFor();
  await page.getByRole('checkbox', { name: 'Segunda' }).click();
  await page.getByRole('checkbox', { name: 'Quarta' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('heading', { name: 'Dias da semana' }).waitFor({ state: 'detached' });
  await t.screenshot('student-alarm-form');
  await expectAccessible(t, 'novo alarme');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Levar a flauta').waitFor();
  // The list shortens the days: Segunda and Quarta become "Seg, Qua".
  await page.getByText('Seg, Qua').waitFor();
  await t.screenshot('student-alarms-added');

  // No day ever chosen: the save is refused and nothing is sent.
  await newAlarm(page, 'Natação');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await closeMessage(page, DIAS);
  // Leaving the unsaved form asks for confirmation, answered with "Sim".
  await page.getByRole('button', { name: 'Voltar' }).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  // The list must be drawn before the count, which does not wait and would find nothing on a
  // half-loaded page.
  await page.getByText('Levar a flauta').waitFor();
  if ((await page.getByText('Natação').count()) > 0) throw new Error('the refused alarm was listed');

  await page.getByRole('tab', { name: 'Perfil' }).click();
  // `getByText` matches parts of a text, so the name is also found inside "Avó: Teresa Lima";
  // `first()` keeps the locator to one element.
  await page.getByText('Teresa Lima').first().waitFor();
  await page.getByText('Avó: Teresa Lima').waitFor();
  await t.screenshot('student-profile');
  await expectAccessible(t, 'perfil do aluno');

  await page.getByRole('button', { name: 'Autorizar nova pessoa' }).click();
  await page.getByLabel('Nome da pessoa').fill('Joana Prado');
  await t.screenshot('student-person-form');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Joana Prado').waitFor();
  // The button's name carries the person, so the right entry is removed even with others listed.
  await page.getByRole('button', { name: 'Excluir autorização de Joana Prado' }).click();
  await dialog(page).getByText('Tem certeza que deseja excluir autorização para Joana Prado').waitFor();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Joana Prado').waitFor({ state: 'detached' });
  await expectNoErrors(t);
});

test('student page: a reload inside a form opens the student page; offline a reload shows what was cached', async (t) => {
  await signInAs(t, 'familia');
  await openStudentPage(t);
  const page = t.page;
  await page.getByText('Lanche da tarde').waitFor({ timeout: 20000 });
  // The profile is opened while the server still answers, because the offline part below expects
  // to find it in the cache.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Avó: Teresa Lima').waitFor();
  await page.getByRole('tab', { name: 'Alarmes' }).click();
  await page.getByRole('button', { name: 'Novo alarme' }).click();
  await page.getByLabel('Nome do alarme').waitFor();
  // The form has an address of its own, and that address is what the reload asks for.
  if (new URL(page.url()).pathname !== '/alarme_aluno_novo') throw new Error(`address ${page.url()}`);

  // The form lives on its opener: a reload opens the student page instead of a dead end.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('Lanche da tarde').waitFor({ timeout: 20000 });
  if ((await page.getByText(/Sem rota definida/).count()) > 0) throw new Error('a dead end after the reload');

  // No server now: after a reload the cached alarms, profile and students still show.
  await t.fault({ path: '/api/*', drop: true });
  // Only paths under `/api/` are dropped, so the page and its scripts still load from the same
  // server.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('Lanche da tarde').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Avó: Teresa Lima').waitFor({ timeout: 20000 });
  await t.screenshot('student-offline-cached');
  // The fault is held by the server, not by the browser, so it is lifted by a request of its own.
  await fetch(`${t.baseUrl}/__test/faults`, { method: 'DELETE' });
  // The dropped requests are expected to leave these entries; other errors stay and still fail the
  // test. The array is edited in place, so the list read through `t.errors` remains the same
  // object.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE')));
  await expectNoErrors(t);
});
