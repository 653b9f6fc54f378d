// Start-up timings in headless Chromium at phone size, over the web export that run.ts builds, and
// the Lighthouse scores of the onboarding, the login page and home from the cache (two runs each).
// Medians of 5 loads.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { buildServer } from '../school-server/app';

type Row = { name: string; value: string };
const root = join(__dirname, '..');
// Beside the checkout (../shared), or beside the folder of worktrees.
const LIGHTHOUSE = [join(root, '..', 'shared'), join(root, '..', '..', 'shared')]
  .map((dir) => join(dir, 'tools', 'lighthouse.sh'))
  .find((file) => existsSync(file));
const LOADS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;

/** Time from navigation start to the mark the main page sets when it shows a state. */
async function markTime(page: Page, state: string): Promise<number> {
  const name = `escola:root:${state}`;
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 30000 });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

async function fresh(browser: Browser, fn: (page: Page) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    times.push(await fn(await context.newPage()));
    await context.close();
  }
  return times;
}

/** Time from navigation start until the home grid shows its first card. */
async function gridTime(page: Page): Promise<number> {
  await page.waitForFunction(() => document.querySelector('[data-testid="home.grid"] > div') !== null, null, {
    timeout: 30000,
    polling: 'raf',
  });
  return page.evaluate(() => performance.now());
}

/** The guardian's login through the test hook, as page source. */
const SIGN_IN = `(async () => {
  const res = await fetch('/api/v1/auth/token', {
    method: 'POST',
    headers: { Authorization: 'Basic ' + btoa('responsavel:DEMO123'), id_corporacao: '1', id_entidade: '1' },
  });
  await globalThis.__escolaAuthOk((await res.json()).body);
})()`;

/**
 * Signs the guardian in once, then reloads: home comes from what the phone keeps (the session and
 * the cached menu). Gives the times to the signed-in root and to the drawn grid.
 */
async function homeFromCache(browser: Browser, url: string): Promise<{ root: number[]; grid: number[] }> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  await context.addInitScript(() => {
    (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
  });
  const page = await context.newPage();
  await page.goto(url);
  await markTime(page, 'INTRODUCING');
  await page.evaluate(SIGN_IN);
  // The first home fetches the menu and keeps it; the loads below draw it from the cache.
  await gridTime(page);
  const root: number[] = [];
  const grid: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await page.reload();
    root.push(await markTime(page, 'AUTHENTICATED'));
    grid.push(await gridTime(page));
  }
  await context.close();
  return { root, grid };
}

const LIGHTHOUSE_TOOL = join(
  process.env.TMPDIR ?? '/tmp',
  'lighthouse-tool',
  'node_modules',
  '.bin',
  'lighthouse',
);
const LIGHTHOUSE_RUNS = 2;

/** One line per run of lighthouse.sh on a page, signed out (a fresh browser profile each run). */
// Run without blocking: the school server answering the audited page lives in this process.
const run = promisify(execFile);

async function lighthouse(url: string, report: string): Promise<string> {
  if (!LIGHTHOUSE) return 'lighthouse.sh não encontrado';
  const runs: string[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    try {
      runs.push(
        (await run('bash', [LIGHTHOUSE, url, report], { encoding: 'utf8', timeout: 420_000 })).stdout.trim(),
      );
    } catch (e) {
      return `falhou (${(e as Error).message.split('\n')[0]})`;
    }
  }
  return runs.join(' ;; ');
}

/**
 * Lighthouse on a page with a signed-in browser profile and its storage kept, with the flags of
 * lighthouse.sh otherwise; its one-line summary, built the same way from the report.
 */
async function lighthouseSignedIn(url: string, profile: string, report: string): Promise<string> {
  if (!existsSync(LIGHTHOUSE_TOOL)) return 'Lighthouse não instalado (rode lighthouse.sh uma vez)';
  const chrome = findChromium();
  if (!chrome) return 'sem Chromium';
  const flags = [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // After the launcher's own profile: the later one counts.
    `--user-data-dir=${profile}`,
  ];
  const runs: string[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    try {
      // A port of our own: with another profile the launcher cannot read the one Chromium picked.
      const port = await freePort();
      await run(
        LIGHTHOUSE_TOOL,
        [
          url,
          '--quiet',
          `--port=${port}`,
          `--chrome-flags=${flags.join(' ')}`,
          '--disable-storage-reset',
          '--output=json',
          `--output-path=${report}`,
          '--only-categories=performance,accessibility,best-practices',
          '--form-factor=mobile',
        ],
        { env: { ...process.env, CHROME_PATH: chrome }, timeout: 420_000, maxBuffer: 64 * 1024 * 1024 },
      );
      runs.push(summary(JSON.parse(readFileSync(report, 'utf8'))));
    } catch (e) {
      return `falhou (${(e as Error).message.split('\n')[0]})`;
    }
  }
  return runs.join(' ;; ');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { displayValue?: string; score: number | null; scoreDisplayMode?: string }>;
}

/** The line lighthouse.sh prints: scores, the main timings, the failing binary audits. */
function summary(r: LighthouseReport): string {
  const scores = Object.entries(r.categories)
    .map(([k, c]) => `${k}=${c.score}`)
    .join(' ');
  const keys = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'interactive'];
  const times = keys.map((k) => `${k}=${r.audits[k]?.displayValue ?? '?'}`).join(' ');
  const failed = Object.entries(r.audits)
    .filter(([, a]) => a.score === 0 && a.scoreDisplayMode === 'binary')
    .map(([id]) => id);
  return `${scores} | ${times}${failed.length ? ` | failing: ${failed.join(', ')}` : ''}`;
}

/** A browser profile in which the guardian signed in and home drew its menu, so it is cached. */
async function signedInProfile(base: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'escola-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
  });
  try {
    await context.addInitScript(() => {
      (globalThis as { __ESCOLA_E2E__?: object }).__ESCOLA_E2E__ = {};
    });
    const page = await context.newPage();
    await page.goto(base);
    await markTime(page, 'INTRODUCING');
    await page.evaluate(SIGN_IN);
    await gridTime(page);
    // A reload draws home from what the profile keeps; the tutorial of the first login is behind.
    await page.reload();
    await gridTime(page);
  } finally {
    await context.close();
  }
  return profile;
}

export async function benchStartup(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(root, 'dist', 'index.html'))) {
    return [{ name: 'start-up timings', value: 'sem Chromium ou sem dist/' }];
  }
  const { app } = buildServer({ staticDir: join(root, 'dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  // An edition without onboarding opens on the login page.
  const loginUrl = `${base}/?edicao=pequenoprincipe`;
  try {
    const paint = await fresh(browser, async (page) => {
      await page.goto(`${base}/`);
      return firstPaint(page);
    });
    const login = await fresh(browser, async (page) => {
      await page.goto(loginUrl);
      return markTime(page, 'UNAUTHENTICATED');
    });
    const home = await homeFromCache(browser, `${base}/`);
    const report = join(mkdtempSync(join(tmpdir(), 'escola-bench-lighthouse-')), 'report.json');
    const profile = await signedInProfile(`${base}/`);
    const lighthouseRows = [
      { name: 'Lighthouse, onboarding page (mobile)', value: await lighthouse(`${base}/`, report) },
      { name: 'Lighthouse, login page (mobile)', value: await lighthouse(loginUrl, report) },
      {
        name: 'Lighthouse, home signed in from the cache (mobile)',
        value: await lighthouseSignedIn(`${base}/`, profile, report),
      },
    ];
    rmSync(profile, { recursive: true, force: true });
    return [
      { name: 'navigation to first paint (median of 5)', value: ms(paint) },
      { name: 'navigation to login page, signed out (median of 5)', value: ms(login) },
      { name: 'navigation to home, signed in from the cache (median of 5)', value: ms(home.root) },
      {
        name: 'navigation to the home grid drawn from the stored session and cached menu (median of 5)',
        value: ms(home.grid),
      },
      ...lighthouseRows,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
