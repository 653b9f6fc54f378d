// The staff arrivals board over a bench seed of 300 trips in 25 groups, in headless Chromium at
// phone size over the web export that run.ts builds: the time from the board's answer to the drawn
// board (median of 5 fresh openings), and one poll cycle after a reload: the cached hand-over, then
// the fresh answer drawn over it.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { buildServer } from '../school-server/app';
import type { ChegandoSeed, SeedViagem } from '../school-server/routes/chegando';

type Row = { name: string; value: string };
const root = join(__dirname, '..');
const TRIPS = 300;
const GROUPS = 25;
const LOADS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 300 trips, twelve per gate, copying the demo trips' people and vehicles. */
export function benchTrips(templates: readonly SeedViagem[]): SeedViagem[] {
  return Array.from({ length: TRIPS }, (_, i) => {
    const t = templates[i % templates.length];
    const g = i % GROUPS;
    return {
      ...t,
      idViagem: 50000 + i,
      grupo: `${String(g + 1).padStart(2, '0')}-Portão ${g + 1}`,
      nomPortao: `Portão ${g + 1}`,
      segundosRestantes: 60 + i * 7,
      chegaEmMs: undefined,
      nomAluno: `${t.nomAluno} (${i + 1})`,
    };
  });
}

/** In the page: when the DOM last changed (texts and elements, not the blinking rings' sizes). */
function watchDom(): void {
  const w = globalThis as unknown as { __lastChange: number };
  w.__lastChange = 0;
  new MutationObserver(() => {
    w.__lastChange = performance.now();
  }).observe(document, { childList: true, characterData: true, subtree: true });
}

/** In the page: when the board's answers arrived, in the page's time. */
const ANSWERS = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/chegada?')).map((e) => e.responseEnd)`;

async function signIn(page: Page): Promise<void> {
  // The demo edition opens on the onboarding once the shell is ready.
  await page.getByRole('button', { name: 'Próximo' }).waitFor({ timeout: 30000 });
  await page.evaluate(`(async () => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('secretaria:DEMO123'), id_corporacao: '1', id_entidade: '1' },
    });
    await globalThis.__escolaAuthOk((await res.json()).body);
  })()`);
}

export async function benchChegadaBoard(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(root, 'dist', 'index.html'))) {
    return [{ name: 'arrivals board timings', value: 'sem Chromium ou sem dist/' }];
  }
  const { app, state } = buildServer({ staticDir: join(root, 'dist') });
  const seed = state.data.chegando as ChegandoSeed;
  seed.viagens = benchTrips(seed.viagens);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const times: number[] = [];
    let page: Page | undefined;
    for (let i = 0; i < LOADS; i++) {
      // A fresh context each time: no cached board, so the answer alone draws it.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
      await context.addInitScript(() => {
        (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
      });
      await context.addInitScript(watchDom);
      page = await context.newPage();
      await page.goto(`${base}/`);
      await signIn(page);
      await page.getByTestId('home.grid').waitFor({ timeout: 30000 });
      await page.goto(`${base}/chegando`);
      await page.getByRole('heading', { name: 'Portão 1', exact: true }).waitFor({ timeout: 30000 });
      const drawn = Number(await page.evaluate('performance.now()'));
      const [answered] = (await page.evaluate(ANSWERS)) as number[];
      times.push(drawn - answered);
      if (i < LOADS - 1) await context.close();
    }
    // The last page holds the board in its cache: a reload hands it over, then the fresh answer.
    const last = page as Page;
    await last.reload();
    await last.getByRole('heading', { name: 'Portão 1', exact: true }).waitFor({ timeout: 30000 });
    const cached = Number(await last.evaluate('performance.now()'));
    await last.waitForTimeout(1500);
    const [answerAt] = (await last.evaluate(ANSWERS)) as number[];
    const drawnAt = Number(await last.evaluate('window.__lastChange'));
    return [
      {
        name: `arrivals board, ${TRIPS} trips in ${GROUPS} groups: answer to drawn board (median of ${LOADS})`,
        value: `${median(times).toFixed(0)} ms`,
      },
      {
        name: 'arrivals board poll cycle: reload to the cached board, then the fresh answer drawn',
        value: `${cached.toFixed(0)} ms, then +${Math.max(0, drawnAt - (answerAt ?? drawnAt)).toFixed(0)} ms after the answer`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
