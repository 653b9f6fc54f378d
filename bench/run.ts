// Prints measurements of the app as a table. Not a test: numbers vary from machine to machine.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { checkStartup, modulesLoadedOnDemand } from '../scripts/checkStartup';
import { buildServer } from '../school-server/app';
import { benchAgendaFeed } from './agendaFeed';
import { benchAgendaLoad } from './agendaLoad';
import { benchChegadaBoard } from './chegadaBoard';
import { benchBoletos } from './boletos';
import { benchChunkedUpload } from './chunkedUpload';
import { benchHttpPipeline } from './httpPipeline';
import { benchOutbox } from './outbox';
import { benchStartup } from './startup';

type Row = { name: string; value: string };
const root = join(__dirname, '..');

/**
 * Walks subfolders too. A missing folder gives an empty list, and the size rows then read 0.0 KB.
 */
function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    // The name has to end in `.js`, which leaves source maps (`.js.map`) out of the sizes.
    return statSync(p).isDirectory() ? jsFiles(p) : p.endsWith('.js') ? [p] : [];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, leaving the caller's array in order. Five values give index 2, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function webRows(): Promise<Row[]> {
  // Has to come first, since everything below reads `dist`. Its normal output is dropped to keep
  // the table readable, errors still show, and a failed export throws.
  execSync('npm run -s export:web', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const files = jsFiles(join(root, 'dist', '_expo'));
  const raw = files.reduce((s, f) => s + statSync(f).size, 0);
  // Compressed file by file and then added up, which comes out larger than one archive of
  // everything would.
  const gz = files.reduce((s, f) => s + gzipSync(readFileSync(f)).length, 0);
  const rows: Row[] = [
    { name: 'web export JS (raw)', value: kb(raw) },
    { name: 'web export JS (gzip)', value: kb(gz) },
  ];
  // What loads before the first screen, as the size check after the export counts it.
  for (const set of checkStartup(join(root, 'dist'), modulesLoadedOnDemand(root)).sets) {
    rows.push({ name: `${set.name} JS (raw)`, value: kb(set.raw) });
    rows.push({ name: `${set.name} JS (gzip)`, value: kb(set.gzip) });
  }
  const executablePath = findChromium();
  // The size rows need no browser, so they are still returned, with a placeholder for the timing.
  if (!executablePath)
    return [...rows, { name: 'first render of the start-up screen', value: 'sem Chromium' }];
  const { app } = buildServer({ staticDir: join(root, 'dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      // A new context has an empty cache and storage, so none of the five loads profits from the
      // one before.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('startup-screen').waitFor({ state: 'visible' });
      // The page's clock starts at its navigation, so this is the time since then, including the
      // moment it took to notice the visible screen.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  rows.push({
    name: 'navigation start to start-up screen (median of 5)',
    value: `${median(times).toFixed(0)} ms`,
  });
  return rows;
}

/** The measurements of the other bench modules, in this order; each row that fails says why. */
const sections: [string, () => Promise<Row[]>][] = [
  ['agenda feed', benchAgendaFeed],
  ['agenda writes under load', benchAgendaLoad],
  ['arrivals board', benchChegadaBoard],
  ['bills page', benchBoletos],
  ['chunked upload', benchChunkedUpload],
  ['HTTP pipeline', benchHttpPipeline],
  ['outbox', () => benchOutbox()],
  ['start-up', benchStartup],
];

async function moduleRows(): Promise<Row[]> {
  const rows: Row[] = [];
  // Run one after another, so that the sections do not compete for the processor and distort each
  // other's numbers.
  for (const [name, run] of sections) {
    try {
      rows.push(...(await run()));
    } catch (e) {
      // A failed section becomes a row and the others still run. Only the first line of the
      // message is kept, because a line break would split the table row.
      rows.push({ name, value: `não rodou: ${String((e as Error).message ?? e).split('\n')[0]}` });
    }
  }
  return rows;
}

async function main() {
  // The order matters: `webRows` builds the `dist` folder that the start-up section reads. An
  // error in `webRows` is not turned into a row but ends the whole run.
  const rows = [...(await webRows()), ...(await moduleRows())];
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'measurement'.padEnd(width)} | value`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(16)}`);
  for (const r of rows) console.log(`${r.name.padEnd(width)} | ${r.value}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
