import { join } from 'node:path';
import { expectAccessible, expectNoErrors, PHONE_VIEWPORT, test } from '../harness';

test('update prompt: a patch ahead may wait a day, a minor ahead may not', async (t) => {
  // The web build is version 1.0.0; the address names the store's version. The "cq" edition has
  // no onboarding, so the login page is the first page.
  await t.page.goto(`${t.baseUrl}/?edicao=cq&versao_loja=1.0.1`, { waitUntil: 'load' });
  const dialog = t.page.getByRole('dialog', { name: 'Atualizar aplicativo?' }).last();
  await dialog.waitFor({ timeout: 20000 });
  await t.page.getByText('Você quer atualizar agora?').waitFor();
  await t.page.getByRole('button', { name: 'Mais tarde' }).waitFor();
  // The prompt takes the focus, on its first button.
  const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (focused !== 'Mais tarde') throw new Error(`focus on ${focused}`);
  await t.screenshot('update-prompt-optional');
  await expectAccessible(t, 'optional update prompt');

  await t.page.getByRole('button', { name: 'Mais tarde' }).click();
  await t.page.getByText('Atualizar aplicativo?').waitFor({ state: 'detached' });
  // The app works beneath: its first page answers.
  await t.page.getByLabel('E-mail ou login').fill('responsavel');

  // Postponed for a day: a reload asks nothing.
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByLabel('E-mail ou login').waitFor({ timeout: 20000 });
  await t.page.waitForTimeout(1500);
  if ((await t.page.getByText('Atualizar aplicativo?').count()) > 0)
    throw new Error('prompt came back before a day');
  await expectNoErrors(t);

  // Another phone, a minor version behind: the update is required.
  const other = await t.browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
    deviceScaleFactor: 1,
  });
  try {
    const page = await other.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${t.baseUrl}/?edicao=cq&versao_loja=1.1.0`, { waitUntil: 'load' });
    await page.getByText('Atualização Necessária!').waitFor({ timeout: 20000 });
    await page.getByText('Favor atualizar').waitFor();
    if ((await page.getByRole('button', { name: 'Mais tarde' }).count()) > 0)
      throw new Error('a required update offers to wait');
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    await page.getByText('Atualização Necessária!').waitFor();
    await page.screenshot({
      path: join(__dirname, '..', 'artifacts', 'screens', 'update-prompt-required.png'),
    });
    await expectAccessible({ page }, 'required update prompt');
    if (errors.length) throw new Error(errors.join('\n'));
  } finally {
    await other.close();
  }
});
