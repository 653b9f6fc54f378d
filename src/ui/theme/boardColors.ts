/**
 * The colours of the arrivals board and its car picture. Imported from this file by the board
 * alone, so start-up does not carry them.
 */
export const boardColors = {
  /** Its group bars (light blue at 30 %), the lines between a row's blocks (grey at 70 %). */
  boardGroup: 'rgba(3, 169, 244, 0.3)',
  boardLine: 'rgba(158, 158, 158, 0.7)',
  /** The car picture: the white car and its outline, and a colour the server names wrongly. */
  carWhite: '#FFFFFF',
  carOutline: '#616161',
  carUnknown: '#9E9E9E',
} as const;
