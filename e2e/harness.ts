import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface E2EContext {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Saves a screenshot under e2e/artifacts/screens/ for a person to look at. */
  screenshot(name: string): Promise<string>;
  /** Scripts a failure of the school server (see school-server/faults.ts). */
  fault(fault: Record<string, unknown> | Array<Record<string, unknown>>): Promise<void>;
}

export interface E2ETest {
  name: string;
  run: (t: E2EContext) => Promise<void>;
}

const tests: E2ETest[] = [];

export function test(name: string, run: (t: E2EContext) => Promise<void>): void {
  tests.push({ name, run });
}

export function registeredTests(): E2ETest[] {
  return tests;
}

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The arrivals board beeps after a reload, with no tap in between.
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function expectNoErrors(t: E2EContext): Promise<void> {
  if (t.errors.length) throw new Error(`Erros no console:\n${t.errors.join('\n')}`);
}

/**
 * Waits (at most 5 s) until no text has been half faded for 400 ms: entrance animations drive
 * opacity, and text caught mid-fade would be judged for a contrast it never keeps. The quiet spell
 * also catches an entrance that starts a few frames after its text is in the page.
 */
async function waitForEntrances(t: Pick<E2EContext, 'page'>): Promise<void> {
  // Strings, so the bundler adds no helpers the page does not have.
  await t.page.evaluate('globalThis.__escolaQuietSince = 0');
  const settled = `(() => {
    const now = performance.now();
    for (const el of document.querySelectorAll('body *')) {
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!hasText) continue;
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      if (o > 0.01 && o < 0.99) {
        globalThis.__escolaQuietSince = 0;
        return false;
      }
    }
    globalThis.__escolaQuietSince ||= now;
    return now - globalThis.__escolaQuietSince >= 400;
  })()`;
  await t.page.waitForFunction(settled, undefined, { timeout: 5000, polling: 50 }).catch(() => undefined);
}

/** Runs axe-core on the page once its entrances settled and fails on serious or critical violations. */
export async function expectAccessible(t: Pick<E2EContext, 'page'>, where: string): Promise<void> {
  await waitForEntrances(t);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page: t.page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    const lines = bad.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    throw new Error(`Acessibilidade em ${where}:\n${lines.join('\n')}`);
  }
}
