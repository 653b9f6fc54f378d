/*
 * Checks the growing ring twice: as drawn by the mounted component under a fake clock, and
 * directly through the radius function.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BlinkingPoint, ringRadius } from './BlinkingPoint';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 7, 30) }));
afterEach(() => jest.useRealTimers());

/**
 * NaN stands for no ring, which is not drawn at radius 0.
 */
const ring = () =>
  Number(screen.queryByTestId('blinking-ring', { includeHiddenElements: true })?.props.r ?? Number.NaN);

it('starts with the dot alone, has the ring at 5 after 2.5 s and at 0 again after 5 s', () => {
  const view = render(<BlinkingPoint />);
  expect(Number(screen.getByTestId('blinking-dot', { includeHiddenElements: true }).props.r)).toBe(2);
  expect(ring()).toBeNaN();
  // 156 ticks of 16 ms: radius 2496 / 5000 × 10 = 4.992.
  act(() => jest.advanceTimersByTime(2496));
  expect(ring()).toBeCloseTo(5, 0);
  act(() => jest.advanceTimersByTime(2496));
  expect(ring()).toBeGreaterThan(9.9);
  // This tick lands at 5008 ms, 8 ms into the next cycle: radius 0.016.
  act(() => jest.advanceTimersByTime(16));
  expect(Number.isNaN(ring()) || ring() < 0.1).toBe(true);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it.each([
  [0, 0],
  [2500, 5],
  [4999, 9.998],
  [5000, 0],
  [7500, 5],
])('%i ms in: radius %d', (ms, r) => {
  expect(ringRadius(ms, 5000)).toBeCloseTo(r, 2);
});
