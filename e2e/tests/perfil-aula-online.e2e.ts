import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';

const FIXTURE = join(__dirname, '..', 'fixtures', 'foto-3200x2400.jpg');

async function signInAs(t: E2EContext, login: string): Promise<void> {
  await t.page.goto(`${t.baseUrl}/?edicao=cq`, { waitUntil: 'load' });
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
  await t.page.getByLabel('E-mail ou login').fill(login);
  await t.page.getByLabel('Senha', { exact: true }).fill('demo123');
  await t.page.getByLabel('Senha', { exact: true }).press('Enter');
  await t.page.getByRole('heading', { name: 'Início' }).waitFor({ timeout: 20000 });
}

/** The home tutorial ends on any touch of its barrier. */
async function dismissTutorial(page: Page): Promise<void> {
  const barrier = page.getByTestId('tutorial.barrier');
  for (let i = 0; i < 10; i++) {
    if (!(await barrier.isVisible().catch(() => false))) {
      await page.waitForTimeout(300);
      if (!(await barrier.isVisible().catch(() => false))) return;
    }
    await barrier.click().catch(() => undefined);
  }
}

async function open(t: E2EContext, path: string, title: string): Promise<void> {
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}${path}`, { waitUntil: 'load' });
  await t.page.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
  await dismissTutorial(t.page);
}

/** Types into the input dialog and confirms. */
async function answerInput(page: Page, label: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: label }).fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText(text).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function idle(page: Page): Promise<void> {
  await page.getByLabel('Aguarde').waitFor({ state: 'detached', timeout: 20000 });
}

test('profile: an invalid or taken e-mail is refused, a free one shows, the other unit brings its roles, a photo goes about 1600 wide', async (t) => {
  await signInAs(t, 'secretaria');
  await open(t, '/perfil', 'Perfil');
  await t.page.getByRole('button', { name: /^Função: / }).waitFor({ timeout: 15000 });
  await idle(t.page);
  await t.screenshot('perfil');
  await expectAccessible(t, 'perfil');

  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'carlos@');
  await closeMessage(t.page, 'E-Mail inválido');

  // An address another user has: the server's refusal shows.
  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'professora@demo.escola.example');
  await closeMessage(t.page, 'E-mail já cadastrado para outro usuário.');
  await idle(t.page);
  // The refused request itself is logged by the browser; only that one is expected.
  const refusedLogs = t.errors.filter((e) => /status of 400/.test(e));
  if (refusedLogs.length !== 1) throw new Error(`expected one refused request, saw ${refusedLogs.length}`);
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !/status of 400/.test(e)));

  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'carlos.novo@escola.example');
  await idle(t.page);
  await t.page.getByLabel('E-Mail, carlos.novo@escola.example, Principal').waitFor({ timeout: 15000 });

  const unit = t.page.getByRole('button', { name: /^Unidade: / });
  const current = (await unit.getAttribute('aria-label')) ?? '';
  const other = current.includes('Jardim') ? 'Unidade Centro' : 'Unidade Jardim América';
  await unit.click();
  await t.page.getByRole('menuitem', { name: other }).click();
  await idle(t.page);
  const roles = other === 'Unidade Centro' ? 'Secretaria' : 'Secretaria Jardim América';
  await t.page.getByRole('button', { name: `Função: ${roles}` }).waitFor({ timeout: 15000 });
  await t.screenshot('perfil-outra-unidade');

  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Alterar foto do perfil' }).last().click();
  await (await chooser).setFiles(FIXTURE);
  let width = 0;
  for (let i = 0; i < 100 && !width; i++) {
    const res = await t.page.request.get(`${t.baseUrl}/__test/perfil/uploads`);
    const uploads = (await res.json()).uploads as Array<{ width?: number; height?: number }>;
    width = uploads.at(-1)?.width ?? 0;
    if (!width) await t.page.waitForTimeout(200);
  }
  if (width < 1500 || width > 1700) throw new Error(`photo sent ${width} wide`);
  await idle(t.page);
  await t.screenshot('perfil-foto');
  await expectNoErrors(t);
});

test('online class: the teacher saves a room link that keeps its case', async (t) => {
  await signInAs(t, 'professora');
  await open(t, '/aula_online', 'Entrar na Sala');
  await t.page
    .getByRole('button', { name: /Matemática, 1º Ano A, Ana Paula/ })
    .first()
    .waitFor({ timeout: 15000 });
  await t.screenshot('aula-online-professora');
  await expectAccessible(t, 'aula online');
  await t.page.evaluate(() => {
    (globalThis as { __opened?: string[] }).__opened = [];
    window.open = ((url: string) => {
      (globalThis as { __opened?: string[] }).__opened?.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await t.page
    .getByRole('button', { name: /Matemática, 1º Ano A, Ana Paula/ })
    .first()
    .click();
  await answerInput(t.page, 'https://', 'https://sala.exemplo.edu.br/Turma6A');
  await t.page.waitForFunction(
    () => ((globalThis as { __opened?: string[] }).__opened?.length ?? 0) > 0,
    null,
    {
      timeout: 15000,
    },
  );
  const opened = await t.page.evaluate(() => (globalThis as { __opened?: string[] }).__opened ?? []);
  if (opened[0] !== 'https://sala.exemplo.edu.br/Turma6A') throw new Error(`opened ${opened.join(', ')}`);
  await expectNoErrors(t);
});
