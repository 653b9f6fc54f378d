import { JsonNumberText } from './LosslessJson';

/**
 * Text of a real number: the shortest decimal that reads back to the same value, with at least one
 * digit after the point (8 gives 8.0, 7.5 gives 7.5, 1e21 gives 1e+21).
 */
export function realNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eIN]/.test(s) ? s : `${s}.0`;
}

function numberLexemeText(n: JsonNumberText): string {
  if (!n.isInteger) return realNumberText(n.toNumber());
  return n.lexeme === '-0' ? '0' : n.lexeme;
}

function nestedText(value: unknown): string {
  return value === null || value === undefined ? 'null' : (jsonValueText(value) as string);
}

/**
 * The text of a decoded JSON value: absent for a missing key or null, a text unchanged, an integer
 * as its digits, a real number by `realNumberText`, a flag as true/false, lists and maps in the
 * bracketed forms [a, b] and {k: v}. A plain number (from `JSON.parse`) counts as an integer when it
 * is whole; keep the lexeme with `decodeJsonKeepingNumbers` to tell 8.0 from 8.
 */
export function jsonValueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumberText) return numberLexemeText(value);
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value === 0 ? 0 : value) : realNumberText(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(nestedText).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${nestedText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
