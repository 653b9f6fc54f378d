import { AssetNotFoundError } from '../AssetLoader';
import { BundledAssetLoader } from './BundledAssetLoader';

describe('BundledAssetLoader', () => {
  it('serves the bundled translation table under the asset folder', async () => {
    const text = await new BundledAssetLoader().loadText('packages/shared/assets/lang/pt_BR.json');
    expect(JSON.parse(text).attentionTitle).toBe('Atenção');
  });

  it('rejects an asset that is not bundled', async () => {
    const loader = new BundledAssetLoader();
    await expect(loader.loadText('packages/shared/assets/lang/en.json')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    await expect(loader.loadText('packages/shared/assets/toString')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });
});
