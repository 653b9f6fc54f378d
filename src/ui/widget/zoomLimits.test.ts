/*
 * Checks the opening, smallest and largest zoom for wide and tall pictures on one portrait screen.
 */
import { zoomLimits } from './zoomLimits';

it.each([
  // picture, screen, index → contained, min, max
  [{ width: 1600, height: 1200 }, { width: 400, height: 800 }, 0, 0.25, 0.125, (800 / 1200) * 4.1],
  [{ width: 1600, height: 1200 }, { width: 400, height: 800 }, 2, 0.25, 0.25 * 0.7, (800 / 1200) * 4.1],
  [{ width: 400, height: 1600 }, { width: 400, height: 800 }, 5, 0.5, 0.5, 1 * 4.1],
])('%j on %j at page %i', (picture, screen, index, initial, min, max) => {
  const z = zoomLimits(index, picture, screen);
  expect(z.initial).toBeCloseTo(initial);
  // The floor rises with the page: half of contained at 0, and at 5 contained × 1, leaving no room
  // to shrink.
  expect(z.min).toBeCloseTo(min);
  expect(z.max).toBeCloseTo(max);
});
