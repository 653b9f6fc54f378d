/*
 * Runs the browser tests against local school servers and turns the result into an exit code. main
 * looks for Chromium, runs the web export, requires the test files so that they register
 * themselves, and starts workers that drain one queue through runOne. A worker owns its server and
 * browser, while the queue and the two counters are shared. The order matters: the export comes
 * before a server is built on dist, and the test files are loaded before registeredTests is read.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { buildServer } from '../school-server/app';
import {
  chromiumArgs,
  type E2EContext,
  findChromium,
  PHONE_VIEWPORT,
  type E2ETest,
  registeredTests,
} from './harness';

const root = join(__dirname, '..');
const artifacts = join(__dirname, 'artifacts');
const countsFile = process.env.E2E_COUNTS_FILE;

/**
 * Ends the process, hence the never type. With finish(3, 1) it prints "e2e: 3 passed, 1 failed"
 * and exits with 1; a skipped count of zero is left out of the line.
 */
function finish(passed: number, failed: number, skipped = 0): never {
  if (countsFile) writeFileSync(countsFile, JSON.stringify({ passed, failed, skipped }));
  console.log(`e2e: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exit(failed ? 1 : 0);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium não encontrado (PATH ou CHROMIUM_PATH): testes de navegador ignorados.');
    if (countsFile) writeFileSync(countsFile, JSON.stringify({ passed: 0, failed: 0, skipped: 0 }));
    process.exit(0);
  }

  // With "1" the run uses dist as it stands. Otherwise execSync blocks until the export ends and
  // throws on a non-zero exit, which the catch at the bottom reports as one failure.
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    execSync('npm run -s export:web', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }

  for (const file of readdirSync(join(__dirname, 'tests')).sort()) {
    if (file.endsWith('.e2e.ts')) require(join(__dirname, 'tests', file));
  }
  const filter = process.env.E2E_FILTER;
  const tests = registeredTests().filter((t) => !filter || t.name.includes(filter));

  mkdirSync(join(artifacts, 'screens'), { recursive: true });
  // Tests run in a few workers, each with its own school server and browser, taking the next test
  // from one queue; every test still starts from a reset server and a fresh browser context.
  const workers = Math.max(1, Math.min(tests.length, Number(process.env.E2E_WORKERS) || defaultWorkers()));
  const queue = [...tests];
  let passed = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const { app } = buildServer({ staticDir: join(root, 'dist'), testHooks: true });
      // Port 0 lets the system pick a free port, so workers never compete for one. The real number
      // is known once listen has resolved.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
      try {
        // shift runs without an await in between, so two workers cannot take the same test. An
        // empty queue yields undefined and ends the loop.
        for (let test = queue.shift(); test; test = queue.shift()) {
          if (await runOne(test, baseUrl, browser)) passed++;
          else failed++;
        }
      } finally {
        await browser.close();
        await app.close();
      }
    }),
  );
  finish(passed, failed);
}

/** Runs one test in a fresh context of the worker's browser against the worker's server. */
async function runOne(test: E2ETest, baseUrl: string, browser: Browser): Promise<boolean> {
  await fetch(`${baseUrl}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  // Tests and steps edit this array in place, so it must stay the same object the listeners push
  // to.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`.trim());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const slug = test.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  const t: E2EContext = {
    baseUrl,
    browser,
    context,
    page,
    errors,
    screenshot: async (name) => {
      const path = join(artifacts, 'screens', `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    fault: async (fault) => {
      await fetch(`${baseUrl}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    },
  };
  const started = Date.now();
  try {
    await test.run(t);
    console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
    return true;
  } catch (e) {
    console.log(`  ✕ ${test.name}\n    ${String((e as Error)?.stack ?? e).replace(/\n/g, '\n    ')}`);
    // Taken before the finally block closes the context. A screenshot that fails is ignored so the
    // test still counts as a plain failure.
    await page.screenshot({ path: join(artifacts, `${slug}.png`) }).catch(() => undefined);
    return false;
  } finally {
    await context.close();
  }
}

/**
 * With 8 cores this gives 2 workers, with 32 the cap of 4, and with 2 cores the quarter rounds
 * down to 0 and is raised to 1.
 */
function defaultWorkers(): number {
  // Each worker is a browser and a server; a quarter of the cores keeps the pages responsive.
  return Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
}

main().catch((e) => {
  console.error(e);
  finish(0, 1);
});
