// The agenda feed over a bench seed of 500 entries, in headless Chromium at phone size over the web
// export that run.ts builds: the time from opening "/ocorrencia" to its first card (median of 5), and
// a scripted scroll to the 500th entry, page by page, counting the frames that took over 50 ms.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { buildServer } from '../school-server/app';

type Row = { name: string; value: string };
type Entry = Record<string, unknown>;
const root = join(__dirname, '..');
const ENTRIES = 500;
const LOADS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 500 entries of every kind, a few per day back from yesterday, written by the demo teacher. */
export function benchSeed(templates: readonly Entry[], now = new Date()): Entry[] {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const t = templates[i % templates.length];
    const day = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - 1 - Math.floor(i / 5),
      8 + (i % 5),
    );
    const id = 90000 + ENTRIES - i;
    return {
      ...t,
      idOcorrencia: id,
      uniqueId: `bench-${id}`,
      idRemetente: 103,
      situacao: 'aprovada',
      titOcorrencia: `${t.titOcorrencia as string} (${i + 1})`,
      datOcorrencia: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T${String(day.getHours()).padStart(2, '0')}:00:00-03:00`,
    };
  });
}

const firstCard = '[data-testid="agenda.rotina"], [data-testid="agenda.registro"]';

async function signIn(page: Page): Promise<void> {
  // Signed out, the main page names its state once the shell is ready.
  await page.waitForFunction(() => performance.getEntriesByName('escola:root:INTRODUCING').length > 0, null, {
    timeout: 30000,
  });
  await page.evaluate(`(async () => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('professora:DEMO123'), id_corporacao: '1', id_entidade: '1' },
    });
    await globalThis.__escolaAuthOk((await res.json()).body);
  })()`);
}

/** Scrolls the feed's end into view until the page of the 500th entry has come; frames over 50 ms. */
async function scrollToEnd(page: Page): Promise<{ slowFrames: number; pages: number; entries: number }> {
  let lastSkip = 0;
  let pages = 0;
  page.on('response', (r) => {
    const m = /\/api\/v3\/ocorrencia\?.*[?&]skip=(\d+)/.exec(r.url());
    if (m) {
      pages++;
      lastSkip = Math.max(lastSkip, Number(m[1]));
    }
  });
  // Strings, so the bundler adds no helpers the page does not have.
  await page.evaluate(`(() => {
    window.__slow = 0;
    window.__last = performance.now();
    window.__on = true;
    const tick = (t) => {
      if (t - window.__last > 50) window.__slow++;
      window.__last = t;
      if (window.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Stops at the 500th entry, or once no page has come for 20 s (the list said it has no more).
  let lastPageAt = Date.now();
  let seen = 0;
  while (lastSkip < ENTRIES - 10 && Date.now() - lastPageAt < 20_000) {
    if (pages !== seen) {
      seen = pages;
      lastPageAt = Date.now();
    }
    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="ListaMensagemWidget"]');
      const el = [...(list ? list.querySelectorAll('div') : [])].find((d) => d.scrollHeight > d.clientHeight + 10);
      if (el) el.scrollBy({ top: 600 });
    })()`);
    await page.waitForTimeout(50);
  }
  const slowFrames = Number(await page.evaluate('(() => { window.__on = false; return window.__slow; })()'));
  return { slowFrames, pages, entries: Math.min(ENTRIES, lastSkip + 10) };
}

export async function benchAgendaFeed(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(root, 'dist', 'index.html'))) {
    return [{ name: 'agenda feed timings', value: 'sem Chromium ou sem dist/' }];
  }
  const { app, state } = buildServer({ staticDir: join(root, 'dist') });
  const agenda = state.data.ocorrencia as { ocorrencias: Entry[] };
  agenda.ocorrencias = benchSeed(agenda.ocorrencias);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    await context.addInitScript(() => {
      (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await signIn(page);
    await page.waitForSelector('[data-testid="home.grid"] > div', { timeout: 30000 });
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${base}/ocorrencia`);
      await page.waitForSelector(firstCard, { timeout: 30000 });
      times.push(await page.evaluate(() => performance.now()));
    }
    const scroll = await scrollToEnd(page);
    await context.close();
    return [
      {
        name: 'opening "/ocorrencia" to its first card, 500 entries (median of 5)',
        value: `${median(times).toFixed(0)} ms`,
      },
      {
        name: 'agenda scroll to the 500th entry, pages of 10: frames over 50 ms',
        value: `${scroll.slowFrames} (${scroll.pages} páginas, até a entrada ${scroll.entries})`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
