/*
 * Checks how two kinds of message behave on the login page: the dialog of a refused login must
 * take the focus and close on Escape, and the toast of a dropped connection must sit near the
 * bottom and leave unaided. Both use the same filled form, so the second part only has to press
 * Enter again.
 */
import { expectAccessible, expectNoErrors, test } from '../harness';
import { dropErrors, loginField, openLogin } from '../steps';

test('dialogs: the login failure takes the focus and Escape closes it; a toast sits near the bottom', async (t) => {
  await openLogin(t);
  await loginField(t.page).fill('responsavel');
  const password = t.page.getByLabel('Senha', { exact: true });

  // A refused login: the message dialog takes the focus and Escape closes it.
  await password.fill('errada1');
  await password.press('Enter');
  await t.page.getByText('Login ou senha inválidos.').waitFor({ timeout: 15000 });
  // `closest` also tests the element itself, so focus on the dialog or on anything inside it
  // counts.
  const inside = await t.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
  if (!inside) throw new Error('the dialog did not take the focus');
  await t.page.keyboard.press('Escape');
  await t.page.getByText('Login ou senha inválidos.').waitFor({ state: 'detached' });

  // No connection: the toast sits near the bottom edge and leaves by itself after 4 s.
  await t.fault({ method: 'POST', path: '/api/v1/auth/token', drop: true });
  await password.press('Enter');
  const toast = t.page.getByText('Sem conexão! Verifique sua internet!');
  await toast.waitFor({ timeout: 15000 });
  const box = await toast.boundingBox();
  // With a height of 844, the toast's bottom edge must lie between 704 and 814, that is 30 to 140
  // above the screen's bottom.
  if (!box || box.y + box.height < 844 - 140 || box.y + box.height > 844 - 30) {
    throw new Error(`toast at ${JSON.stringify(box)}`);
  }
  await t.page.waitForTimeout(400);
  await t.screenshot('dialogs-toast');
  await t.page.getByRole('progressbar', { name: 'Carregando…' }).waitFor({ state: 'detached' });
  await expectAccessible(t, 'toast');
  await toast.waitFor({ state: 'detached', timeout: 6000 });

  // The refused and the dropped request both cause expected errors, so these are dropped before
  // the final check.
  dropErrors(t, /Failed to load resource|ERR_EMPTY_RESPONSE|Failed to fetch|status of 401/);
  await expectNoErrors(t);
});
