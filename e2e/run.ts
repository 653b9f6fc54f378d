import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../school-server/app';
import { chromiumArgs, type E2EContext, findChromium, PHONE_VIEWPORT, registeredTests } from './harness';

const root = join(__dirname, '..');
const artifacts = join(__dirname, 'artifacts');
const countsFile = process.env.E2E_COUNTS_FILE;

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

  if (process.env.E2E_SKIP_EXPORT !== '1') {
    execSync('npm run -s export:web', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }

  for (const file of readdirSync(join(__dirname, 'tests')).sort()) {
    if (file.endsWith('.e2e.ts')) require(join(__dirname, 'tests', file));
  }
  const filter = process.env.E2E_FILTER;
  const tests = registeredTests().filter((t) => !filter || t.name.includes(filter));

  const { app } = buildServer({ staticDir: join(root, 'dist'), testHooks: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  mkdirSync(join(artifacts, 'screens'), { recursive: true });

  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    await fetch(`${baseUrl}/__test/reset`, { method: 'POST' });
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'pt-BR',
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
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
      passed++;
      console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✕ ${test.name}\n    ${String((e as Error)?.stack ?? e).replace(/\n/g, '\n    ')}`);
      await page.screenshot({ path: join(artifacts, `${slug}.png`) }).catch(() => undefined);
    } finally {
      await context.close();
    }
  }
  await browser.close();
  await app.close();
  finish(passed, failed);
}

main().catch((e) => {
  console.error(e);
  finish(0, 1);
});
