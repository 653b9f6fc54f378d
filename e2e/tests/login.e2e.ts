import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { type E2EContext, expectNoErrors, test } from '../harness';

/** Fails on serious or critical accessibility findings of the page as it is now. */
async function checkAccessibility(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    throw new Error(
      `${where}: ${bad.map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`).join('; ')}`,
    );
  }
}

async function openLogin(t: E2EContext, query = '?edicao=cq'): Promise<void> {
  await t.page.goto(`${t.baseUrl}/${query}`, { waitUntil: 'load' });
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('E-mail ou login').fill(login);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByLabel('Senha', { exact: true }).press('Enter');
}

test('login: wrong password shows the server text, the guardian reaches home and stays signed in', async (t) => {
  await openLogin(t);
  await t.page.getByText('Versão: ').waitFor();
  await t.screenshot('login');
  await checkAccessibility(t.page, 'login page');

  await signIn(t.page, 'responsavel', 'errada1');
  const dialog = t.page.getByRole('dialog');
  await dialog.getByText('Login ou senha inválidos.').waitFor();
  await t.page.waitForTimeout(1500);
  await t.screenshot('login-erro');
  await dialog.getByRole('button', { name: 'Fechar' }).click();

  await signIn(t.page, 'responsavel', 'demo123');
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 15000 });
  // Home of the guardian: the header names her children.
  await t.page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor();
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 20000 });
  // The refused login is a 401 answer, which the browser logs by itself.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !/status of 401/.test(e)));
  await expectNoErrors(t);
});

test('login: the stand-in Google account reaches home', async (t) => {
  await openLogin(t);
  await t.page.getByRole('button', { name: 'Entrar com Google' }).click();
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 15000 });
  // Home of the guardian: the header names her children.
  await t.page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor();
  await expectNoErrors(t);
});

test('login: the forgot action opens access recovery, whose back arrow returns to the login page', async (t) => {
  await openLogin(t);
  await t.page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await t.page.getByLabel('Celular com DDD').waitFor({ timeout: 10000 });
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 10000 });
  await expectNoErrors(t);
});
