/*
 * Pins the shortened name of a student card and the grid's column count by screen width.
 */
import { gridColumns } from './AlunoGrid';
import { shortName } from './shortName';

describe('a card', () => {
  it.each([
    ['Ana Clara Ribeiro', 'Ana Ribeiro'],
    ['Caio Martins', 'Caio Martins'],
    ['Laura', 'Laura '],
    ['', ' '],
    [undefined, ' '],
  ])('shows %j as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // 1000 itself still gives three columns: the limit has to be exceeded.
  it.each([
    [1001, 6],
    [1000, 3],
    [390, 3],
  ])('a screen %i points wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
