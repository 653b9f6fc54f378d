/*
 * Tests the start-up check of the web export and the two steps that rewrite that export, deferring
 * the shared chunk and splitting large start-up scripts. Most tests describe modules as plain
 * objects, write them to a temporary folder as script chunks with source maps plus an index.html,
 * run the real functions on that folder, then compare the returned report and the files on disk.
 * The folder is shared through one variable that is renewed around each test. Where a test both
 * rewrites and checks, the rewriting comes first, because the check reads what is on disk at that
 * moment.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { checkStartup, formatReport, isPageModule, modulesLoadedOnDemand } from './checkStartup';
import { deferSharedChunk, SHARED_CODE_ID } from './deferSharedChunk';
import { LOADER, partsOf, splitStartupScripts } from './splitStartupScript';
import { readChunk, readExportChunks, SCRIPTS_DIR, STARTUP_SCRIPTS_ID, scriptsOf } from './webChunks';

/**
 * A character's position is the digit it stands for, 0 to 63, so the order must not change.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes one number of a source map segment as base64 VLQ. The sign goes into the lowest bit,
 * then the value is written five bits at a time, lowest first, with bit 32 set while more digits
 * follow. So 1 becomes 2, "C"; -1 becomes 3, "D"; 16 becomes 32, which takes two digits, "gB". The
 * loop runs at least once, so 0 still yields "A".
 */
function vlq(value: number): string {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += BASE64[digit];
  } while (v > 0);
  return out;
}

/**
 * The ids in `deps` may point at modules of other chunks. A module imported on demand is listed in
 * `deps` as well as in `paths`, since `paths` only adds where to fetch it.
 */
interface FakeModule {
  id: number;
  source: string;
  deps?: number[];
  /** Imports on demand: module id → chunk name. */
  paths?: Record<number, string>;
  /** Filler bytes in the module's code. */
  size?: number;
}

/**
 * Every name gets the same 32-digit hash, so a test can work out a file's address without reading
 * it back. The leading slash suits the markup, and `join` accepts it when the address is appended
 * to the folder.
 */
const address = (name: string) => `/${SCRIPTS_DIR}/${name}-0123456789abcdef0123456789abcdef.js`;

/** A chunk as the bundler writes it (one module a line) and a source map with one segment a line. */
function chunkFiles(modules: FakeModule[]): { code: string; map: string } {
  // Modules with the same source share one entry, as a source map lists each source once.
  const sources = [...new Set(modules.map((m) => m.source))];
  let previous = 0;
  const mappings: string[] = [];
  const lines = modules.map((m) => {
    // The third argument of `__d` takes two forms: a plain array of ids, or, with imports on
    // demand, an object keyed by position. `deps: [2, 7]` with `paths: { 7: 'PerfilPage' }` gives
    // "0": 2, "1": 7 and a "paths" object from 7 to the chunk's address.
    const table = m.paths
      ? JSON.stringify({
          ...Object.fromEntries((m.deps ?? []).map((d, i) => [String(i), d])),
          paths: Object.fromEntries(Object.entries(m.paths).map(([id, name]) => [id, address(name)])),
        })
      : JSON.stringify(m.deps ?? []);
    const index = sources.indexOf(m.source);
    // The four fields are generated column, source, original line and original column. Source
    // indexes are stored as the difference from the previous segment, across lines too, hence
    // `previous`. Sources 0, 1, 1 give "AAAA", "ACAA", "AAAA".
    mappings.push(`A${vlq(index - previous)}AA`);
    previous = index;
    return `__d(function(g,r,i,a,m,e,d){"${'x'.repeat(m.size ?? 10)}"},${m.id},${table});`;
  });
  // The closing call that starts the app and the map reference have no segment in the map, so they
  // belong to no module.
  return {
    code: `${lines.join('\n')}\n__r(0);\n//# sourceMappingURL=x.js.map`,
    map: JSON.stringify({ version: 3, sources, mappings: mappings.join(';') }),
  };
}

let dist: string;

/**
 * Writes every chunk with its map, but gives a script tag only to the names in `startup`, in that
 * order. A chunk left out of `startup` exists on disk alone, like one fetched on demand.
 */
function writeExport(chunks: Record<string, FakeModule[]>, startup: string[]): void {
  mkdirSync(join(dist, SCRIPTS_DIR), { recursive: true });
  for (const [name, modules] of Object.entries(chunks)) {
    const { code, map } = chunkFiles(modules);
    const file = join(dist, address(name));
    writeFileSync(file, code);
    writeFileSync(`${file}.map`, map);
  }
  const scripts = startup.map((name) => `<script src="${address(name)}" defer></script>`).join('');
  writeFileSync(join(dist, 'index.html'), `<html><body><div id="root"></div>${scripts}</body></html>`);
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'startup-check-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Passed in rather than collected from the app's sources, so the tests that use it don't change
 * when pages are added or renamed.
 */
const ON_DEMAND = new Set(['/src/features/ocorrencia/page/RotinaWidget.tsx']);

describe('readChunk', () => {
  it('reads ids, dependencies, chunk addresses of imports on demand and sources', () => {
    const { code, map } = chunkFiles([
      { id: 0, source: '/index.ts', deps: [1] },
      { id: 1, source: '/src/app/App.tsx', deps: [2, 7], paths: { 7: 'PerfilPage' } },
      { id: 2, source: '/node_modules/react/index.js' },
    ]);
    const chunk = readChunk('/x.js', code, JSON.parse(map));
    // Module 1 lists 7 although this chunk doesn't hold it: ids of modules elsewhere must survive
    // reading.
    expect(chunk.modules.map((m) => [m.id, m.source, m.deps])).toEqual([
      [0, '/index.ts', [1]],
      [1, '/src/app/App.tsx', [2, 7]],
      [2, '/node_modules/react/index.js', []],
    ]);
    expect(chunk.modules[1].paths).toEqual({ 7: address('PerfilPage') });
  });
});

describe('checkStartup', () => {
  it('passes a small start-up without pages, counting the scripts index.html loads', () => {
    writeExport(
      {
        index: [
          { id: 0, source: '/index.ts', deps: [1] },
          { id: 1, source: '/src/app/home/HomePage.tsx', deps: [5], paths: { 5: 'RotinaWidget' } },
        ],
        RotinaWidget: [{ id: 5, source: '/src/features/ocorrencia/page/RotinaWidget.tsx', size: 5000 }],
      },
      ['index'],
    );
    const report = checkStartup(dist, ON_DEMAND);
    expect(report.failures).toEqual([]);
    expect(report.sets.map((s) => s.name)).toEqual(['start-up']);
    // The fixture is plain ASCII, so the string length equals the byte count. The 5000 filler
    // bytes of the chunk loaded on demand must not be in it.
    expect(report.sets[0].raw).toBe(readFileSync(join(dist, address('index'))).length);
    expect(formatReport(report)).not.toContain('largest');
  });

  it('names every page module start-up holds, by folder, file name or on-demand load', () => {
    writeExport(
      {
        index: [
          { id: 0, source: '/index.ts', deps: [1, 2, 3, 4] },
          { id: 1, source: '/src/features/agenda/page/AgendaHelpers.ts' },
          { id: 2, source: '/src/app/perfil/page/PerfilPage.tsx' },
          { id: 3, source: '/src/features/ocorrencia/page/RotinaWidget.tsx' },
          { id: 4, source: '/src/app/login/page/LoginPage.tsx' },
        ],
      },
      ['index'],
    );
    const report = checkStartup(dist, ON_DEMAND);
    // The modules were written in another order, so this also fixes the sorting by path. The login
    // page is absent although it lies in a `page` folder.
    expect(report.pages).toEqual([
      '/src/app/perfil/page/PerfilPage.tsx',
      '/src/features/agenda/page/AgendaHelpers.ts',
      '/src/features/ocorrencia/page/RotinaWidget.tsx',
    ]);
    expect(formatReport(report)).toMatch(/FAIL the start-up script holds page modules .*PerfilPage\.tsx/);
  });

  it('fails over budget and prints the ten largest modules, largest first', () => {
    const modules = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      source: `/node_modules/lib${i}/index.js`,
      size: 1000 * (i + 1),
    }));
    writeExport({ index: modules }, ['index']);
    // The gzip budget is set out of reach so that only the raw size can fail. The fillers add up
    // to 1000 × (1 + … + 12) = 78,000 bytes, and the wrappers add a few hundred, hence 78.x KB
    // with 1000 bytes to the KB.
    const report = checkStartup(dist, ON_DEMAND, { raw: 50_000, gzip: 1_000_000 });
    expect(report.failures).toEqual([
      expect.stringMatching(/^start-up: 78\.\d KB raw, over the budget of 50\.0 KB$/),
    ]);
    expect(report.largest.map((m) => m.source)).toEqual(
      Array.from({ length: 10 }, (_, i) => `/node_modules/lib${11 - i}/index.js`),
    );
    const text = formatReport(report);
    expect(text).toContain('the ten largest modules:');
    expect(text).toMatch(/12\.\d KB {2}\/node_modules\/lib11\/index\.js/);
    // `lib1` is eleventh in size and just misses the list. The slash after the name keeps `lib10`
    // and `lib11` from matching.
    expect(text).not.toContain('lib1/index.js');
  });

  it('counts the onboarding chunk for a first run, with the shared modules it uses copied in', () => {
    writeExport(
      {
        index: [{ id: 0, source: '/src/app/MainPage.tsx', deps: [3], paths: { 3: 'PresentationPage' } }],
        PresentationPage: [{ id: 3, source: '/src/app/presentation/page/PresentationPage.tsx', deps: [8] }],
        PerfilPage: [{ id: 4, source: '/src/app/perfil/page/PerfilPage.tsx', deps: [8, 9] }],
        __common: [
          { id: 8, source: '/src/ui/animation_helpers/index.ts', deps: [7], size: 300 },
          { id: 7, source: '/src/ui/animation_helpers/TranslateAnimation.tsx', size: 200 },
          { id: 9, source: '/node_modules/@shopify/flash-list/index.js', size: 30_000 },
        ],
      },
      ['index', '__common'],
    );
    const shared = deferSharedChunk(dist);
    // The onboarding chunk is not listed as a user of the shared chunk, because it now carries its
    // own copies.
    expect(shared?.chunks).toEqual([address('PerfilPage')]);
    const report = checkStartup(dist, ON_DEMAND);
    expect(report.sets.map((s) => s.name)).toEqual(['start-up', 'first run (start-up, PresentationPage)']);
    const onboarding = report.sets[1].chunks[1];
    // Module 8 is copied because 3 needs it, and 7 because 8 needs it. Module 9 is used by the
    // profile page alone and stays out; its 30,000 bytes would break the size limit checked below.
    expect(onboarding.modules.map((m) => [m.id, m.source])).toEqual([
      [3, '/src/app/presentation/page/PresentationPage.tsx'],
      [8, '/src/ui/animation_helpers/index.ts'],
      [7, '/src/ui/animation_helpers/TranslateAnimation.tsx'],
    ]);
    expect(report.sets[1].raw).toBeLessThan(report.sets[0].raw + 2000);
    expect(report.failures).toEqual([]);
  });
});

describe('deferSharedChunk', () => {
  it('takes the shared chunk off index.html and names the chunks that use it', () => {
    writeExport(
      {
        index: [{ id: 0, source: '/index.ts', deps: [3, 4], paths: { 3: 'PerfilPage', 4: 'RotinaWidget' } }],
        PerfilPage: [{ id: 3, source: '/src/app/perfil/page/PerfilPage.tsx', deps: [9] }],
        RotinaWidget: [{ id: 4, source: '/src/features/ocorrencia/page/RotinaWidget.tsx', deps: [9, 4] }],
        AulaOnlinePage: [{ id: 5, source: '/src/app/aula_online/page/AulaOnlinePage.tsx' }],
        __common: [{ id: 9, source: '/src/ui/widget/EasyRefreshList.tsx' }],
      },
      ['index', '__common'],
    );
    // The chunk that doesn't depend on module 9 is not named, so it can open without waiting for
    // shared code.
    expect(deferSharedChunk(dist)).toEqual({
      src: address('__common'),
      chunks: [address('PerfilPage'), address('RotinaWidget')],
    });
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Looks for the `src` attribute, not the bare address, which may still occur elsewhere in the
    // page.
    expect(html).not.toContain(`src="${address('__common')}"`);
    expect(html).toContain(`<script src="${address('index')}" defer></script>`);
    expect(html).toContain(`id="${SHARED_CODE_ID}"`);
    expect(checkStartup(dist, ON_DEMAND).sets[0].chunks.map((c) => c.path)).toEqual([address('index')]);
  });

  it('refuses an export whose start-up imports on demand a module only the shared chunk has', () => {
    // Module 0 needs 9 without a `paths` entry, and no start-up script but the shared chunk
    // defines it. Deferring that chunk would leave the start-up code without the module.
    writeExport(
      {
        index: [{ id: 0, source: '/src/app/login/page/LoginGate.tsx', deps: [9] }],
        PresentationPage: [{ id: 3, source: '/src/app/presentation/page/PresentationPage.tsx', deps: [9] }],
        __common: [{ id: 9, source: '/src/app/presentation/page/SmsRecoveryPage.tsx' }],
      },
      ['index', '__common'],
    );
    expect(() => deferSharedChunk(dist)).toThrow(/SmsRecoveryPage\.tsx.*Open them on demand/);
    // The refusal must come before the page is rewritten, so a failed run leaves the export
    // usable.
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain(`src="${address('__common')}"`);
  });

  it('leaves an export without a shared chunk as it is', () => {
    writeExport({ index: [{ id: 0, source: '/index.ts' }] }, ['index']);
    const before = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(deferSharedChunk(dist)).toBeUndefined();
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(before);
  });
});

describe('page modules', () => {
  it.each([
    ['/src/features/agenda/page/MeuAlunoPage.tsx', true],
    ['/src/features/ocorrencia/page/RotinaPageState.ts', true],
    ['/src/features/ocorrencia/composer/BilhetePage.tsx', true],
    ['/src/app/perfil/page/PerfilPage.tsx', true],
    ['/src/features/meus_alunos/page/MeusAlunosPageVelho.tsx', true],
    ['/src/features/ocorrencia/page/RotinaWidget.tsx', true],
    ['/src/app/home/HomePage.tsx', false],
    ['/src/app/login/page/LoginPage.tsx', false],
    ['/src/app/MainPage.tsx', false],
    ['/src/features/agenda/controller/MeuAlunoPerfilController.ts', false],
    ['/src/ui/kit/PageScaffold.tsx', false],
    ['/node_modules/some-lib/SomePage.tsx', false],
  ])('%s is a page module: %s', (source, expected) => {
    expect(isPageModule(source, ON_DEMAND)).toBe(expected);
  });

  it("finds the modules the app's lazyPage lines load", () => {
    // Reads the real sources of the app, unlike the fixtures above, so moving or renaming one of
    // these pages means updating this list.
    const found = modulesLoadedOnDemand(join(__dirname, '..'));
    for (const page of [
      '/src/app/perfil/page/PerfilPage.tsx',
      '/src/app/presentation/page/PresentationPage.tsx',
      '/src/features/ocorrencia/page/RotinaWidget.tsx',
    ])
      expect(found.has(page)).toBe(true);
  });
});

describe('splitStartupScripts', () => {
  // Drops the map reference, which differs between the original script and each part, so that only
  // code is compared.
  const definitions = (code: string) => code.split('\n').filter((l) => !l.startsWith('//# '));

  it('cuts a large start-up script into ordered parts at module boundaries, with their maps', () => {
    const modules = Array.from({ length: 10 }, (_, i) => ({
      id: i,
      source: `/node_modules/lib${i}/index.js`,
      // One module larger than a part: it gets a part of its own.
      size: i === 4 ? 2500 : 300,
    }));
    writeExport({ index: modules, runtime: [] }, ['runtime', 'index']);
    // Taken before the split, which deletes the original script and its map.
    const original = readFileSync(join(dist, address('index')), 'utf8');
    const before = readExportChunks(dist).find((c) => c.path === address('index'));

    const scripts = splitStartupScripts(dist, 1000);

    expect(scripts[0]).toBe(address('runtime'));
    expect(scripts[1]).toMatch(/\/start-[0-9a-f]{32}\.js$/);
    expect(readFileSync(join(dist, scripts[1]), 'utf8')).toBe(LOADER);
    const parts = scripts.slice(2);
    // A 300-byte module takes 338 bytes with its wrapper: two fit into 1000 with their line break,
    // three need 1016. With the oversized module apart, that makes at least six parts.
    expect(parts.length).toBeGreaterThan(3);
    expect(existsSync(join(dist, address('index')))).toBe(false);
    expect(existsSync(join(dist, `${address('index')}.map`))).toBe(false);
    // The runtime and the loader are the markup's scripts; the parts wait in the start-up block.
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).toContain(
      `<script src="${address('runtime')}" defer></script><script src="${scripts[1]}" defer>`,
    );
    expect(html).toContain(
      `<script type="application/json" id="${STARTUP_SCRIPTS_ID}">${JSON.stringify(parts)}</script>`,
    );
    for (const part of parts) expect(html).not.toContain(`src="${part}"`);
    const codes = parts.map((p) => readFileSync(join(dist, p), 'utf8'));
    // Run in order, the parts are the original script: every definition, then the line that starts the app.
    expect(codes.flatMap(definitions).filter(Boolean)).toEqual(definitions(original).filter(Boolean));
    expect(
      definitions(codes[codes.length - 1])
        .filter(Boolean)
        .pop(),
    ).toBe('__r(0);');
    for (const code of codes) {
      expect(code.startsWith('__d(')).toBe(true);
      const lines = definitions(code).filter(Boolean);
      // A part of a single line may exceed the limit, since a module is never cut.
      if (lines.length > 1) expect(Buffer.byteLength(lines.join('\n'))).toBeLessThanOrEqual(1000);
    }
    // The fallback to an empty string makes a missing module fail the count below instead of
    // throwing.
    const large = codes.find((c) => c.includes('},4,[]);')) ?? '';
    expect(large.split('\n').filter((l) => l.startsWith('__d('))).toHaveLength(1);
    // Each part's map still names each module's source.
    const after = readExportChunks(dist).filter((c) => parts.includes(c.path));
    // Parts are joined in order, so this proves that no module was lost, doubled or moved, and
    // that each part's map was renumbered correctly.
    expect(after.flatMap((c) => c.modules.map((m) => [m.id, m.source]))).toEqual(
      before?.modules.map((m) => [m.id, m.source]),
    );
    expect(checkStartup(dist, ON_DEMAND).sets[0].chunks.map((c) => c.path)).toEqual(scripts);
  });

  it('has the loader fetch the listed parts in order only after the first paint, at once when hidden', () => {
    const run = (visibilityState: string) => {
      // Each script is copied when it is appended, so a change to `async` made afterwards would
      // not show.
      const appended: Array<{ src: string; async: boolean }> = [];
      const frames: Array<() => void> = [];
      const timers: Array<() => void> = [];
      const document = {
        visibilityState,
        getElementById: (id: string) =>
          id === STARTUP_SCRIPTS_ID ? { textContent: JSON.stringify(['/a.js', '/b.js', '/c.js']) } : null,
        // Starts with `async: true`, as browsers do for scripts created in code. The loader has to
        // turn it off, or the parts could run in whatever order they arrive.
        createElement: () => ({ src: '', async: true }),
        head: { appendChild: (script: { src: string; async: boolean }) => appended.push({ ...script }) },
      };
      // The loader sees only these stubs; using another browser global would throw here. Frames
      // and timers are queued, not run, so the test decides when each happens.
      runInNewContext(LOADER, {
        document,
        requestAnimationFrame: (f: () => void) => frames.push(f),
        setTimeout: (f: () => void) => timers.push(f),
      });
      return { appended, frames, timers };
    };
    const shown = run('visible');
    expect(shown.appended).toEqual([]);
    // A frame callback runs before the browser paints, so nothing may be fetched yet; only the
    // timer that follows may add the scripts.
    for (const f of shown.frames) f();
    expect(shown.appended).toEqual([]);
    for (const f of shown.timers) f();
    expect(shown.appended).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
      { src: '/c.js', async: false },
    ]);
    // Neither queue is run here: browsers hold back animation frames in a hidden tab, so waiting
    // for one would keep the app from starting.
    expect(run('hidden').appended.map((s) => s.src)).toEqual(['/a.js', '/b.js', '/c.js']);
  });

  it('leaves small start-up scripts, the chunks loaded on demand and the shared block as they are', () => {
    writeExport(
      {
        index: [{ id: 0, source: '/index.ts', deps: [3], paths: { 3: 'PerfilPage' } }],
        PerfilPage: [{ id: 3, source: '/src/app/perfil/page/PerfilPage.tsx', deps: [9], size: 5000 }],
        __common: [{ id: 9, source: '/src/ui/widget/EasyRefreshList.tsx', size: 5000 }],
      },
      ['index', '__common'],
    );
    deferSharedChunk(dist);
    // Read after the shared chunk is deferred, so the comparison below covers the split alone.
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(splitStartupScripts(dist, 1000)).toEqual([address('index')]);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
    expect(scriptsOf(html)).toEqual([address('index')]);
    expect(existsSync(join(dist, address('PerfilPage')))).toBe(true);
  });

  it('keeps a module written over several lines in one part', () => {
    const lines = [
      '__d(function(){',
      `"${'x'.repeat(50)}"`,
      '},0,[]);',
      '__d(function(){},1,[]);',
      '__r(0);',
    ];
    // Ranges are start and exclusive end. The first module alone is over 40 bytes, yet its three
    // lines stay together, as a cut is allowed only where a definition begins.
    expect(partsOf(lines, 40)).toEqual([
      [0, 3],
      [3, 5],
    ]);
    // The map reference and the blank line after it fall outside the range, which ends at 5 and
    // not 7.
    expect(partsOf([...lines, '//# sourceMappingURL=x.js.map', ''], 1000)).toEqual([[0, 5]]);
  });
});
