/** Reads assets shipped with the app. */
export interface AssetLoader {
  /** The asset's text; rejects when the asset does not exist or cannot be read. */
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
