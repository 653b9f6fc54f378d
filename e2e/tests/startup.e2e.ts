import { type E2EContext, expectNoErrors, test } from '../harness';
import { loginField, titleDrawn } from '../steps';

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

/** Records the largest-paint candidates of the page, as the browser reports them. */
async function watchLargestPaint(t: E2EContext): Promise<void> {
  await t.context.addInitScript(`
    globalThis.__escolaLargest = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        globalThis.__escolaLargest.push({ size: e.size });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  `);
}

test("the markup's first paint holds the onboarding's first picture, the largest paint of the first screens", async (t) => {
  // Without scripts: what index.html paints by itself.
  const bare = await t.browser.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  const page = await bare.newPage();
  await page.goto(t.baseUrl, { waitUntil: 'load' });
  const box = await page.locator('img.splash-picture').boundingBox();
  await bare.close();
  if (!box || box.width < 250 || box.height < 250)
    throw new Error(`no start-up picture: ${JSON.stringify(box)}`);
  const picture = box.width * box.height;

  // Once a first screen is drawn, no paint was larger than the picture (a removed element keeps its
  // entry; a larger later paint would add one). With the scripts already cached the app may replace
  // the markup before the picture is painted at all: then only smaller entries follow.
  await watchLargestPaint(t);
  const screens: Array<[string, () => Promise<void>]> = [
    [
      'onboarding',
      () =>
        t.page
          .getByText(/com seu filho/)
          .waitFor({ timeout: 20000 })
          .then(() => titleDrawn(t.page)),
    ],
    ['login', () => loginField(t.page).waitFor({ timeout: 20000 })],
  ];
  for (const [name, shown] of screens) {
    await t.page.goto(name === 'login' ? `${t.baseUrl}/?edicao=cq` : t.baseUrl, { waitUntil: 'load' });
    await shown();
    await t.page.waitForTimeout(500);
    const largest = (await t.page.evaluate('globalThis.__escolaLargest')) as Array<{ size: number }>;
    if (!largest.length || largest.some((e) => e.size > picture))
      throw new Error(
        `${name}: a later paint is larger than the start-up picture: ${JSON.stringify(largest)}`,
      );
  }
  await expectNoErrors(t);
});
