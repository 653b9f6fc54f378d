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
  await page.waitForFunction(() => typeof globalThis.__escolaAuthOk === 'function', null, { timeout: 30000 });
  await page.evaluate(`(async () => {
    const res = await fetch('/api/v1/auth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('professora:DEMO123'), id_corporacao: '2', id_entidade: '2' },
    });
    await globalThis.__escolaAuthOk((await res.json()).body);
  })()`);
}

/** Scrolls the feed's end into view until the page of the 500th entry has come; frames over 50 ms. */
async function scrollToEnd(page: Page): Promise<{ slowFrames: number; pages: number }> {
  let lastSkip = 0;
  let pages = 0;
  page.on('response', (r) => {
    const m = /\/api\/v3\/ocorrencia\?.*[?&]skip=(\d+)/.exec(r.url());
    if (m) {
      pages++;
      lastSkip = Math.max(lastSkip, Number(m[1]));
    }
  });
  await page.evaluate(() => {
    const w = globalThis as unknown as { __slow: number; __last: number; __on: boolean };
    w.__slow = 0;
    w.__last = performance.now();
    w.__on = true;
    const tick = (t: number) => {
      if (t - w.__last > 50) w.__slow++;
      w.__last = t;
      if (w.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const end = Date.now() + 180_000;
  while (lastSkip < ENTRIES - 10 && Date.now() < end) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="ListaMensagemWidget"]');
      const scrollers = [...(list?.querySelectorAll('div') ?? [])].filter(
        (d) => d.scrollHeight > d.clientHeight + 10,
      );
      const el = scrollers[0];
      if (el) el.scrollBy({ top: 600 });
    });
    await page.waitForTimeout(50);
  }
  const slowFrames = await page.evaluate(() => {
    const w = globalThis as unknown as { __slow: number; __on: boolean };
    w.__on = false;
    return w.__slow;
  });
  return { slowFrames, pages: lastSkip >= ENTRIES - 10 ? pages : -1 };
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
        value: scroll.pages < 0 ? 'não chegou ao fim' : `${scroll.slowFrames} (${scroll.pages} páginas)`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
