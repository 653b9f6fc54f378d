import { Directory, File, Paths } from 'expo-file-system';
import { downloadBytes, FileCache } from '../FileCache';

/** Phones: files kept in the cache folder under a name made from the address. */
export class ExpoFileCache extends FileCache {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch) {
    super();
  }

  async getBytes(url: string): Promise<Uint8Array> {
    const folder = new Directory(Paths.cache, 'file_cache');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, cacheName(url));
    if (file.exists) return file.bytes();
    const bytes = await downloadBytes(url, this.fetchFn);
    file.create({ overwrite: true });
    file.write(bytes);
    return bytes;
  }
}

/** FNV-1a of the address with its length: a file name without any of the address's characters. */
function cacheName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0;
  return `${h.toString(16)}_${url.length}`;
}
