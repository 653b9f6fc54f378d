/**
 * The code that several pages share sits in a chunk of its own, off start-up: the export names it
 * in index.html's "escola-shared-code" block with the chunks that use it (see
 * scripts/deferSharedChunk.ts). This wraps the bundler's chunk loader so fetching one of those
 * chunks fetches the shared one alongside, once. A failed fetch is forgotten by the loader, so a
 * retry fetches again.
 */
type LoadBundle = (path: string) => Promise<void>;

interface SharedCode {
  src: string;
  chunks: string[];
}

const WRAPPED = Symbol.for('escola.sharedCode');

function loaderKey(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  return `${prefix}__loadBundleAsync`;
}

function readSharedCode(doc: Document): SharedCode | undefined {
  const text = doc.getElementById('escola-shared-code')?.textContent;
  if (!text) return undefined;
  const parsed = JSON.parse(text) as Partial<SharedCode>;
  return typeof parsed.src === 'string' && Array.isArray(parsed.chunks)
    ? { src: parsed.src, chunks: parsed.chunks.filter((c) => typeof c === 'string') }
    : undefined;
}

/** Idempotent; a no-op without the block or before the bundler's loader exists. */
export function installSharedCodeLoader(doc: Document = document): void {
  const global = globalThis as unknown as Record<string, LoadBundle & { [WRAPPED]?: true }>;
  const key = loaderKey();
  const load = global[key];
  if (typeof load !== 'function' || load[WRAPPED]) return;
  const shared = readSharedCode(doc);
  if (!shared) return;
  const needing = new Set(shared.chunks);
  const wrapped: LoadBundle & { [WRAPPED]?: true } = (path) =>
    needing.has(path) ? Promise.all([load(shared.src), load(path)]).then(() => undefined) : load(path);
  wrapped[WRAPPED] = true;
  global[key] = wrapped;
}
