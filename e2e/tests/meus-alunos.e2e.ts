/*
 * Checks the student list for two roles. The teacher gets a grid of cards that is searched,
 * scrolled to its end and filtered by class, and opens a student whose unread badge must then be
 * gone; the secretary first picks a class and then finds a person by name. Cards are recognised by
 * their accessible labels, which carry name, class and unread count, so the counts and badge
 * checks depend on the exact form of those labels.
 */
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { openPage, signInAs } from '../steps';

async function signInAndOpen(t: E2EContext, login: string): Promise<void> {
  await signInAs(t, login);
  await openPage(t, '/meus_alunos?edicao=cq', 'Meus alunos');
}

/** Waits until that many cards are on screen (labelled "name, class[, unread]"). */
async function waitForCount(page: Page, count: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the count is passed
  // in as an argument. The comma in the pattern leaves out labels such as "Turma: 1º Ano A", which
  // name a class without a student. The number must match exactly, so surplus cards keep it
  // waiting.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[aria-label]')].filter((e) =>
        /, 1º Ano [AB]/.test(e.getAttribute('aria-label') ?? ''),
      ).length === n,
    count,
    { timeout: 10000 },
  );
}

test('meus alunos: the teacher searches, filters by class and opens a student, whose badge is gone on return', async (t) => {
  await signInAndOpen(t, 'professora');
  await t.page.getByRole('button', { name: /^Ana Clara Ribeiro, 1º Ano A/ }).waitFor({ timeout: 15000 });
  await t.page.waitForTimeout(500);
  await t.screenshot('meus-alunos-professora');
  await expectAccessible(t, 'teacher students page');

  // A name: the grid narrows once the typing has paused.
  await t.page.getByRole('button', { name: 'Procurar' }).click();
  await t.page.getByLabel('Procurar').fill('Sofia');
  // One card alone could be the wrong one, so the next wait also checks its name, class and badge.
  await waitForCount(t.page, 1);
  await t.page.getByRole('button', { name: /^Sofia Guimarães, 1º Ano B, 5 mensagens não lidas/ }).waitFor();
  await t.screenshot('meus-alunos-busca');
  await t.page.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await t.page.getByRole('button', { name: /^Ana Clara Ribeiro/ }).waitFor();

  // The wheel past the end of the first twenty loads the rest.
  await t.page.mouse.move(195, 500);
  const last = t.page.getByRole('button', { name: /^Valentina Rezende, 1º Ano B/ });
  // At most 12 turns of 800, so 9600 in all, each with a pause for more cards to load. The loop
  // stops as soon as the last student is in the DOM; if it runs out, the wait after it fails the
  // test.
  for (let i = 0; i < 12 && (await last.count()) === 0; i++) {
    await t.page.mouse.wheel(0, 800);
    await t.page.waitForTimeout(300);
  }
  await last.waitFor({ timeout: 10000 });
  await t.page.getByText('Sem mais itens').waitFor();
  await t.screenshot('meus-alunos-fim');
  // Far more than the list's length; the scroll stops at the top by itself.
  await t.page.mouse.wheel(0, -20000);

  // A class: only its students.
  await t.page.getByRole('button', { name: 'Filtrar turmas' }).click();
  const sheet = t.page.getByRole('dialog');
  await sheet.getByRole('checkbox', { name: '1º Ano B' }).click();
  await t.page.waitForTimeout(300);
  await t.screenshot('meus-alunos-filtro');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await waitForCount(t.page, 15);
  // The count accepts both classes, so 15 cards alone would not prove the filter; this excludes
  // class A.
  if ((await t.page.getByRole('button', { name: /1º Ano A/ }).count()) > 0)
    throw new Error('class A still listed');

  // A card with a badge: the student page without add or remove, and no badge on the way back.
  await t.page.getByRole('button', { name: /^Lucas Souza, 1º Ano B, 2 mensagens não lidas/ }).click();
  await t.page.getByText('Dados principais').waitFor({ timeout: 15000 });
  await t.page.getByText(/lucas\.souza@/).waitFor();
  await t.page.getByRole('tab', { name: 'Perfil' }).waitFor();
  await t.page.waitForTimeout(800);
  await t.screenshot('meus-alunos-aluno');
  for (const action of ['Novo', 'Remover']) {
    // `count` does not wait, so the page is given time to finish before the absence of the buttons
    // is checked.
    if ((await t.page.getByRole('button', { name: action }).count()) > 0) {
      throw new Error(`the read-only student page shows "${action}"`);
    }
  }
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  // The `$` right after the class demands a label without an unread part, so a remaining badge
  // keeps this waiting.
  await t.page.getByRole('button', { name: /^Lucas Souza, 1º Ano B$/ }).waitFor({ timeout: 10000 });
  await t.page.waitForTimeout(1200);
  // Looks a second time after a pause, because a late reload of the list could bring the old count
  // back. The trailing comma matches only a label with something after the class.
  if ((await t.page.getByRole('button', { name: /^Lucas Souza, 1º Ano B, / }).count()) > 0) {
    throw new Error('the badge came back after the reload');
  }
  await t.screenshot('meus-alunos-volta');
  await expectNoErrors(t);
});

test('meus alunos: the secretary picks a class and finds a student by name', async (t) => {
  await signInAndOpen(t, 'secretaria');
  await t.page.getByRole('button', { name: 'Turma' }).click();
  await t.page.getByRole('dialog').getByRole('button', { name: '1º Ano A' }).click();
  // All 15 students of the picked class must be listed before the search starts.
  await waitForCount(t.page, 15);
  await t.page.waitForTimeout(500);
  await t.screenshot('meus-alunos-secretaria');
  await expectAccessible(t, 'class roster page');

  await t.page.getByRole('button', { name: 'Procurar' }).click();
  await t.page.getByRole('button', { name: 'Nome do usuário' }).click();
  await t.page.getByPlaceholder('Nome do usuário').fill('Lucas');
  await t.page.getByRole('button', { name: 'Lucas Souza' }).waitFor({ timeout: 10000 });
  await t.screenshot('meus-alunos-pessoa');
  await t.page.getByRole('button', { name: 'Lucas Souza' }).click();
  await t.page.getByText('Dados principais').waitFor({ timeout: 15000 });
  await t.page.getByRole('tab', { name: 'Perfil' }).waitFor();
  // A person found by the search has neither the help-desk nor the alarm flag: "Perfil" and
  // "Documentos" only; the person carries no subject enrolment, so there are no letters.
  const tabs = await t.page.getByRole('tab').count();
  await t.page.getByRole('tab', { name: 'Documentos' }).waitFor();
  if (tabs !== 2) throw new Error(`${tabs} tabs`);
  await t.page.getByRole('tab', { name: 'Documentos' }).click();
  // The tab must also open and show its empty state, not merely exist.
  await t.page.getByText(/^Nenhum documento/).waitFor({ timeout: 10000 });
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  // The picked class has to survive the visit to the student page, so the field still names it.
  await t.page.getByRole('button', { name: 'Turma: 1º Ano A' }).waitFor({ timeout: 10000 });
  await expectNoErrors(t);
});
