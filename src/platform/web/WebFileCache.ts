import { downloadBytes, FileCache } from '../FileCache';

/** The browser: fetched files are kept in memory for this page's life (the HTTP cache does the rest). */
export class WebFileCache extends FileCache {
  private readonly kept = new Map<string, Uint8Array>();

  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    super();
  }

  async getBytes(url: string): Promise<Uint8Array> {
    const hit = this.kept.get(url);
    if (hit) return hit;
    const bytes = await downloadBytes(url, this.fetchFn);
    this.kept.set(url, bytes);
    return bytes;
  }
}
