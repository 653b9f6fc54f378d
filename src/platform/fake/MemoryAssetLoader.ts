import { type AssetLoader, AssetNotFoundError } from '../AssetLoader';

/** Assets by full path; `reads` records every path asked for. */
export class MemoryAssetLoader implements AssetLoader {
  readonly assets: Map<string, string>;
  readonly reads: string[] = [];
  constructor(assets: Record<string, string> = {}) {
    this.assets = new Map(Object.entries(assets));
  }
  async loadText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.assets.get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
