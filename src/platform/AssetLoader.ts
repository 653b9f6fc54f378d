/** Reads assets shipped with the app. */
export interface AssetLoader {
  /** The asset's text; rejects when the asset does not exist or cannot be read. */
  loadText(path: string): Promise<string>;
  /** The asset's bytes (sounds, pictures); rejects when the asset does not exist or cannot be read. */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
