import { expectNoErrors, test } from '../harness';

test('the web export loads and shows the start-up screen', async (t) => {
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  const startup = t.page.getByTestId('startup-screen');
  await startup.waitFor({ state: 'visible', timeout: 15000 });
  await t.page.getByText('Escola', { exact: true }).waitFor();
  await t.page.getByText('Carregando…').waitFor();
  const lang = await t.page.evaluate(() => document.documentElement.lang);
  if (lang !== 'pt-BR') throw new Error(`lang=${lang}`);
  const isolated = await t.page.evaluate(() => globalThis.crossOriginIsolated);
  if (!isolated) throw new Error('page is not cross-origin isolated');
  await t.screenshot('startup');
  await expectNoErrors(t);
});
