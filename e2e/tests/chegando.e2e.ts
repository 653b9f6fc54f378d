/*
 * Exercises the arrivals board as staff see it, and checks that a student is refused it. The long
 * test keeps one board open and changes it step by step: class filter, sound, closing a trip, lost
 * server and wide layout. Ana's and Lucas's rows serve as probes, one in each class, so a row that
 * appears or vanishes tells which filter or action took effect. Sound is observed through a
 * counter placed in the page, which must be installed before the first page loads.
 */
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { openPage, signInAs } from '../steps';

const TITLE = 'Chegando na escola';
const ANA = 'Ana Clara Ribeiro - 1º Ano A';
const LUCAS = 'Lucas Souza - 1º Ano B';

/** Counts the sounds the page starts, so the test sees the beep play. */
async function countPlays(t: E2EContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early play is
  // missed. It also means that a reload sets the counter back to 0.
  await t.context.addInitScript(() => {
    const w = globalThis as { __escolaPlays?: number };
    w.__escolaPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__escolaPlays = (w.__escolaPlays ?? 0) + 1;
      // The original is called on the same element and its promise returned, so the page's
      // playback behaves as before.
      return play.call(this);
    };
  });
}

const plays = (page: Page) =>
  page.evaluate(() => (globalThis as { __escolaPlays?: number }).__escolaPlays ?? 0);
const soundSwitch = (page: Page) => page.getByRole('switch', { name: 'Ativar aviso sonoro' });

/**
 * Clicks toggle the boxes, so the sheet's present state matters: naming a class that is already
 * ticked unticks it. The sheet is gone when this returns.
 */
async function pickClass(page: Page, names: string[], button: 'OK' | 'Cancelar'): Promise<void> {
  await page.getByRole('button', { name: 'Filtrar turmas' }).click();
  const sheet = page.getByRole('dialog');
  // Waits for a known class so that the list is filled before any box is clicked.
  await sheet.getByRole('checkbox', { name: '1º Ano A' }).waitFor();
  for (const name of names) await sheet.getByRole('checkbox', { name }).click();
  await sheet.getByRole('button', { name: button }).click();
  await sheet.waitFor({ state: 'detached' });
}

test('chegando: the staff board groups the arrivals, filters by class, beeps, closes a trip and keeps its list offline', async (t) => {
  await countPlays(t);
  await signInAs(t, 'secretaria');
  await openPage(t, '/chegando?edicao=cq', TITLE);
  await t.page.getByText(ANA).waitFor({ timeout: 15000 });
  await t.page.getByRole('heading', { name: 'Portão Principal' }).waitFor();
  await t.page.getByRole('heading', { name: 'Portão Lateral' }).waitFor();
  await t.page.getByText('Não informou veículo').waitFor();
  await t.page.waitForTimeout(600);
  await t.screenshot('chegando-390');
  await expectAccessible(t, 'arrivals board');

  // One class: the sheet opens on it, and a cancel keeps it.
  await pickClass(t.page, ['1º Ano B'], 'OK');
  await t.page.getByText(ANA).waitFor({ state: 'detached' });
  await t.page.getByText(LUCAS).waitFor();
  await t.page.getByRole('button', { name: 'Filtrar turmas' }).click();
  // Matches the box only while it is ticked, so waiting for it checks that the sheet remembers the
  // applied filter.
  const checked = t.page.getByRole('dialog').getByRole('checkbox', { name: '1º Ano B', checked: true });
  await checked.waitFor();
  await t.page.waitForTimeout(400);
  await t.screenshot('chegando-filtro');
  await t.page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await t.page.getByRole('dialog').waitFor({ state: 'detached' });
  // Ana's row must stay hidden, and an absence cannot be awaited, so a wrongly dropped filter gets
  // half a second to show itself.
  await t.page.waitForTimeout(500);
  if ((await t.page.getByText(ANA).count()) > 0) throw new Error('the cancel dropped the filter');
  // Nothing chosen: every class again.
  await pickClass(t.page, ['1º Ano B'], 'OK');
  await t.page.getByText(ANA).waitFor();

  // The sound: on, heard while the first guardian is under a minute away, and still on after a reload.
  await soundSwitch(t.page).click();
  // The counter rises only when the page calls play, so this waits for an actual beep and not just
  // for the switch to change.
  await t.page.waitForFunction(
    () => ((globalThis as { __escolaPlays?: number }).__escolaPlays ?? 0) > 0,
    undefined,
    {
      timeout: 10000,
    },
  );
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByText(ANA).waitFor({ timeout: 20000 });
  // The switch is not touched after the reload, so finding it on shows that the setting was kept.
  await t.page.getByRole('switch', { name: 'Ativar aviso sonoro', checked: true }).waitFor();
  // The count restarted with the reload, so anything above 0 is a new beep. The wait is skipped if
  // one has already played.
  if ((await plays(t.page)) === 0)
    await t.page.waitForFunction(
      () => ((globalThis as { __escolaPlays?: number }).__escolaPlays ?? 0) > 0,
      undefined,
      { timeout: 10000 },
    );

  // Closing: a dismissed question keeps the row, a yes takes it off.
  const close = t.page.getByRole('button', { name: 'Encerrar viagem de Ana Clara Ribeiro' });
  await close.click();
  await t.page.getByText('Confirma que o motorista já buscou o aluno?').waitFor();
  await t.page.waitForTimeout(700);
  await t.screenshot('chegando-encerrar');
  await t.page.keyboard.press('Escape');
  await t.page.getByText('Confirma que o motorista já buscou o aluno?').waitFor({ state: 'detached' });
  // Leaves time for a wrongly closed trip to disappear before the row is looked for.
  await t.page.waitForTimeout(500);
  await t.page.getByText(ANA).waitFor();
  await close.click();
  await t.page.getByRole('button', { name: 'Sim' }).click();
  // Ana's row has to go while the board stays open, with no reload in between.
  await t.page.getByText(ANA).waitFor({ state: 'detached' });
  await soundSwitch(t.page).click();

  // No server: the list stays and the title says so.
  await t.fault({ path: '/api/v1/chegada', drop: true });
  // Nothing here triggers a request; the board has to notice the loss through its own, hence the
  // long timeout.
  await t.page.getByText('Sem conexão com o servidor...').waitFor({ timeout: 25000 });
  await t.page.getByText(LUCAS).waitFor();
  await t.screenshot('chegando-sem-conexao');
  // With the fault cleared, the usual title must come back by itself, without a reload.
  await fetch(`${t.baseUrl}/__test/faults`, { method: 'DELETE' });
  await t.page.getByRole('heading', { name: TITLE }).waitFor({ timeout: 25000 });
  // The dropped board requests are this step's own doing.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE')));

  await t.page.setViewportSize({ width: 1024, height: 768 });
  await t.page.waitForTimeout(800);
  await t.screenshot('chegando-1024');
  await expectAccessible(t, 'arrivals board, wide');
  await expectNoErrors(t);
});

test('chegando: a student gets no board', async (t) => {
  await signInAs(t, 'aluno');
  await openPage(t, '/chegando?edicao=cq', TITLE);
  await t.page.getByText('Esta função não está disponível para o seu perfil.').waitFor();
  // Runs after the refusal message is shown, so the page has settled. The loose pattern would
  // catch the name in any form, not only as the board writes it.
  if ((await t.page.getByText(/Ana Clara/).count()) > 0) throw new Error('a student sees the board');
  await t.screenshot('chegando-aluno');
  await expectNoErrors(t);
});
