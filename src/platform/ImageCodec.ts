export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** The picture is scaled down, never up, until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Decoding and recompressing pictures. The result is a JPEG with the orientation applied and no
 * metadata kept. Undecodable bytes (empty ones included) fail. The class is the registry token.
 */
export abstract class ImageCodec {
  abstract size(bytes: Uint8Array): Promise<ImageSize>;
  abstract compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/**
 * The size a picture is scaled to: divided by the smaller of its two ratios to the minimums, so
 * that one side lands on its minimum and the other stays above; unchanged when already within.
 */
export function targetSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.min(size.width / Math.max(1, minWidth), size.height / Math.max(1, minHeight));
  if (!(scale > 1)) return { width: size.width, height: size.height };
  return { width: Math.round(size.width / scale), height: Math.round(size.height / scale) };
}
