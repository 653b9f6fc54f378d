/*
 * Measures and recompresses pictures with the browser's own decoder. Both methods decode to a
 * bitmap first and close it afterwards, because a bitmap holds pixel memory that would otherwise
 * wait for garbage collection. Orientation is applied at decoding, so the width and height used
 * are those of the upright picture.
 */
import { type CompressOptions, ImageCodec, type ImageSize, targetSize } from '../ImageCodec';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  if (bytes.length === 0) throw new Error('Empty image data');
  // Browsers apply the EXIF orientation when decoding ("from-image").
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

/** Browsers: decoded by the browser, redrawn on a canvas and encoded as JPEG (no metadata survives). */
export class WebImageCodec extends ImageCodec {
  async size(bytes: Uint8Array): Promise<ImageSize> {
    const bitmap = await decode(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const bitmap = await decode(bytes);
    try {
      const { width, height } = targetSize(bitmap, options.minWidth, options.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      // toBlob reports through a callback, with null when encoding fails, and takes quality from 0
      // to 1, so an option of 80 becomes 0.8.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!blob) throw new Error('The canvas gave no JPEG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
