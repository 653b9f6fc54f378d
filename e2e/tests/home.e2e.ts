/*
 * Runs the home page through three sign-ins from a fresh start: a guardian's full round ending in
 * logout, a staff user's badges, and a guardian's tutorial walked step by step. The unread count
 * in the "Fale conosco" label serves as the sign that home has loaded, so it is awaited before
 * anything else is examined. The tutorial covers home after a first login and has to be finished
 * before the header or the menu is used.
 */
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoErrors, test } from '../harness';
import { endTutorial, expectStorageWithout, loginField, signInFromStart } from '../steps';

/**
 * Counts the distinct left edges of the grid's direct children. Rounding merges subpixel
 * differences: cells at 16.2, 200.4 and 16.0 give {16, 200}, so two columns. `evaluateAll` does
 * not wait, and an empty grid gives 0, so a card must be on screen before the call.
 */
async function columnsOfGrid(page: Page): Promise<number> {
  const lefts = await page
    .getByTestId('home.grid')
    .locator(':scope > div')
    .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test('home as the guardian: cards, tutorial, student chooser, drawer and logout', async (t) => {
  await signInFromStart(t, 'responsavel');
  const faleConosco = t.page.getByRole('button', { name: 'Fale conosco, 3 não lidas' });
  await faleConosco.waitFor({ timeout: 20000 });
  if ((await columnsOfGrid(t.page)) !== 2) throw new Error('the grid is not two columns wide');

  // The first home after a login runs the tutorial.
  const continuar = t.page.getByRole('button', { name: 'Continuar' });
  await continuar.waitFor();
  await t.page.waitForTimeout(400);
  await t.screenshot('home-tutorial');
  await continuar.click();
  await t.page.waitForTimeout(600);
  // The first step was confirmed by hand for its screenshot; the helper takes over from the next
  // one.
  await endTutorial(t.page);
  await t.screenshot('home-grid');
  await expectAccessible(t, 'home');

  // Before a choice the header names both students; picking one brings up that student's class and
  // the profile button.
  const header = t.page.getByRole('button', { name: 'Lucas, Beatriz' });
  await header.click();
  await t.page.getByRole('button', { name: 'TODOS' }).waitFor();
  await t.page.waitForTimeout(400);
  await t.screenshot('home-chooser');
  await t.page.getByRole('button', { name: 'Beatriz Souza' }).click();
  await t.page.getByText('3º Ano EF').waitFor();
  await t.page.getByRole('button', { name: 'Perfil do aluno' }).waitFor();

  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Perfil' }).waitFor();
  await t.page.waitForTimeout(300);
  await t.screenshot('home-drawer');
  await expectAccessible(t, 'drawer');
  await t.page.getByRole('menuitem', { name: 'Perfil' }).click();
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  // The same locator as at the start is looked up afresh, so it proves the return from the profile
  // to home.
  await faleConosco.waitFor();

  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Sair' }).click();
  await t.page.getByText('Tem certeza que deseja sair do aplicativo?').waitFor();
  await t.page.getByRole('button', { name: 'Sim' }).click();
  // The login page, also after a reload (never the onboarding again).
  await loginField(t.page).waitFor({ timeout: 20000 });
  await t.page.reload({ waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  // Runs after the reload, so it examines the storage as the restarted app leaves it, not only as
  // the logout did.
  await expectStorageWithout(t.page, ['eyJ', 'menuItem', 'Beatriz']);
  await expectNoErrors(t);
});

test('home as staff: the unread and approval badges, no student chooser', async (t) => {
  await signInFromStart(t, 'secretaria');
  await t.page.getByRole('button', { name: 'Fale conosco, 7 não lidas' }).waitFor({ timeout: 20000 });
  await t.page.getByRole('button', { name: 'Mural, 5 não lidas' }).waitFor();
  await endTutorial(t.page);
  await t.page.getByRole('button', { name: 'Carlos Mendes' }).click();
  await t.page.waitForTimeout(300);
  // `count` answers at once, so the pause after the click is what gives a wrongly opened chooser
  // the time to appear.
  if ((await t.page.getByRole('button', { name: 'TODOS' }).count()) !== 0)
    throw new Error('staff got the chooser');
  await t.screenshot('home-staff');
  await expectNoErrors(t);
});

test("the guardian's first tutorial: every step on screen, the student header's step included", async (t) => {
  await signInFromStart(t, 'responsavel');
  await t.page.getByRole('button', { name: 'Fale conosco, 3 não lidas' }).waitFor({ timeout: 20000 });
  const continuar = t.page.getByRole('button', { name: 'Continuar' });
  const titles: string[] = [];
  // The bound of 30 only prevents an endless loop; the normal way out is the failed wait inside.
  for (let step = 0; step < 30; step++) {
    try {
      await continuar.waitFor({ timeout: 5000 });
    } catch {
      // No "Continuar" within 5 s is taken as the end of the tutorial. An end that comes too early
      // is caught by the checks after the loop.
      break;
    }
    // The step opens once its card has been scrolled into view; its animation settles meanwhile.
    await t.page.waitForTimeout(400);
    const box = await continuar.boundingBox();
    const title = (await t.page.getByTestId('tutorial.overlay').getByRole('heading').textContent()) ?? '';
    titles.push(title);
    // The whole button must fit in a height of 844: a top of 800 with a height of 48 ends at 848
    // and fails. A button without a box fails too.
    if (!box || box.y < 0 || box.y + box.height > 844) {
      await t.screenshot('home-tutorial-off-screen');
      throw new Error(`"Continuar" of "${title}" is off the screen (${JSON.stringify(box)})`);
    }
    if (title === 'Boletim de Notas Parciais') await t.screenshot('home-tutorial-scrolled');
    await continuar.click();
    // Gives this step's overlay the time to go, so the next pass does not read the same step
    // twice. A timeout is swallowed, and the loop goes on with whatever is shown.
    await t.page
      .getByTestId('tutorial.overlay')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {});
  }
  // The titles gathered on the way show which steps really ran; the student header's step must be
  // among them, with at least seven in all.
  if (!titles.includes('Selecionar Aluno')) throw new Error(`steps: ${titles.join(', ')}`);
  if (titles.length < 7) throw new Error(`only ${titles.length} steps: ${titles.join(', ')}`);
  await expectNoErrors(t);
});
