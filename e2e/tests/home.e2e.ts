import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';

async function withTestHooks(t: E2EContext): Promise<void> {
  await t.context.addInitScript(() => {
    (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
  });
}

/** Logs a demo user in at the local server and hands the answer to the app. */
async function signIn(page: Page, login: string): Promise<void> {
  await page.waitForFunction(() => typeof globalThis.__escolaAuthOk === 'function');
  await page.evaluate(async (credentials) => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: {
        Authorization: `Basic ${btoa(credentials)}`,
        'Content-Type': 'application/json',
        id_corporacao: '2',
        id_entidade: '2',
      },
    });
    const answer = await res.json();
    await globalThis.__escolaAuthOk!(answer.body);
  }, `${login}:DEMO123`);
}

async function storedText(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const parts = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    async function walk(dir) {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else parts.push(new TextDecoder('latin1').decode(await (await handle.getFile()).arrayBuffer()));
      }
    }
    await walk(await navigator.storage.getDirectory()).catch(() => undefined);
    return parts.join('\\n');
  })()`);
}

async function columnsOfGrid(page: Page): Promise<number> {
  const lefts = await page
    .getByTestId('home.grid')
    .locator(':scope > div')
    .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

async function start(t: E2EContext, login: string): Promise<void> {
  await withTestHooks(t);
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  await t.page.getByRole('button', { name: 'Próximo' }).waitFor({ timeout: 20000 });
  await signIn(t.page, login);
}

test('home as the guardian: cards, tutorial, student chooser, drawer and logout', async (t) => {
  await start(t, 'responsavel');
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
  await continuar.waitFor();
  await t.page.getByRole('button', { name: 'Fechar tutorial' }).click({ position: { x: 20, y: 820 } });
  await t.page.getByTestId('tutorial.overlay').waitFor({ state: 'detached' });
  await t.screenshot('home-grid');
  await expectAccessible(t, 'home');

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
  await faleConosco.waitFor();

  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Sair' }).click();
  await t.page.getByText('Tem certeza que deseja sair do aplicativo?').waitFor();
  await t.page.getByRole('button', { name: 'Sim' }).click();
  // The login page, also after a reload (never the onboarding again).
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
  const stored = await storedText(t.page);
  for (const trace of ['eyJ', 'menuItem', 'Beatriz']) {
    if (stored.includes(trace)) throw new Error(`the storage still holds "${trace}" after logout`);
  }
  await expectNoErrors(t);
});

test('home as staff: the unread and approval badges, no student chooser', async (t) => {
  await start(t, 'secretaria');
  await t.page.getByRole('button', { name: 'Fale conosco, 7 não lidas' }).waitFor({ timeout: 20000 });
  await t.page.getByRole('button', { name: 'Mural, 5 não lidas' }).waitFor();
  const continuar = t.page.getByRole('button', { name: 'Continuar' });
  await continuar.waitFor();
  await t.page.getByRole('button', { name: 'Fechar tutorial' }).click({ position: { x: 20, y: 820 } });
  await t.page.getByTestId('tutorial.overlay').waitFor({ state: 'detached' });
  await t.page.getByRole('button', { name: 'Carlos Mendes' }).click();
  await t.page.waitForTimeout(300);
  if ((await t.page.getByRole('button', { name: 'TODOS' }).count()) !== 0)
    throw new Error('staff got the chooser');
  await t.screenshot('home-staff');
  await expectNoErrors(t);
});
