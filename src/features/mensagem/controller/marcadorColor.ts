import { MarcadorColor } from '@shared/model/MarcadorColor';

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** Background and text of a tag's chip by the last digit of its id; "80" alpha is half opacity. */
const COLORS: readonly MarcadorColor[] = [
  new MarcadorColor('#2196F3', BLACK),
  new MarcadorColor('#4CAF50', BLACK),
  new MarcadorColor('#FFEB3B80', BLACK),
  new MarcadorColor('#000000', WHITE),
  new MarcadorColor('#607D8B', WHITE),
  new MarcadorColor('#FF9800', BLACK),
  new MarcadorColor('#00BCD4', WHITE),
  new MarcadorColor('#2196F380', BLACK),
  new MarcadorColor('#4CAF5080', BLACK),
  new MarcadorColor('#FF980080', BLACK),
];

/** The chip colours of a tag; a negative id takes the non-negative remainder. */
export function marcadorColor(idMarcador: number): MarcadorColor {
  const id = Number.isInteger(idMarcador) ? idMarcador : 0;
  return COLORS[((id % 10) + 10) % 10];
}
