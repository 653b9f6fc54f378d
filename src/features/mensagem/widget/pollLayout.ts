import type { MsgOption } from '../model/MsgOption';

/** What the poll leaves of the screen's width: the card's margins and picture column. */
const POLL_INSET = 92;
export const GAP = 6;
/** One character of a label per this many pixels of an option's share of the row. */
const PIXELS_PER_CHAR = 10;

/**
 * Whether the options go one under the other: when a label has more characters than fit its equal
 * share of one row (a character per 10 pixels, 6-pixel gaps) on a screen `screenWidth` wide.
 */
export function isPollVertical(opcoes: readonly MsgOption[], screenWidth: number): boolean {
  const n = opcoes.length;
  if (n === 0) return false;
  const w = screenWidth - POLL_INSET;
  const limit = (w - (n - 1) * GAP) / n / PIXELS_PER_CHAR;
  return opcoes.some((o) => (o.nomOption ?? '').length > limit);
}
