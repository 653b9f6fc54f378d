// The bundler puts the code that two pages loaded on demand share (lists, pickers, the gallery…)
// into one "__common" chunk and has index.html load it at start-up, before the first screen. This
// step takes it off index.html: the markup names it in a data block instead, with the chunks that
// need it, and the app fetches it together with the first of those (src/app/sharedCode.web.ts).
// So code only pages use stays out of start-up however many pages share it.
//
// The onboarding is the first screen of a first run: it must not wait for the shared chunk. The
// shared modules it uses are copied into its own chunk instead (the bundler's module table keeps
// the first definition of an id, so a module defined twice is harmless).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Chunk,
  type ChunkModule,
  chunkName,
  decodeSegments,
  encodeSegments,
  readExportChunks,
  scriptsOf,
} from './webChunks';

export const SHARED_CODE_ID = 'escola-shared-code';

/** The module of the first screen of a first run, loaded on demand. */
export const ONBOARDING = '/src/app/presentation/page/PresentationPage.tsx';

/** The shared modules a chunk uses, with the shared modules those use in turn. */
export function sharedModulesOf(chunk: Chunk, shared: Chunk): ChunkModule[] {
  const byId = new Map(shared.modules.map((m) => [m.id, m]));
  const own = new Set(chunk.modules.map((m) => m.id));
  const found = new Map<number, ChunkModule>();
  const visit = (ids: number[]) => {
    for (const id of ids) {
      const m = byId.get(id);
      if (!m || own.has(id) || found.has(id)) continue;
      found.set(id, m);
      visit(m.deps);
    }
  };
  visit(chunk.modules.flatMap((m) => m.deps));
  return [...found.values()];
}

/** Appends modules to a chunk's file, before its trailing comments, and maps their lines. */
function appendModules(dist: string, chunk: Chunk, modules: ChunkModule[]): void {
  const file = join(dist, chunk.path);
  const lines = chunk.code.split('\n');
  let at = lines.length;
  while (at > 0 && (lines[at - 1].startsWith('//# ') || lines[at - 1] === '')) at--;
  const added = modules.flatMap((m) => m.text.split('\n'));
  writeFileSync(file, [...lines.slice(0, at), ...added, ...lines.slice(at)].join('\n'));
  if (!existsSync(`${file}.map`)) return;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const segments = decodeSegments(map.mappings);
  while (segments.length < at) segments.push([]);
  const mapped = modules.flatMap((m) => {
    let index = map.sources.indexOf(m.source);
    if (index < 0) index = map.sources.push(m.source) - 1;
    return m.text.split('\n').map(() => [[0, index, 0, 0]]);
  });
  segments.splice(at, 0, ...mapped);
  writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: encodeSegments(segments) }));
}

export interface SharedCode {
  /** The address of the shared chunk. */
  src: string;
  /** The chunks that use a module of it. */
  chunks: string[];
}

/**
 * Which chunks need the shared one. Fails when a start-up script imports a module on demand that
 * only the shared chunk holds: that import would find no chunk to fetch.
 */
export function sharedCodeOf(chunks: Chunk[], startup: string[]): SharedCode | undefined {
  const shared = chunks.find((c) => chunkName(c.path) === '__common');
  if (!shared) return undefined;
  const sharedIds = new Set(shared.modules.map((m) => m.id));
  const sourceOf = new Map(shared.modules.map((m) => [m.id, m.source]));
  const needing: string[] = [];
  const stranded = new Set<string>();
  for (const chunk of chunks) {
    if (chunk === shared) continue;
    const own = new Set(chunk.modules.map((m) => m.id));
    const used = chunk.modules.flatMap((m) => m.deps).filter((id) => sharedIds.has(id) && !own.has(id));
    if (!used.length) continue;
    if (startup.includes(chunk.path)) for (const id of used) stranded.add(sourceOf.get(id) ?? String(id));
    else needing.push(chunk.path);
  }
  if (stranded.size) {
    throw new Error(
      `Start-up opens on demand modules that pages also import directly, so the bundler put them in the shared chunk: ${[...stranded].join(', ')}. Open them on demand (lazyPage) in those pages too.`,
    );
  }
  return { src: shared.path, chunks: needing };
}

/** Rewrites the export's index.html; returns what it wrote, or nothing without a shared chunk. */
export function deferSharedChunk(dist: string): SharedCode | undefined {
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const startup = scriptsOf(html);
  let chunks = readExportChunks(dist);
  const common = chunks.find((c) => chunkName(c.path) === '__common');
  const onboarding = chunks.find((c) => c.modules.some((m) => m.source === ONBOARDING));
  if (common && onboarding && !startup.includes(onboarding.path)) {
    const copies = sharedModulesOf(onboarding, common);
    if (copies.length) {
      appendModules(dist, onboarding, copies);
      chunks = readExportChunks(dist);
    }
  }
  const shared = sharedCodeOf(chunks, startup);
  if (!shared) return undefined;
  const tag = new RegExp(
    `<script\\b[^>]*\\bsrc="${shared.src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`,
  );
  if (!tag.test(html)) throw new Error(`index.html does not load ${shared.src}`);
  const block = `<script type="application/json" id="${SHARED_CODE_ID}">${JSON.stringify(shared)}</script>`;
  writeFileSync(htmlFile, html.replace(tag, block));
  return shared;
}

if (require.main === module) {
  const shared = deferSharedChunk(process.argv[2] ?? 'dist');
  if (shared)
    console.log(
      `shared chunk ${chunkName(shared.src)}: off start-up, used by ${shared.chunks.length} chunks`,
    );
}
