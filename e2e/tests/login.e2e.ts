/*
 * Covers the ways through the login page: a refused and then an accepted password, the Google
 * button, and the way into access recovery and back. Each test opens the login page for itself, so
 * they do not depend on one another.
 */
import { expectAccessible, expectNoErrors, test } from '../harness';
import { dropErrors, guardianHomeShown, homeShown, loginField, openLogin, submitLogin } from '../steps';

test('login: wrong password shows the server text, the guardian reaches home and stays signed in', async (t) => {
  await openLogin(t);
  await t.page.getByText('Versão: ').waitFor();
  await t.screenshot('login');
  await expectAccessible(t, 'login page');

  await submitLogin(t.page, 'responsavel', 'errada1');
  const dialog = t.page.getByRole('dialog');
  await dialog.getByText('Login ou senha inválidos.').waitFor();
  await t.page.waitForTimeout(1500);
  await t.screenshot('login-erro');
  // The message dialog has to be closed before the form can be submitted again.
  await dialog.getByRole('button', { name: 'Fechar' }).click();

  await submitLogin(t.page, 'responsavel');
  await guardianHomeShown(t.page);
  await t.page.reload({ waitUntil: 'load' });
  // No credentials are entered after the reload, so reaching home here shows that the session was
  // kept.
  await homeShown(t.page);
  // The refused login is a 401 answer, which the browser logs by itself.
  dropErrors(t, /status of 401/);
  await expectNoErrors(t);
});

test('login: the stand-in Google account reaches home', async (t) => {
  await openLogin(t);
  await t.page.getByRole('button', { name: 'Entrar com Google' }).click();
  await guardianHomeShown(t.page);
  await expectNoErrors(t);
});

test('login: the forgot action opens access recovery, whose back arrow returns to the login page', async (t) => {
  await openLogin(t);
  await t.page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await t.page.getByLabel('Celular com DDD').waitFor({ timeout: 10000 });
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  // The login field is the sign of the login page, so its return proves where the back arrow led.
  await loginField(t.page).waitFor({ timeout: 10000 });
  await expectNoErrors(t);
});
