import type { Page } from 'playwright-core';
import { type E2EContext, expectNoErrors, test } from '../harness';
import { dismissTutorial, signInAs } from '../steps';

async function visit(t: E2EContext, path: string): Promise<void> {
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}${path}`, { waitUntil: 'load' });
}

/** Some Portuguese state is drawn: the page's own content, or the kit's error state. */
async function saysSomething(page: Page, what: RegExp): Promise<void> {
  await page.getByText(what).first().waitFor({ timeout: 20000 });
  // A request retried meanwhile may veil the page for a moment: the text must come back.
  let text = '';
  for (let i = 0; i < 40 && !what.test(text); i++) {
    if (i > 0) await page.waitForTimeout(500);
    text = (await page.locator('body').innerText()).trim();
  }
  if (!what.test(text)) throw new Error(`the page lost what it showed: ${JSON.stringify(text)}`);
  if (/Failed to fetch|TypeError|undefined|null/.test(text)) throw new Error(`a raw error shows: ${text}`);
}

test('offline: after a reload the agenda shows its cached entries and students, the profile and pages never read say so in Portuguese', async (t) => {
  await signInAs(t, 'responsavel');
  await visit(t, '/ocorrencia');
  const museu = t.page.getByText(/Visita ao museu/).first();
  await museu.waitFor({ timeout: 20000 });
  await t.page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor({ timeout: 20000 });
  // The answers are written to disk a moment after they show.
  await t.page.waitForTimeout(3000);
  await t.fault({ path: '/api/*', drop: true });
  await visit(t, '/ocorrencia');
  await museu.waitFor({ timeout: 20000 });
  await t.page.getByRole('button', { name: 'Lucas, Beatriz' }).waitFor({ timeout: 20000 });
  await t.page.waitForTimeout(800);
  await t.screenshot('offline-agenda-recarregada');

  // The profile names the lost connection in its title over what it kept.
  await visit(t, '/perfil');
  await t.page.getByText('Sem conexão!', { exact: true }).waitFor({ timeout: 20000 });
  await saysSomething(t.page, /mariana\.souza@demo\.escola\.example/);
  await t.page.waitForTimeout(800);
  await t.screenshot('offline-perfil');

  // Nothing of these was ever loaded: the error state with its retry, or what the page lacks.
  for (const [path, said] of [
    ['/meu_aluno_perfil', /Nenhum aluno selecionado|Tentar novamente/],
    ['/portal_boletim', /Sem conexão!|Tentar novamente/],
  ] as const) {
    await visit(t, path);
    await saysSomething(t.page, said);
    await t.page.waitForTimeout(500);
    await t.screenshot(`offline${path.replace('/', '-')}`);
  }
  await fetch(`${t.baseUrl}/__test/faults`, { method: 'DELETE' });
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE')));
  await expectNoErrors(t);
});
