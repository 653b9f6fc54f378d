import Decimal from 'decimal.js';

/** A text that should hold a number and does not. */
export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal number with "." as the point, exactly (no rounding); anything else fails. */
export function parseExactDecimal(text: string | null | undefined, what = 'value'): Decimal {
  if (text === null || text === undefined || !DECIMAL.test(text)) {
    throw new NumberFormatError(`${what}: "${text ?? 'null'}" is not a decimal number`);
  }
  return new Decimal(text);
}

/** The exact value without trailing zeros and without a point when whole: 7.50 gives 7.5, 10 gives 10. */
export function decimalText(value: Decimal): string {
  return value.isZero() ? '0' : value.toFixed();
}

/** A real number read from its text (surrounding spaces allowed); undefined when it is none. */
export function tryParseReal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** As `tryParseReal`, but a missing or malformed text fails with `NumberFormatError`. */
export function parseReal(text: string | null | undefined, what = 'value'): number {
  const n = tryParseReal(text);
  if (n === undefined) throw new NumberFormatError(`${what}: "${text ?? 'null'}" is not a number`);
  return n;
}
