import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { type E2EContext, expectNoErrors, test } from '../harness';

async function checkAccessibility(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    throw new Error(
      `${where}: ${bad.map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`).join('; ')}`,
    );
  }
}

/** Waits until the page's main title is fully drawn (its entrance fades it in). */
async function titleDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const title = document.querySelector('h1');
    if (!title) return false;
    for (let e: Element | null = title; e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return true;
  });
}

/** The demo edition starts in the onboarding; walks to its last page, access recovery. */
async function toRecoveryPage(t: E2EContext, screenshotFirst = false): Promise<void> {
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  await t.page.getByText(/com seu filho/).waitFor({ timeout: 20000 });
  await t.page.getByRole('button', { name: 'Próximo' }).waitFor();
  if (screenshotFirst) {
    await titleDrawn(t.page);
    await t.screenshot('onboarding-1');
    await checkAccessibility(t.page, 'onboarding page 1');
  }
  for (let i = 0; i < 5; i++) {
    await t.page.getByRole('button', { name: 'Próximo' }).click();
    await t.page.waitForTimeout(1100);
  }
  await t.page.getByLabel('Celular com DDD').waitFor();
}

test('onboarding: SMS access recovery with the demo number and code leads home', async (t) => {
  await toRecoveryPage(t, true);
  await t.page.getByLabel('Celular com DDD').fill('11987654321');
  await t.page.getByRole('button', { name: 'Enviar' }).waitFor();
  await t.page.waitForTimeout(600);
  await t.screenshot('sms-telefone');
  await checkAccessibility(t.page, 'phone card');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByLabel('Código de verificação').waitFor();
  await t.page.waitForTimeout(800);
  await t.screenshot('sms-codigo');
  await checkAccessibility(t.page, 'code card');
  await t.page.getByLabel('Código de verificação').fill('4821');
  await t.page.getByRole('button', { name: 'Validar' }).click();
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 15000 });
  // Home of the guardian: the header names her children.
  await t.page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor();
  await expectNoErrors(t);
});

test('onboarding: "JÁ TENHO ACESSO" leads to the login page, for good', async (t) => {
  await toRecoveryPage(t);
  await t.page.getByRole('button', { name: 'JÁ TENHO ACESSO' }).click();
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 10000 });
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
  await expectNoErrors(t);
});

test('edition picker: in "cq" the logo opens it, and São Bento logs in with its ids', async (t) => {
  const units: string[] = [];
  t.page.on('request', (r) => {
    if (r.url().includes('/auth/token'))
      units.push(`${r.headers().id_corporacao}/${r.headers().id_entidade}`);
  });
  await t.page.goto(`${t.baseUrl}/?edicao=cq`, { waitUntil: 'load' });
  await t.page.getByRole('button', { name: /Escolher outra escola/ }).click({ timeout: 20000 });
  const picker = t.page.getByTestId('flavor-select');
  await picker.waitFor();
  await t.page.waitForTimeout(800);
  await t.screenshot('seletor-edicao');
  await checkAccessibility(t.page, 'edition picker');
  await picker.getByRole('button', { name: 'Colégio São Bento' }).click();
  await t.page.getByRole('button', { name: /Logotipo: Colégio São Bento/ }).waitFor();
  await t.page.getByLabel('E-mail ou login').fill('responsavel');
  await t.page.getByLabel('Senha', { exact: true }).fill('demo123');
  await t.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 15000 });
  if (units[0] !== '101/101') throw new Error(`/auth/token carried ${units.join(', ')}`);
  await expectNoErrors(t);
});
