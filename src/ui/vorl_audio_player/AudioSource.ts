import { services } from '@core/basis/ServiceRegistry';
import { AssetLoaderKey } from '@core/vorl_localization/Strings';
import type { AssetLoader } from '@platform/AssetLoader';

/** A sound shipped as an app asset; its bytes are read once and kept. */
export class AudioSource {
  private cached?: Promise<Uint8Array>;

  constructor(
    readonly assetPath: string,
    private readonly loader?: AssetLoader,
  ) {}

  bytes(): Promise<Uint8Array> {
    if (!this.cached) {
      const loader = this.loader ?? services().get(AssetLoaderKey);
      this.cached = loader.loadBytes(this.assetPath);
      // A failed read is tried again next time instead of being kept.
      this.cached.catch(() => {
        this.cached = undefined;
      });
    }
    return this.cached;
  }
}
