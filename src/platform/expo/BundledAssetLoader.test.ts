/*
 * Checks how asset paths lead to bundled entries, first against the real tables and then against
 * small injected ones that also cover bytes.
 */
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
    // Plain objects inherit `toString`, so this rejects only while the lookup is limited to own
    // properties.
    await expect(loader.loadText('packages/shared/assets/toString')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });
});

describe('BundledAssetLoader bytes', () => {
  it('reads a binary asset through its reader, and a text asset as its UTF-8 bytes', async () => {
    const reads: unknown[] = [];
    // The reader records its argument, which shows that it receives the module reference 42 and
    // not the path.
    const loader = new BundledAssetLoader(
      { 'a.txt': () => 'olá' },
      'pasta/',
      { 'sounds/beep.aac': () => 42 },
      async (m) => {
        reads.push(m);
        return new Uint8Array([9]);
      },
    );
    expect(await loader.loadBytes('pasta/sounds/beep.aac')).toEqual(new Uint8Array([9]));
    expect(reads).toEqual([42]);
    // The accented letter takes two bytes in UTF-8, so these three characters become four bytes.
    expect(await loader.loadBytes('pasta/a.txt')).toEqual(new TextEncoder().encode('olá'));
    await expect(loader.loadBytes('pasta/none.aac')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
