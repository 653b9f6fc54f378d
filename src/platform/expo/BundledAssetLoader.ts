import { type AssetLoader, AssetNotFoundError } from '../AssetLoader';

/** A bundled asset: its text, or the value the bundler made of a JSON file. */
export type BundledAsset = () => unknown;

/** The assets compiled into the bundle, keyed by their path inside the asset folder. */
export const bundledAssets: Record<string, BundledAsset> = {
  'lang/pt_BR.json': () => require('../../../assets/lang/pt_BR.json'),
};

/**
 * Serves bundled assets. Paths are given with the app's asset folder in front
 * ("packages/shared/assets/lang/pt_BR.json"); the folder is dropped to find the asset.
 */
export class BundledAssetLoader implements AssetLoader {
  constructor(
    private readonly assets: Record<string, BundledAsset> = bundledAssets,
    private readonly folder = 'packages/shared/assets/',
  ) {}

  async loadText(path: string): Promise<string> {
    const key = path.startsWith(this.folder) ? path.slice(this.folder.length) : path;
    const asset = Object.hasOwn(this.assets, key) ? this.assets[key] : undefined;
    if (!asset) throw new AssetNotFoundError(path);
    const value = asset();
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}
