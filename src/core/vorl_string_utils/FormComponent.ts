/**
 * The text with every lone UTF-16 surrogate (half of a character cut in two) replaced by U+FFFD,
 * so it can be percent-encoded as UTF-8.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Percent-encodes (UTF-8) a text that may hold lone surrogates. */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Decodes one form-encoded component ("+" is a space); undefined when its percent escapes are broken. */
export function decodeFormComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Form-encodes one component: percent escapes, a space as "+". */
export function encodeFormComponent(text: string): string {
  return percentEncode(text).replace(/%20/g, '+');
}
