// Run by `npm test` after the web export: the start-up script stays within its size budget, and it
// holds no module of a page that start-up does not show. Sizes come from the files, so the check
// gives the same answer on every run and every machine.
//
// Start-up script: the scripts index.html loads before the first screen, and, on a first run, the
// chunk of the onboarding (and the shared chunk if the onboarding uses it).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ONBOARDING, SHARED_CODE_ID, type SharedCode } from './deferSharedChunk';
import { type Chunk, chunkName, readExportChunks, scriptsOf } from './webChunks';

/** The first-run size with room for a feature's controller; see the README before changing it. */
export const BUDGET = { raw: 1_850_000, gzip: 510_000 };

/** Pages start-up shows itself: the shell's root pages. */
const STARTUP_PAGES = new Set([
  '/src/app/MainPage.tsx',
  '/src/app/home/HomePage.tsx',
  '/src/app/login/page/LoginPage.tsx',
  '/src/app/routes/SemRotaPage.tsx',
]);

export interface ScriptSet {
  name: string;
  chunks: Chunk[];
  raw: number;
  gzip: number;
}

export interface StartupReport {
  sets: ScriptSet[];
  /** Page modules found in the start-up scripts. */
  pages: string[];
  /** The ten largest modules of the largest set. */
  largest: Array<{ source: string; bytes: number }>;
  failures: string[];
}

function sizeOf(name: string, chunks: Chunk[]): ScriptSet {
  const code = chunks.map((c) => c.code).join('\n');
  return { name, chunks, raw: Buffer.byteLength(code), gzip: gzipSync(code).length };
}

function sharedBlockOf(html: string): SharedCode | undefined {
  const block = new RegExp(`<script type="application/json" id="${SHARED_CODE_ID}">([^<]*)</script>`).exec(
    html,
  );
  return block ? (JSON.parse(block[1]) as SharedCode) : undefined;
}

/**
 * Whether a module is a page's own code: a page's folder of a feature, a "…Page.tsx" file other
 * than the shell's, or a module some `lazyPage` loads.
 */
export function isPageModule(source: string, loadedOnDemand: ReadonlySet<string>): boolean {
  if (!source.startsWith('/src/')) return false;
  if (STARTUP_PAGES.has(source)) return false;
  return (
    /^\/src\/features\/[^/]+\/page\//.test(source) ||
    /\/[A-Z]\w*Page(Velho)?\.tsx$/.test(source) ||
    loadedOnDemand.has(source)
  );
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

const ALIASES: Record<string, string> = {
  '@app/': 'src/app/',
  '@core/': 'src/core/',
  '@shared/': 'src/shared/',
  '@ui/': 'src/ui/',
  '@features/': 'src/features/',
  '@platform/': 'src/platform/',
};

/** The source files that `lazyPage(() => import('…'), …)` lines of the app load, as "/src/…" paths. */
export function modulesLoadedOnDemand(root: string): Set<string> {
  const found = new Set<string>();
  const existing = new Set(files(join(root, 'src')).map((f) => `/${relative(root, f)}`));
  for (const file of existing) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/lazyPage\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const spec = m[1];
      const alias = Object.keys(ALIASES).find((a) => spec.startsWith(a));
      const base = alias
        ? `/${ALIASES[alias]}${spec.slice(alias.length)}`
        : join(dirname(file), spec).replace(/\\/g, '/');
      const hit = ['.tsx', '.ts', '/index.ts', '/index.tsx']
        .map((e) => base + e)
        .find((p) => existing.has(p));
      if (hit) found.add(hit);
    }
  }
  return found;
}

export function checkStartup(
  dist: string,
  loadedOnDemand: ReadonlySet<string>,
  budget: { raw: number; gzip: number } = BUDGET,
): StartupReport {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const chunks = readExportChunks(dist);
  const byPath = new Map(chunks.map((c) => [c.path, c]));
  const failures: string[] = [];
  const startup = scriptsOf(html).map((src) => {
    const chunk = byPath.get(src);
    if (!chunk) failures.push(`index.html loads ${src}, which the export does not have`);
    return chunk;
  });
  const returning = startup.filter((c): c is Chunk => c !== undefined);
  const sets = [sizeOf('start-up', returning)];

  const onboarding = chunks.find((c) => c.modules.some((m) => m.source === ONBOARDING));
  if (onboarding && !returning.includes(onboarding)) {
    const shared = sharedBlockOf(html);
    const extra = [onboarding];
    if (shared?.chunks.includes(onboarding.path)) {
      const sharedChunk = byPath.get(shared.src);
      if (sharedChunk) extra.push(sharedChunk);
    }
    sets.push(
      sizeOf(`first run (start-up, ${extra.map((c) => chunkName(c.path)).join(', ')})`, [
        ...returning,
        ...extra,
      ]),
    );
  }
  for (const set of sets) {
    if (set.raw > budget.raw)
      failures.push(`${set.name}: ${kb(set.raw)} raw, over the budget of ${kb(budget.raw)}`);
    if (set.gzip > budget.gzip)
      failures.push(`${set.name}: ${kb(set.gzip)} gzipped, over the budget of ${kb(budget.gzip)}`);
  }

  const pages = [
    ...new Set(
      returning.flatMap((c) => c.modules.map((m) => m.source)).filter((s) => isPageModule(s, loadedOnDemand)),
    ),
  ].sort();
  if (pages.length)
    failures.push(
      `the start-up script holds page modules that start-up does not show (load them through lazyPage, and import nothing else from them): ${pages.join(', ')}`,
    );

  const largestSet = sets.reduce((a, b) => (b.raw > a.raw ? b : a));
  const bySource = new Map<string, number>();
  for (const chunk of largestSet.chunks)
    for (const m of chunk.modules) {
      const source = m.source === '?' ? `module ${m.id} of ${chunkName(chunk.path)} (no source)` : m.source;
      bySource.set(source, (bySource.get(source) ?? 0) + m.bytes);
    }
  const largest = [...bySource]
    .map(([source, bytes]) => ({ source, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
  return { sets, pages, largest, failures };
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

export function formatReport(report: StartupReport): string {
  const lines = report.sets.map((s) => `${s.name}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzipped`);
  if (report.failures.length) {
    lines.push(...report.failures.map((f) => `FAIL ${f}`));
    lines.push('the ten largest modules:');
    lines.push(...report.largest.map((m) => `  ${kb(m.bytes).padStart(10)}  ${m.source}`));
  }
  return lines.join('\n');
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const dist = process.argv[2] ?? join(root, 'dist');
  const report = checkStartup(dist, modulesLoadedOnDemand(root));
  console.log(formatReport(report));
  if (report.failures.length) process.exit(1);
}
