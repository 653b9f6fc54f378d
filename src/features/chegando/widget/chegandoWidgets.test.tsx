/*
 * Checks the pure text and width helpers of the arrivals board with tables of cases, and renders
 * the car to see which picture a colour picks.
 */
import { render, screen } from '@testing-library/react-native';
import { Cor } from '../model/Cor';
import { CarWidget, carTint } from './CarWidget';
import { blockMaxWidth, horaChegadaText, minutosText } from './chegadaTexts';
import { UpperCaseTextFormatter } from './UpperCaseTextFormatter';

// −30 s divides to −0.5 minutes, which is cut to zero and not rounded down to −1.
it.each([
  [59, '0 min'],
  [-90, '-1 min'],
  [-30, '0 min'],
  [125, '2 min'],
])('%i s left reads %s', (seconds, text) => {
  expect(minutosText(seconds)).toBe(text);
});

// 23:50 plus 40 minutes falls on hour 0 of the next day, written 24. The 59 seconds never reach
// the next minute.
it.each([
  [new Date(2026, 2, 2, 23, 50), 40 * 60, '24:30'],
  [new Date(2026, 2, 2, 9, 5), 59, '09:05'],
  [new Date(2026, 2, 2, 12, 0), 3600, '13:00'],
])('arriving from %s in %i s is at %s', (now, seconds, text) => {
  expect(horaChegadaText(now, seconds)).toBe(text);
});

// 16 % of 1500 is 240; 16 % of 1000 is only 160, so the floor of 180 holds.
it.each([
  [1500, 240],
  [1000, 180],
  [390, 180],
])('a block on a %i px screen grows to %i px', (width, max) => {
  expect(blockMaxWidth(width)).toBe(max);
});

// Both colours share one hexadecimal value, so that value alone cannot decide the picture.
it.each([
  [new Cor(1, 'C62828', 'Branco'), 'car_white'],
  [new Cor(4, 'C62828', 'Vermelho'), 'car_color'],
])('draws %s as %s', (cor, picture) => {
  render(<CarWidget cor={cor} />);
  expect(screen.getByTestId(picture, { includeHiddenElements: true })).toBeTruthy();
});

it('tints only a six-digit hexadecimal colour', () => {
  expect([carTint('80ff80'), carTint('zz0000'), carTint('')]).toEqual(['#80FF80', undefined, undefined]);
});

it('puts the plate in capitals with the cursor where it was', () => {
  const next = new UpperCaseTextFormatter().formatEditUpdate(
    { text: 'abc1d2', selection: { start: 6, end: 6 } },
    { text: 'abc1d23', selection: { start: 4, end: 4 } },
  );
  expect(next).toEqual({ text: 'ABC1D23', selection: { start: 4, end: 4 } });
});
