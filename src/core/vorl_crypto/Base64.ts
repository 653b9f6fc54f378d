import { base64 } from '@scure/base';

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/** Decodes standard base64 (padding optional); fails on any other character. */
export function base64ToBytes(text: string): Uint8Array {
  const rest = text.length % 4;
  try {
    return base64.decode(rest === 0 ? text : text + '='.repeat(4 - rest));
  } catch {
    throw new Error('Invalid base64 text');
  }
}
