import { type AssetLoader, AssetNotFoundError } from '../AssetLoader';
import { readBundled } from './readBundled';

/** A bundled asset: its text, or the value the bundler made of a JSON file. */
export type BundledAsset = () => unknown;

/** The assets compiled into the bundle, keyed by their path inside the asset folder. */
export const bundledAssets: Record<string, BundledAsset> = {
  'lang/pt_BR.json': () => require('../../../assets/lang/pt_BR.json'),
  'lets-encrypt-r3.pem': () => require('../../../assets/certs/letsEncrypt').LETS_ENCRYPT_PEM,
};

/** Binary assets (sounds, pictures): the bundler's module reference of each file. */
export const bundledBinaryAssets: Record<string, BundledAsset> = {
  'sounds/beep.aac': () => require('../../../assets/sounds/beep.aac'),
};

/** Reads the bytes of a bundled binary asset: on phones from its local file, in the browser by fetch. */
export type BinaryReader = (module: unknown) => Promise<Uint8Array>;

/**
 * Serves bundled assets. Paths are given with the app's asset folder in front
 * ("packages/shared/assets/lang/pt_BR.json"); the folder is dropped to find the asset.
 */
export class BundledAssetLoader implements AssetLoader {
  constructor(
    private readonly assets: Record<string, BundledAsset> = bundledAssets,
    private readonly folder = 'packages/shared/assets/',
    private readonly binaries: Record<string, BundledAsset> = bundledBinaryAssets,
    private readonly readBinary: BinaryReader = readBundled,
  ) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    const key = this.key(path);
    const binary = Object.hasOwn(this.binaries, key) ? this.binaries[key] : undefined;
    if (binary) return this.readBinary(binary());
    return new TextEncoder().encode(await this.loadText(path));
  }

  private key(path: string): string {
    return path.startsWith(this.folder) ? path.slice(this.folder.length) : path;
  }

  async loadText(path: string): Promise<string> {
    const key = this.key(path);
    const asset = Object.hasOwn(this.assets, key) ? this.assets[key] : undefined;
    if (!asset) throw new AssetNotFoundError(path);
    const value = asset();
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}
