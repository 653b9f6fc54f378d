import { percentEncode } from '@core/vorl_string_utils/FormComponent';

/** An integer argument of a path or query; absent is written as the text null. */
export type IntArg = number | null | undefined;

/** Characters that stay readable inside a query value: they delimit nothing there. */
const QUERY_SAFE: Record<string, string> = { '%2C': ',', '%3A': ':' };

function encode(text: string, keepQuerySafe: boolean): string {
  const encoded = percentEncode(text);
  return keepQuerySafe ? encoded.replace(/%2C|%3A/g, (m) => QUERY_SAFE[m]) : encoded;
}

/** An integer in decimal, absent as "null"; anything else is escaped so it stays one value. */
function intText(value: unknown, keepQuerySafe: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return encode(String(value), keepQuerySafe);
}

/** An integer as one path segment. */
export function segment(value: IntArg): string {
  return intText(value, false);
}

/** An integer as a query value. */
export function queryInt(value: IntArg): string {
  return intText(value, true);
}

/** A text as a query value: percent-encoded (UTF-8), absent as "null". */
export function queryText(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return encode(String(value), true);
}

/** A text as a query value with every reserved character escaped (free text typed by the user). */
export function queryFreeText(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return encode(String(value), false);
}

/** A flag as "true" or "false", absent as "null". */
export function queryFlag(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return value ? 'true' : 'false';
}

/** A list of ids in its bracketed form, "[5, 7]"; absent as "null". */
export function queryIdList(ids: readonly IntArg[] | null | undefined): string {
  if (ids === null || ids === undefined) return 'null';
  return `[${ids.map((id) => queryInt(id)).join(', ')}]`;
}

/** A value with a text form of its own (an enumeration value), escaped as a query value. */
export function queryEnum(value: { toString(): string } | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return encode(value.toString(), true);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A date-time as plain ISO-8601 local text, yyyy-MM-ddTHH:mm:ss.mmm; absent as "null". */
export function queryLocalDateTime(date: Date | null | undefined): string {
  if (date === null || date === undefined || Number.isNaN(date.getTime())) return 'null';
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return encode(text, true);
}
