// Reads the script chunks of the web export: the modules each one defines (by the bundler's
// `__d(factory, id, dependencies)` lines), what they depend on, and, from the chunk's source map,
// which source file each module is.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

export interface ChunkModule {
  id: number;
  /** Module ids its code refers to (static imports and imports on demand alike). */
  deps: number[];
  /** For imports on demand of modules in another chunk: module id → that chunk's address. */
  paths: Record<string, string>;
  /** The source file, as the source map names it ("/src/app/App.tsx", "/node_modules/…"). */
  source: string;
  /** Bytes of the module's code in the chunk. */
  bytes: number;
  /** The module's code, its `__d(…)` line or lines. */
  text: string;
}

export interface Chunk {
  /** Address in the export ("/_expo/static/js/web/index-….js"). */
  path: string;
  code: string;
  modules: ChunkModule[];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map segment "${segment}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line, its segments with absolute values: [column, source, line, column, name?]. */
export function decodeSegments(mappings: string): number[][][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter((segment) => segment)
      .map((segment) => decodeVlq(segment).map((delta, i) => (state[i] += delta)));
  });
}

function encodeVlq(value: number): string {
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

/** The inverse of `decodeSegments`. */
export function encodeSegments(lines: number[][][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((value, i) => {
              const delta = value - state[i];
              state[i] = value;
              return encodeVlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** Per generated line, its mapped segments as [column, source index]. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const segments: Array<[number, number]> = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeVlq(segment);
      column += dColumn;
      if (dSource === undefined) continue;
      source += dSource;
      segments.push([column, source]);
    }
    return segments;
  });
}

// The tail of a module line: `},12,[3,4]);` or `},12,{"0":3,"paths":{"3":"/…js"}});`.
const TAIL = /,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);\s*$/;

/** The modules of one chunk; without its source map, every source is "?". */
export function readChunk(path: string, code: string, map?: SourceMap): Chunk {
  const lines = code.split('\n');
  const segments = map ? decodeMappings(map.mappings) : [];
  const modules: ChunkModule[] = [];
  let current: { start: number; text: string[] } | undefined;
  const finish = (end: number) => {
    if (!current) return;
    const text = current.text.join('\n');
    const tail = TAIL.exec(text);
    if (tail) {
      const table = JSON.parse(tail[2]) as number[] | Record<string, unknown>;
      const deps = Array.isArray(table)
        ? table
        : Object.entries(table)
            .filter(([k]) => k !== 'paths')
            .map(([, v]) => v as number);
      const paths = Array.isArray(table) ? {} : ((table.paths as Record<string, string>) ?? {});
      modules.push({
        id: Number(tail[1]),
        deps,
        paths,
        source: map ? sourceOf(current.start, end, lines, segments, map) : '?',
        bytes: Buffer.byteLength(text) + 1,
        text,
      });
    }
    current = undefined;
  };
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) {
      finish(i);
      current = { start: i, text: [line] };
    } else if (current && !line.startsWith('__r(') && !line.startsWith('//# ')) {
      current.text.push(line);
    } else {
      finish(i);
    }
  });
  finish(lines.length);
  return { path, code, modules };
}

/** The source that most of the module's mapped code comes from. */
function sourceOf(
  start: number,
  end: number,
  lines: string[],
  segments: Array<Array<[number, number]>>,
  map: SourceMap,
): string {
  const weight = new Map<number, number>();
  for (let l = start; l < end; l++) {
    const line = segments[l] ?? [];
    line.forEach(([column, source], k) => {
      const next = line[k + 1]?.[0] ?? lines[l].length;
      weight.set(source, (weight.get(source) ?? 0) + next - column);
    });
  }
  let best = -1;
  let most = -1;
  for (const [source, w] of weight)
    if (w > most) {
      best = source;
      most = w;
    }
  return best >= 0 ? map.sources[best] : '?';
}

/** Every script chunk of an export, with its source map when the export has one. */
export function readExportChunks(dist: string): Chunk[] {
  const dir = join(dist, SCRIPTS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => {
      const file = join(dir, f);
      const map = existsSync(`${file}.map`)
        ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap)
        : undefined;
      return readChunk(`/${SCRIPTS_DIR}/${f}`, readFileSync(file, 'utf8'), map);
    });
}

/** The data block of index.html that lists the start-up parts its loader fetches after the first paint. */
export const STARTUP_SCRIPTS_ID = 'escola-startup-scripts';

/**
 * The addresses of the scripts a page loads at start-up, in the order they run: its script tags,
 * then the parts listed in its start-up block (see scripts/splitStartupScript.ts).
 */
export function scriptsOf(html: string): string[] {
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]);
  const block = new RegExp(
    `<script type="application/json" id="${STARTUP_SCRIPTS_ID}">([^<]*)</script>`,
  ).exec(html);
  return block ? [...tags, ...(JSON.parse(block[1]) as string[])] : tags;
}

/** The chunk's file name without its content hash: "index", "__common", "PerfilPage". */
export function chunkName(path: string): string {
  return basename(path, '.js').replace(/-[0-9a-f]{16,}$/, '');
}
