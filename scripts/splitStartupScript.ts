// The bundler writes start-up as one large script. A browser compiles a script, or reads its
// compiled copy from the code cache, in one task: with start-up in one file that is one long task
// before the app can answer a tap, and it grows with every module start-up gains. This step cuts
// the start-up script into parts of about PART_BYTES, at module boundaries and in their order, so
// each part is compiled in a task of its own. The module definitions only register factories; the
// lines that run the app stay at the end of the last part, so nothing runs before every part is in.
//
// index.html then names the parts in a data block, and a small loader script fetches them in
// order once the markup's start-up screen is painted: dozens of requests racing the first paint
// would only hold it back.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkName, decodeSegments, encodeSegments, STARTUP_SCRIPTS_ID, scriptsOf } from './webChunks';

/** Raw size a part aims at: small enough that reading its compiled copy stays a short task. */
export const PART_BYTES = 64_000;

/**
 * Fetches the parts the start-up block lists, in order (`async = false`), after the first paint: a
 * frame, then a task. A hidden page paints nothing, so it fetches at once.
 */
export const LOADER = `(function () {
  var block = document.getElementById(${JSON.stringify(STARTUP_SCRIPTS_ID)});
  var parts = block ? JSON.parse(block.textContent) : [];
  function load() {
    parts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') load();
  else requestAnimationFrame(function () { setTimeout(load, 0); });
})();
`;

interface SourceMapFile {
  sources: string[];
  sourcesContent?: Array<string | null>;
  names?: string[];
  mappings: string;
  x_google_ignoreList?: number[];
  x_facebook_sources?: unknown[];
  [key: string]: unknown;
}

/**
 * Line ranges [start, end) of the parts of a script: consecutive, cut only where a module
 * definition starts, each at most `limit` bytes unless one module alone is larger. The trailing
 * comment lines ("//# sourceMappingURL…") belong to no part.
 */
export function partsOf(lines: string[], limit: number): Array<[number, number]> {
  let end = lines.length;
  while (end > 0 && (lines[end - 1].startsWith('//# ') || lines[end - 1] === '')) end--;
  // A module's definition may run over several lines (a licence comment): cut only before a whole one.
  const starts = [0];
  for (let i = 1; i < end; i++) if (lines[i].startsWith('__d(')) starts.push(i);
  const parts: Array<[number, number]> = [];
  let start = 0;
  let size = 0;
  starts.forEach((from, k) => {
    const to = starts[k + 1] ?? end;
    let bytes = 0;
    for (let i = from; i < to; i++) bytes += Buffer.byteLength(lines[i]) + 1;
    if (from > start && size + bytes > limit) {
      parts.push([start, from]);
      start = from;
      size = 0;
    }
    size += bytes;
  });
  if (end > start) parts.push([start, end]);
  return parts;
}

/** The source map of lines [start, end) of a script, with only the sources and names they use. */
export function sliceMap(map: SourceMapFile, start: number, end: number): SourceMapFile {
  const lines = decodeSegments(map.mappings).slice(start, end);
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (table: Map<number, number>, index: number) => {
    let next = table.get(index);
    if (next === undefined) {
      next = table.size;
      table.set(index, next);
    }
    return next;
  };
  const mapped = lines.map((line) =>
    line.map((segment) => {
      if (segment.length < 4) return segment;
      const out = [segment[0], renumber(sources, segment[1]), segment[2], segment[3]];
      if (segment.length > 4) out.push(renumber(names, segment[4]));
      return out;
    }),
  );
  const kept = [...sources.keys()];
  const {
    debugId: _debugId,
    sourcesContent,
    x_facebook_sources,
    x_google_ignoreList,
    names: allNames,
    ...rest
  } = map;
  const part: SourceMapFile = {
    ...rest,
    sources: kept.map((i) => map.sources[i]),
    names: [...names.keys()].map((i) => allNames?.[i] ?? ''),
    mappings: encodeSegments(mapped),
  };
  if (sourcesContent) part.sourcesContent = kept.map((i) => sourcesContent[i] ?? null);
  if (x_facebook_sources) part.x_facebook_sources = kept.map((i) => x_facebook_sources[i] ?? null);
  if (x_google_ignoreList)
    part.x_google_ignoreList = x_google_ignoreList
      .filter((i) => sources.has(i))
      .map((i) => sources.get(i) as number);
  return part;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Writes a script's parts and their maps; returns their addresses, or the script's own if it stays whole. */
function splitScript(dist: string, src: string, limit: number): string[] {
  const file = join(dist, src);
  const lines = readFileSync(file, 'utf8').split('\n');
  const parts = partsOf(lines, limit);
  if (parts.length < 2) return [src];
  const map = existsSync(`${file}.map`)
    ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapFile)
    : undefined;
  const dir = src.slice(0, src.lastIndexOf('/') + 1);
  const addresses = parts.map(([start, end], k) => {
    const code = lines.slice(start, end).join('\n');
    const address = `${dir}${chunkName(src)}-${k + 1}-${md5(code)}.js`;
    const target = join(dist, address);
    if (map) {
      writeFileSync(`${target}.map`, JSON.stringify(sliceMap(map, start, end)));
      writeFileSync(target, `${code}\n//# sourceMappingURL=${address}.map\n`);
    } else writeFileSync(target, `${code}\n`);
    return address;
  });
  rmSync(file);
  rmSync(`${file}.map`, { force: true });
  return addresses;
}

const tagOf = (src: string) =>
  new RegExp(`<script\\b[^>]*\\bsrc="${src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`);

/**
 * Splits the start-up scripts of an export in place. From the first script that is cut on, the
 * scripts leave the markup's tags for the start-up block, in order, behind the loader's tag.
 * Returns the addresses of the start-up scripts in the order they run.
 */
export function splitStartupScripts(dist: string, limit = PART_BYTES): string[] {
  const htmlFile = join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  if (html.includes(`id="${STARTUP_SCRIPTS_ID}"`)) return scriptsOf(html);
  const scripts = scriptsOf(html);
  const split = scripts.map((src) => splitScript(dist, src, limit));
  const first = split.findIndex((addresses) => addresses.length > 1);
  if (first < 0) return scripts;
  const dir = scripts[first].slice(0, scripts[first].lastIndexOf('/') + 1);
  const loader = `${dir}start-${md5(LOADER)}.js`;
  writeFileSync(join(dist, loader), LOADER);
  const listed = split.slice(first).flat();
  const block = `<script src="${loader}" defer></script><script type="application/json" id="${STARTUP_SCRIPTS_ID}">${JSON.stringify(listed)}</script>`;
  scripts.slice(first).forEach((src, k) => {
    const tag = tagOf(src);
    if (!tag.test(html)) throw new Error(`index.html does not load ${src} as a plain script`);
    html = html.replace(tag, k === 0 ? block : '');
  });
  writeFileSync(htmlFile, html);
  return scriptsOf(html);
}

if (require.main === module) {
  const scripts = splitStartupScripts(process.argv[2] ?? 'dist');
  console.log(`start-up: ${scripts.length} scripts of at most about ${PART_BYTES / 1000} KB each`);
}
