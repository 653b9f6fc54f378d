import { FileCache, FileDownloadError } from '../FileCache';

/** Files by address, given by the test; an unknown address fails like a 404. `requests` records each ask. */
export class MemoryFileCache extends FileCache {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: string[] = [];

  constructor(files: Record<string, Uint8Array> = {}) {
    super();
    for (const [url, bytes] of Object.entries(files)) this.files.set(url, bytes);
  }

  async getBytes(url: string): Promise<Uint8Array> {
    this.requests.push(url);
    const bytes = this.files.get(url);
    if (!bytes) throw new FileDownloadError(404);
    return bytes;
  }
}
