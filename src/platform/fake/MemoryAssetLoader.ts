/*
 * Looks assets up in two maps, one for texts and one for bytes, logging each path before the
 * lookup so that misses are recorded too. Byte reads fall back to the text map; text reads never
 * consult the binaries.
 */
import { type AssetLoader, AssetNotFoundError } from '../AssetLoader';

/** Assets by full path (texts, or bytes); `reads` records every path asked for. */
export class MemoryAssetLoader implements AssetLoader {
  readonly assets: Map<string, string>;
  readonly binaries: Map<string, Uint8Array>;
  readonly reads: string[] = [];
  constructor(assets: Record<string, string> = {}, binaries: Record<string, Uint8Array> = {}) {
    this.assets = new Map(Object.entries(assets));
    this.binaries = new Map(Object.entries(binaries));
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.binaries.get(path);
    // Bytes win when a path is in both maps, and an empty array still counts as found.
    if (bytes) return bytes;
    const text = this.assets.get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return new TextEncoder().encode(text);
  }
  async loadText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.assets.get(path);
    // Compared with undefined because an empty text is a valid asset.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
