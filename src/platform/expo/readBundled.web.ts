import { Asset } from 'expo-asset';

/** The bytes of a bundled binary asset, fetched from the export (no file system module on the web). */
export async function readBundled(module: unknown): Promise<Uint8Array> {
  const asset = Asset.fromModule(module as number);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`Asset not readable: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
