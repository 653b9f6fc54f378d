import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { ImageCodec } from '@platform/ImageCodec';

/** The width pictures are scaled towards before they are sent. */
export const COMPRESS_MIN_WIDTH = 1600;

/** Recompresses a picture as JPEG, quality 80, scaled down towards 1600 wide and `minHeight` high. */
export async function compressBytesToBytes(bytes: Uint8Array, minHeight: number): Promise<Uint8Array> {
  const out = await services()
    .get(ImageCodec)
    .compress(bytes, { minWidth: COMPRESS_MIN_WIDTH, minHeight, quality: 80 });
  debugPrint(`COMPRESS: ${bytes.length} bytes -> ${out.length} bytes`);
  return out;
}
