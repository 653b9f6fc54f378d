import { type CompressOptions, ImageCodec, type ImageSize, targetSize } from '../ImageCodec';

/**
 * Pictures of a made-up format: the first four bytes give the width and the height (16 bits each,
 * big-endian). `compress` returns a picture of the target size whose body is a quarter of the input.
 */
export class FakeImageCodec extends ImageCodec {
  readonly compressed: Array<{ bytesIn: number; options: CompressOptions }> = [];

  static picture(width: number, height: number, bodyLength = 16): Uint8Array {
    const bytes = new Uint8Array(4 + bodyLength);
    bytes[0] = width >> 8;
    bytes[1] = width & 0xff;
    bytes[2] = height >> 8;
    bytes[3] = height & 0xff;
    for (let i = 4; i < bytes.length; i++) bytes[i] = i & 0xff;
    return bytes;
  }

  async size(bytes: Uint8Array): Promise<ImageSize> {
    if (bytes.length < 4) throw new Error('Invalid image data');
    const width = (bytes[0] << 8) | bytes[1];
    const height = (bytes[2] << 8) | bytes[3];
    if (width === 0 || height === 0) throw new Error('Invalid image data');
    return { width, height };
  }

  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const size = await this.size(bytes);
    this.compressed.push({ bytesIn: bytes.length, options });
    const out = targetSize(size, options.minWidth, options.minHeight);
    return FakeImageCodec.picture(out.width, out.height, Math.max(1, Math.floor((bytes.length - 4) / 4)));
  }
}
