/*
 * Pins how lerpGradient clamps outside the stops, blends between them, replaces unusable stops and
 * handles one colour or none. Colours are mostly compared as colorText, which rounds the channels.
 */
import { type ChartColor, colorText, lerpGradient, parseColor } from './chart_basis';

const red = parseColor('#FF0000');
const green = parseColor('#00FF00');
const blue = parseColor('#0000FF');
const text = (c: ChartColor) => colorText(c);

describe('lerpGradient', () => {
  it.each([
    ['before the first stop', 0, red],
    ['on the first stop', 0.1, red],
    ['on a middle stop', 0.4, green],
    ['on the last stop', 0.9, blue],
    ['past the last stop', 1, blue],
  ])('%s', (_what, t, expected) => {
    expect(text(lerpGradient([red, green, blue], [0.1, 0.4, 0.9], t))).toBe(text(expected));
  });

  it('blends the two neighbouring colours linearly between their stops', () => {
    // 0.2 lies a third of the way from 0.1 to 0.4, so red keeps 170 of 255 and green reaches 85.
    const c = lerpGradient([red, green, blue], [0.1, 0.4, 0.9], 0.2);
    expect([c.r, c.g, c.b, c.a].map((x) => Math.round(x * 10) / 10)).toEqual([170, 85, 0, 1]);
  });

  it('spaces the stops evenly when their count differs from the colours', () => {
    // One stop for three colours is replaced by 0, 0.5 and 1.
    expect(text(lerpGradient([red, green, blue], [0.9], 0.5))).toBe(text(green));
    expect(text(lerpGradient([red, blue], [], 0.5))).toBe(text({ r: 127.5, g: 0, b: 127.5, a: 1 }));
  });

  it('returns a single colour as it is and refuses none', () => {
    // toBe checks that the same object comes back.
    expect(lerpGradient([green], [0.3], 0.9)).toBe(green);
    expect(() => lerpGradient([], [], 0.5)).toThrow(RangeError);
  });
});
