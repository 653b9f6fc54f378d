/*
 * Fills in a meal entry as a teacher and checks the pickers along the way. It opens the student
 * sheet for one class, cancels, switches to a second class and checks that the list follows. Then
 * it picks a term, answers the questions that come with it and sends the entry. Each stage needs
 * the one before, and the waits for a sheet to detach keep the steps apart.
 */
import { expectNoErrors, test } from '../harness';
import { dismissTutorial, signInAs } from '../steps';

test('agenda pickers: the students of the class chosen only, a sheet that fits the screen, a term sheet that closes, two level-1 questions', async (t) => {
  await signInAs(t, 'professora');
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia`, { waitUntil: 'load' });
  await dismissTutorial(t.page);
  await t.page.getByTestId('agenda.novo').click();
  await t.page.getByRole('dialog').getByText('Alimentação', { exact: true }).click();
  await t.page.getByText('Registre hábitos alimentares').first().waitFor({ timeout: 15000 });
  // A locator is resolved again at each use, so this one serves whichever sheet is open at the
  // time.
  const dialog = t.page.getByRole('dialog');

  const chooseTurma = async (turma: string) => {
    await t.page
      .getByRole('button', { name: /^Turma/ })
      .first()
      .click();
    await dialog.getByLabel(turma, { exact: true }).first().click();
    // Without this wait the next dialog lookup could still hit the sheet that is closing.
    await dialog.waitFor({ state: 'detached' });
  };
  await chooseTurma('1º Ano A');
  await t.page
    .getByRole('button', { name: /^Aluno/ })
    .first()
    .click();
  // Shows the first class's students before the switch, so that names left over from that list
  // would be noticed in the second one.
  await dialog.getByRole('checkbox', { name: 'Ana Clara Ribeiro' }).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Another class: its students only, every one reachable, the buttons on screen.
  await chooseTurma('1º Ano B');
  await t.page
    .getByRole('button', { name: /^Aluno/ })
    .first()
    .click();
  await dialog.getByRole('checkbox', { name: 'Sofia Guimarães' }).waitFor({ timeout: 15000 });
  // One checkbox is "Selecionar", which ticks all, so 16 boxes mean 15 students.
  const students = (await dialog.getByRole('checkbox').count()) - 1;
  if (students !== 15) throw new Error(`the picker lists ${students} students for one class`);
  if ((await dialog.getByRole('checkbox', { name: 'Ana Clara Ribeiro' }).count()) !== 0) {
    throw new Error('the picker lists a student of the other class');
  }
  const ok = dialog.getByRole('button', { name: 'OK' });
  await t.page.waitForTimeout(400);
  await t.screenshot('agenda-alunos-turma-b');
  const selectAll = dialog.getByRole('checkbox', { name: 'Selecionar' });
  if ((await selectAll.getAttribute('aria-checked')) === 'true')
    throw new Error('nobody chosen, yet all ticked');
  // The box is null when the button is not visible. Its lower edge may reach 844 at most: y 790
  // with height 48 ends at 838 and passes, y 800 ends at 848 and fails.
  const box = await ok.boundingBox();
  if (!box || box.y + box.height > 844)
    throw new Error(`the OK button is off screen: ${JSON.stringify(box)}`);
  const last = dialog.getByRole('checkbox', { name: 'Valentina Rezende' });
  await last.scrollIntoViewIfNeeded();
  await last.click();
  if ((await last.getAttribute('aria-checked')) !== 'true')
    throw new Error('the last student cannot be ticked');
  await ok.click();
  await dialog.waitFor({ state: 'detached' });
  // The name pattern needs both the field and the student, which shows that the choice reached the
  // form after the sheet closed.
  await t.page
    .getByRole('button', { name: /^Aluno.*Valentina Rezende/ })
    .first()
    .waitFor();

  // A term is one choice: the sheet closes with it.
  await t.page
    .getByRole('button', { name: /^Termo/ })
    .first()
    .click();
  await dialog.getByRole('button', { name: 'Lanche' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await t.page
    .getByRole('button', { name: /^Termo.*Lanche/ })
    .first()
    .waitFor();

  // Two level-1 questions: the time first, then an option, then the other list; each keeps its answer.
  await t.page.getByRole('button', { name: /^Lanchou às/ }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await t.page.getByRole('checkbox', { name: 'Fruta' }).click();
  await t.page.getByRole('radio', { name: 'Tudo' }).click();
  await t.page.getByRole('radio', { name: 'Sim' }).click();
  // Checked after the last answer, because an answer that wipes an earlier one shows up only then.
  for (const [role, name] of [
    ['checkbox', 'Fruta'],
    ['radio', 'Tudo'],
    ['radio', 'Sim'],
  ] as const) {
    if ((await t.page.getByRole(role, { name }).getAttribute('aria-checked')) !== 'true') {
      throw new Error(`"${name}" lost its answer`);
    }
  }
  await t.page.waitForTimeout(300);
  await t.screenshot('agenda-lanche');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Registro criado com sucesso!').first().waitFor({ timeout: 15000 });
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });
  await expectNoErrors(t);
});
