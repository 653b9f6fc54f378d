// The bills page over a child with 240 open bills, in headless Chromium at phone size over the web
// export that run.ts builds: the time from the bill list's answer to its first drawn rows (median
// of 5), and ticking 100 bills one after another while the pay button keeps the running total.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { buildServer } from '../school-server/app';

type Row = { name: string; value: string };
type Bill = Record<string, unknown>;
const root = join(__dirname, '..');
const BILLS = 240;
const TICKS = 100;
const LOADS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 240 monthly bills of R$ 100,00 of the demo guardian's first child, all payable online. */
export function benchBills(template: Bill): Bill[] {
  return Array.from({ length: BILLS }, (_, i) => ({
    ...template,
    idBoleto: 70000 + i,
    nossoNumero: `7${String(i).padStart(7, '0')}/1`,
    mes: (i % 12) + 1,
    valCorrigido: '100,00',
    indAceitaPgtoOnlineCartao: 'S',
  }));
}

/** Signs the demo guardian in through the page's own start. */
async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('escola:root:INTRODUCING').length > 0, null, {
    timeout: 30000,
  });
  await page.evaluate(`(async () => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('responsavel:DEMO123'), id_corporacao: '1', id_entidade: '1' },
    });
    await globalThis.__escolaAuthOk((await res.json()).body);
  })()`);
}

/** Opens the bills page and gives the time from the list's answer to the first drawn row. */
async function openBills(page: Page, base: string): Promise<number> {
  const answered = page
    .waitForResponse((r) => r.url().includes('/interface_legado/boletos_aluno'), { timeout: 30000 })
    .then(() => page.evaluate(() => performance.now()));
  await page.goto(`${base}/portal_boleto`);
  const at = await answered;
  await page
    .getByRole('button', { name: /^Mensalidade escolar/ })
    .first()
    .waitFor({ timeout: 30000 });
  return (await page.evaluate(() => performance.now())) - at;
}

/** Ticks the first 100 bills, scrolling as it goes; the label must end at the sum. */
async function tickBills(page: Page): Promise<{ ms: number; label: string }> {
  await page.getByRole('button', { name: 'Pagar' }).click();
  await page.getByRole('checkbox').first().waitFor();
  const started = Date.now();
  let ticked = 0;
  while (ticked < TICKS) {
    const box = page.getByRole('checkbox', { checked: false }).first();
    await box.click();
    ticked++;
    if (ticked % 5 === 0)
      await page
        .getByRole('button', { name: `Pagar R$ ${(ticked * 100).toLocaleString('pt-BR')},00` })
        .waitFor();
  }
  const label = (await page.getByRole('button', { name: /^Pagar R\$/ }).innerText())
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return { ms: Date.now() - started, label };
}

export async function benchBoletos(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(root, 'dist', 'index.html'))) {
    return [{ name: 'bills page timings', value: 'sem Chromium ou sem dist/' }];
  }
  const { app, state } = buildServer({ staticDir: join(root, 'dist') });
  const seed = state.data.boleto as { boletos: Bill[] };
  seed.boletos = benchBills(seed.boletos[0]);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    await context.addInitScript(() => {
      (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await signIn(page);
    await page.waitForSelector('[data-testid="home.grid"] > div', { timeout: 30000 });
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) times.push(await openBills(page, base));
    const ticks = await tickBills(page);
    await context.close();
    return [
      {
        name: `bills page, ${BILLS} bills: answer to first drawn rows (median of 5)`,
        value: `${median(times).toFixed(0)} ms`,
      },
      {
        name: `bills page: ticking ${TICKS} bills with the running total`,
        value: `${ticks.ms} ms (${ticks.label})`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
