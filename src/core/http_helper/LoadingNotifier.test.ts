/*
 * Checks the request counter and the network flag through their registry look-ups. The registry is
 * reset before each test, so the counter starts fresh at 0, with one listener tallying
 * notifications and a debug printer collecting lines to compare.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { autorun } from 'mobx';
import { type LoadingNotifier, loadingCount, networkError } from './LoadingNotifier';

let lines: string[];
let notified: number;
let counter: LoadingNotifier;

beforeEach(() => {
  resetServices();
  lines = [];
  setDebugPrinter((l) => lines.push(l));
  counter = loadingCount();
  notified = 0;
  counter.addListener(() => notified++);
});

afterEach(() => setDebugPrinter());

it('counts up and down, never below 0, printing each new value', () => {
  counter.inc();
  counter.inc();
  counter.dec();
  counter.dec();
  // Lowering at 0 asks for -1, which differs from 0, so the value is clamped but still printed and
  // told: five calls, five notifications.
  counter.dec();
  expect(counter.value).toBe(0);
  expect(lines).toEqual([
    'LOADING_COUNT: 1',
    'LOADING_COUNT: 2',
    'LOADING_COUNT: 1',
    'LOADING_COUNT: 0',
    'LOADING_COUNT: 0',
  ]);
  expect(notified).toBe(5);
});

it('resets to 0 and tells the listeners even at 0, without a debug line', () => {
  counter.reset();
  counter.inc();
  counter.reset();
  expect(counter.value).toBe(0);
  expect(notified).toBe(3);
  expect(lines).toEqual(['LOADING_COUNT: 1']);
});

it('lowers once per ticket, and not at all for tickets raised before a reset', () => {
  const a = counter.begin();
  const b = counter.begin();
  a.end();
  a.end();
  expect(counter.value).toBe(1);
  counter.reset();
  const c = counter.begin();
  // The reset moved the epoch from 0 to 1, so this ticket of epoch 0 leaves the raise of c
  // standing.
  b.end();
  expect(counter.value).toBe(1);
  c.end();
  expect(counter.value).toBe(0);
});

it('drives MobX reactions and keeps one counter and one flag per registry', () => {
  const seen: number[] = [];
  // autorun runs its function at once, which gives the leading 0.
  const stop = autorun(() => seen.push(loadingCount().value));
  counter.inc();
  counter.reset();
  stop();
  expect(seen).toEqual([0, 1, 0]);
  expect(String(counter)).toMatch(/^LoadingNotifier#\d+\(0\)$/);
  networkError().value = true;
  resetServices();
  expect(loadingCount()).not.toBe(counter);
  expect(networkError().value).toBe(false);
});
