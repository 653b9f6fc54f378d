import Decimal from 'decimal.js';

/** An unsigned decimal with "." as the point: what a grade cell and the maximum field accept. */
const UNSIGNED_DECIMAL = /^\d+(\.\d+)?$/;

/** The text with every decimal comma turned into a point. */
export function withPoint(text: string | null | undefined): string {
  return (text ?? '').replaceAll(',', '.');
}

export function readsAsDecimal(text: string): boolean {
  return UNSIGNED_DECIMAL.test(text);
}

/**
 * Whether a grade cell's text is a grade of the assessment under the maximum. Concept assessments
 * take any text. A number must not pass the maximum (missing or unreadable: 0). An empty text is
 * valid only where the row had no grade: emptying a cell never keeps an old grade in its place,
 * so the cell stays invalid until a grade is typed again.
 */
export function validateNota(
  text: string,
  maxnota: string | null | undefined,
  tipAvalia: string | null | undefined,
  hadGrade: boolean,
): boolean {
  if (tipAvalia === 'C') return true;
  const value = withPoint(text).trim();
  if (value === '') return !hadGrade;
  if (!readsAsDecimal(value)) return false;
  const max = withPoint(maxnota).trim();
  const limit = readsAsDecimal(max) ? new Decimal(max) : new Decimal(0);
  return new Decimal(value).lessThanOrEqualTo(limit);
}

/**
 * The store's new maximum for what the maximum field holds, or undefined when the text is to be
 * ignored (not a number): the cells keep checking against the previous maximum then.
 */
export function validateMaxnota(text: string): string | undefined {
  const value = withPoint(text).trim();
  if (value !== '' && !readsAsDecimal(value)) return undefined;
  return value;
}
