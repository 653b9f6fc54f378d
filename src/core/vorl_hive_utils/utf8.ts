import { VorlHiveError } from './VorlHiveError';

const encoder = new TextEncoder();
/** Strict: bytes that are not UTF-8 (overlong forms, lone surrogates, cut sequences) fail. */
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const lenientDecoder = new TextDecoder('utf-8');

/** UTF-8 bytes of a text (a lone surrogate becomes U+FFFD). */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of UTF-8 bytes; bytes that are not UTF-8 fail with a store error (they are damage). */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new VorlHiveError('Text is not UTF-8.');
  }
}

/** The text of UTF-8 bytes, with U+FFFD for what is not UTF-8 (texts from outside). */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}
