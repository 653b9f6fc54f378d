/*
 * Measures images and recompresses them to JPEG. Bytes go in as a base64 data URI and come back as
 * base64, so no file of the app's own is involved.
 */
import { bytesToBase64, base64ToBytes } from '@core/vorl_crypto/Base64';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { type CompressOptions, ImageCodec, type ImageSize, targetSize } from '../ImageCodec';

function dataUri(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new Error('Empty image data');
  return `data:application/octet-stream;base64,${bytesToBase64(bytes)}`;
}

/** Phones: the native image manipulator (orientation applied on decode, metadata dropped on save). */
export class ExpoImageCodec extends ImageCodec {
  async size(bytes: Uint8Array): Promise<ImageSize> {
    const ref = await ImageManipulator.manipulate(dataUri(bytes)).renderAsync();
    return { width: ref.width, height: ref.height };
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const context = ImageManipulator.manipulate(dataUri(bytes));
    const original = await context.renderAsync();
    // The limits can only be applied once a first render has told the real width and height; an
    // unchanged size skips the resize.
    const size = targetSize(original, options.minWidth, options.minHeight);
    if (size.width !== original.width || size.height !== original.height) context.resize(size);
    const ref = await context.renderAsync();
    // Quality arrives as a percentage and the manipulator takes a fraction: 80 becomes 0.8.
    const saved = await ref.saveAsync({
      compress: options.quality / 100,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!saved.base64) throw new Error('The image manipulator gave no bytes');
    return base64ToBytes(saved.base64);
  }
}
