import type { Page } from 'playwright-core';
import type { E2EContext } from './harness';

/** The password of every demo user of the local school server. */
export const DEMO_PASSWORD = 'demo123';

/** The login page's first field. */
export const loginField = (page: Page) => page.getByLabel('E-mail ou login');

/** Turns on the web build's test hooks (push messages, a way in without a login screen). */
export async function withTestHooks(t: E2EContext): Promise<void> {
  await t.context.addInitScript(() => {
    (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
  });
}

/**
 * Logs a demo user in at the local server and hands the answer to the app, past any login page.
 * Needs the test hooks (see withTestHooks).
 */
export async function signInThroughHook(page: Page, login: string): Promise<void> {
  await page.waitForFunction(() => typeof globalThis.__escolaAuthOk === 'function');
  // Stands in for the app's own request, which sends the password in capitals.
  await page.evaluate(async (credentials) => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: {
        Authorization: `Basic ${btoa(credentials)}`,
        'Content-Type': 'application/json',
        id_corporacao: '1',
        id_entidade: '1',
      },
    });
    const answer = await res.json();
    await globalThis.__escolaAuthOk!(answer.body);
  }, `${login}:${DEMO_PASSWORD.toUpperCase()}`);
}

/**
 * Opens the demo edition, which starts in the onboarding, with the test hooks on, and signs the
 * demo user in through the hook from there.
 */
export async function signInFromStart(t: E2EContext, login: string): Promise<void> {
  await withTestHooks(t);
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  await onboardingNext(t.page).waitFor({ timeout: 20000 });
  await signInThroughHook(t.page, login);
}

/** The onboarding's button to its next page. */
export const onboardingNext = (page: Page) => page.getByRole('button', { name: 'Próximo' });

/** Walks from the onboarding's first page to its last, access recovery, as a person taps. */
export async function walkOnboarding(page: Page): Promise<void> {
  // A tap while a page still slides in may not count on a busy machine, so it taps on until the
  // last page shows rather than counting its five taps.
  const last = page.getByLabel('Celular com DDD');
  const onLast = async () => {
    if ((await last.count()) === 0) return false;
    const box = await last.first().boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    return !!box && box.x >= 0 && box.x < width;
  };
  for (let i = 0; i < 10 && !(await onLast()); i++) {
    await onboardingNext(page).click();
    await page.waitForTimeout(1100);
  }
}

/** Opens the login page; the "cq" edition has no onboarding, so it is the first page. */
export async function openLogin(t: E2EContext, query = '?edicao=cq'): Promise<void> {
  await t.page.goto(`${t.baseUrl}/${query}`, { waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
}

/** Types a login and a password into the login page and sends them with Enter. */
export async function submitLogin(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await loginField(page).fill(login);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByLabel('Senha', { exact: true }).press('Enter');
}

/** Waits for home's title. */
export async function homeShown(page: Page, timeout = 20000): Promise<void> {
  await page.getByRole('heading', { name: 'Início' }).waitFor({ timeout });
}

/** Signs a demo user in through the login page of the "cq" edition and waits for home. */
export async function signInAs(t: E2EContext, login: string): Promise<void> {
  await openLogin(t);
  await submitLogin(t.page, login);
  await homeShown(t.page);
}

/** Home of the guardian: its header names her children. */
export async function guardianHomeShown(page: Page, timeout = 20000): Promise<void> {
  await homeShown(page, timeout);
  await page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor();
}

/** A touch below the tutorial's texts ends it. */
async function touchOutsideTutorial(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar tutorial' }).click({ position: { x: 20, y: 820 } });
  await page.getByTestId('tutorial.overlay').waitFor({ state: 'detached' });
}

/** The first home after a login runs its tutorial: waits for it, then ends it. */
export async function endTutorial(page: Page, timeout?: number): Promise<void> {
  await page.getByRole('button', { name: 'Continuar' }).waitFor({ timeout });
  await touchOutsideTutorial(page);
}

/** Home runs its tutorial after a login, over whatever page is on top: ends it if it shows. */
export async function closeTutorial(page: Page): Promise<void> {
  try {
    await page.getByTestId('tutorial.overlay').waitFor({ timeout: 4000 });
  } catch {
    return;
  }
  await touchOutsideTutorial(page);
}

/** Touches the tutorial's barrier until it stays gone: home may start its tour late, or twice. */
export async function dismissTutorial(page: Page): Promise<void> {
  const barrier = page.getByTestId('tutorial.barrier');
  for (let i = 0; i < 10; i++) {
    if (!(await barrier.isVisible().catch(() => false))) {
      await page.waitForTimeout(300);
      if (!(await barrier.isVisible().catch(() => false))) return;
    }
    await barrier.click().catch(() => undefined);
  }
}

/** Goes to an address of the app and waits for its title, with home's tutorial out of the way. */
export async function openPage(t: E2EContext, path: string, title: string | RegExp): Promise<void> {
  await closeTutorial(t.page);
  await t.page.goto(`${t.baseUrl}${path}`, { waitUntil: 'load' });
  await t.page.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
  await closeTutorial(t.page);
}

/** Every file of the page's private storage and every localStorage value, as text. */
export async function storedText(page: Page): Promise<string> {
  // Given as source text: the test runner's transpiler would add helpers the page does not have.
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

/** Fails when the stored text still holds any of the traces. */
export async function expectStorageWithout(page: Page, traces: string[]): Promise<void> {
  const stored = await storedText(page);
  for (const trace of traces) {
    if (stored.includes(trace)) throw new Error(`the storage still holds "${trace}" after logout`);
  }
}

/** Waits until the page's main title is fully drawn (its entrance fades it in). */
export async function titleDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const title = document.querySelector('h1');
    if (!title) return false;
    for (let e: Element | null = title; e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return true;
  });
}

/** Drops the console errors a journey causes on purpose (a refused login, a dropped request). */
export function dropErrors(t: E2EContext, expected: RegExp): void {
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !expected.test(e)));
}

/** Opens the register composer from the agenda's create menu. */
export async function openRegisterComposer(t: E2EContext): Promise<void> {
  await t.page.getByRole('button', { name: 'Novo lançamento' }).click();
  await t.page.getByLabel('Registros Pedagógicos e Disciplinares', { exact: true }).click();
  await t.page.getByRole('heading', { name: 'Registrar ocorrência' }).waitFor({ timeout: 15000 });
}

/** Picks an option of one of a composer's choice fields. */
export async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('dialog').getByRole('button', { name: option }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Fills the register composer: class, subject, term, the students and the text. */
export async function fillRegister(t: E2EContext, text: string, students: string[]): Promise<void> {
  await chooseOption(t.page, 'Turma', '1º Ano A');
  await chooseOption(t.page, 'Disciplina', 'Matemática');
  await chooseOption(t.page, 'Tipo de termo', 'Registros');
  await t.page.getByRole('button', { name: 'Termo: Participação em aula' }).waitFor();
  await t.page.getByRole('button', { name: 'Selecionar alunos da turma' }).click();
  const sheet = t.page.getByRole('dialog');
  for (const s of students) await sheet.getByRole('checkbox', { name: s }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await sheet.waitFor({ state: 'detached' });
  await t.page.getByLabel('Descrição da ocorrência').fill(text);
}
