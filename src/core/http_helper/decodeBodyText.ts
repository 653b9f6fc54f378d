/** The charset parameter of a content type, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/** Whether the media type is JSON (application/json, +json, or the server's own "tjson"). */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /(?:^|\/|\+)t?json$/.test(media);
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819']);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII = new Set(['us-ascii', 'ascii']);
const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** Code points of windows-1252 for the bytes 0x80 to 0x9F (the rest is Latin-1). */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function singleByte(bytes: Uint8Array, map: (b: number) => number): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    const codes = new Array<number>(part.length);
    for (let j = 0; j < part.length; j++) codes[j] = map(part[j]);
    out += String.fromCharCode(...codes);
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The body text of an answer, decoded with the charset its content type names. Without a charset
 * a JSON answer is UTF-8 (RFC 8259) and any other is Latin-1; an unknown charset is read as UTF-8.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    return isJsonMediaType(contentType) || !contentType ? decodeUtf8(bytes) : singleByte(bytes, (b) => b);
  }
  if (UTF8.has(charset)) return decodeUtf8(bytes);
  if (LATIN1.has(charset)) return singleByte(bytes, (b) => b);
  if (ASCII.has(charset)) return singleByte(bytes, (b) => (b < 0x80 ? b : 0xfffd));
  if (WINDOWS_1252.has(charset))
    return singleByte(bytes, (b) => (b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : b));
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeUtf8(bytes);
  }
}

/** The text as UTF-8 bytes. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
