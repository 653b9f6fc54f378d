import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bytes of a bundled binary asset, from the local file the asset is copied to. */
export async function readBundled(module: unknown): Promise<Uint8Array> {
  const asset = Asset.fromModule(module as number);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
