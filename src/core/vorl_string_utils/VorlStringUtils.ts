import { parseIsoDateTime } from '@core/vorl_date_utils/IsoDateTime';
import { stableHashCode } from '@core/vorl_hash_utils/VorlHashUtils';
import Decimal from 'decimal.js';
import { wellFormed } from './FormComponent';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** True for null, an empty text and an empty list; a map (even an empty one) is not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

/** True for a non-empty text, list or map; false for everything else. */
export function isNotEmpty(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (isPlainMap(value)) return Object.keys(value).length > 0;
  return false;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** Lenient integer: null and texts that are no integer give 0; other kinds are a TypeError. */
export function tryStrToInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    throw new TypeError(`tryStrToInt: ${value} is not an integer`);
  }
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return 0;
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  throw new TypeError(`tryStrToInt: unexpected ${typeof value}`);
}

/** `tryStrToInt` that never fails: a value of any other kind (a real number, a flag) gives 0 too. */
export function lenientStrToInt(value: unknown): number {
  try {
    return tryStrToInt(value ?? null);
  } catch {
    return 0;
  }
}

/** Lenient date-time: an ISO-8601 text, or null when absent or unparsable; other kinds are a TypeError. */
export function tryStrToDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseIsoDateTime(value)?.date ?? null;
  throw new TypeError(`tryStrToDate: unexpected ${typeof value}`);
}

/** The value whose text form, after its first ".", equals name (a form without "." is taken whole). */
export function enumFromString<T>(values: readonly T[], name: string | null | undefined): T | null {
  if (name === null || name === undefined) return null;
  for (const v of values) {
    const text = String(v);
    const dot = text.indexOf('.');
    if ((dot < 0 ? text : text.slice(dot + 1)) === name) return v;
  }
  return null;
}

/** -3 → -03, 7 → 07, 12 → 12. */
export function padLeftNoSign(text: string | number): string {
  const s = String(text);
  const sign = s.startsWith('-') ? '-' : '';
  return sign + s.split('-').join('').padStart(2, '0');
}

/** Undoes the escapes \n, \/, \t and \" of server texts. */
export function handleSpecialChars(text: string | null | undefined): string {
  if (!text) return '';
  return text.split('\\n').join('\n').split('\\/').join('/').split('\\t').join('\t').split('\\"').join('"');
}

/** The text without its last count characters; unchanged when shorter than count. */
export function strSlice(text: string, count = 1): string {
  if (text.length < count || count <= 0) return text;
  return text.slice(0, text.length - count);
}

export function getFileExtension(name: string): string {
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(i + 1);
}

/** The name before its last "."; empty when it has no extension. */
export function removeFileExtension(name: string): string {
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(0, i);
}

/** The part after the last "/" (or, failing that, the last backslash) that is not the first character. */
export function extractFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash > 0) return path.slice(slash + 1);
  const backslash = path.lastIndexOf('\\');
  if (backslash > 0) return path.slice(backslash + 1);
  return '';
}

/**
 * The bare name of a file to be written on the device: the part after the last "/" or "\\", without
 * control characters or surrounding blanks; the empty text when that leaves nothing or only dots.
 */
export function baseFileName(name: string | null | undefined): string {
  const segment = (name ?? '').split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = segment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return /^\.*$/.test(clean) ? '' : clean;
}

/** Longest name that `urlToFileName` gives. */
export const MAX_FILE_NAME_LENGTH = 120;

/**
 * A safe file name from the last "/" segment of an address: only ASCII letters, digits, "_", "."
 * and spaces are kept, leading dots and surrounding spaces are dropped, and the length is bounded
 * (the extension is kept). A segment that leaves nothing usable gives a name derived from the
 * whole address, so it is never empty, "." or "..".
 */
export function urlToFileName(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  let name = segment
    .replace(/[^A-Za-z0-9_. ]/g, '')
    .trim()
    .replace(/^[. ]+/, '');
  if (name.length === 0) {
    name = `arquivo_${stableHashCode(url).toString(16)}`;
  }
  if (name.length > MAX_FILE_NAME_LENGTH) {
    const ext = getFileExtension(name);
    if (ext.length > 0 && ext.length <= 10) {
      name = `${name.slice(0, MAX_FILE_NAME_LENGTH - ext.length - 1).trimEnd()}.${ext}`;
    } else {
      name = name.slice(0, MAX_FILE_NAME_LENGTH).trimEnd();
    }
  }
  return name;
}

export function concatIfNotExists(text: string, part: string): string {
  return text.includes(part) ? text : text + part;
}

/** 7 → 07, 10 → 10. */
export function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** "R$ " (a plain space) and the amount as #,##0.00 in pt-BR: 1234.5 → R$ 1.234,50. */
export function formatCurrency(amount: Decimal.Value): string {
  const fixed = new Decimal(amount).toFixed(2, Decimal.ROUND_HALF_UP);
  const negative = fixed.startsWith('-');
  const [int, frac] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${negative && /[1-9]/.test(fixed) ? '-' : ''}${grouped},${frac}`;
}

/** 999 → "999 m", 1500 → "1.5 km". */
export function prettyDistance(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
}

// Each part has one way to match (a label is runs of letters joined by single hyphens, the user
// name holds no ":" or "@"), so a long address that fails is rejected in linear time instead of
// backtracking through every way to split it.
const URL_PATTERN =
  /(?:(?:https):\/\/)(?:[^\s:@]+(?::[^\s@]*)?@)?(?:(?!10(?:\.\d{1,3}){3})(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:[a-z\u00a1-\uffff0-9]+(?:-[a-z\u00a1-\uffff0-9]+)*)(?:\.[a-z\u00a1-\uffff0-9]+(?:-[a-z\u00a1-\uffff0-9]+)*)*(?:\.(?:[a-z\u00a1-\uffff]{2,})))(?::\d{2,5})?(?:\/[^\s]*)?/;

const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text contains an https address. */
export function urlValid(text: string): boolean {
  return URL_PATTERN.test(text);
}

/** True when the text starts with an e-mail address. */
export function emailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function isAlpha(text: string): boolean {
  return /^[a-zA-Z]+$/.test(text);
}

export function isNumeric(text: string): boolean {
  return /^-?[0-9]+$/.test(text);
}

export function isAlphanumeric(text: string): boolean {
  return /^[a-zA-Z0-9]+$/.test(text);
}

/**
 * The address percent-encoded as a whole: characters an address may hold stay, others (spaces,
 * accents) are encoded. A lone half of a surrogate pair becomes U+FFFD instead of failing.
 */
export function encodeWholeAddress(address: string): string {
  return encodeURI(wellFormed(address));
}
