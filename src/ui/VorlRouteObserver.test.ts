/*
 * Checks that the route observer passes pushes and pops on to the listeners of the routes
 * concerned and then sets the shared request counter to 0. The services are reset before each
 * test.
 */
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { resetServices } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { routeObserver, VorlRouteObserver } from './VorlRouteObserver';

beforeEach(() => resetServices());

beforeAll(() => setDebugPrinter(() => {}));
afterAll(() => setDebugPrinter());

it('resets the counter on every push and pop, telling its listeners even at 0', () => {
  const observer = new VorlRouteObserver();
  let notified = 0;
  loadingCount().addListener(() => notified++);
  const inFlight = [loadingCount().begin(), loadingCount().begin(), loadingCount().begin()];
  observer.onPush('/mural', '/home');
  expect(loadingCount().value).toBe(0);
  // These three began before the reset, so ending them now must not take the count below 0.
  for (const t of inFlight) t.end();
  expect(loadingCount().value).toBe(0);
  // Forgets the calls made so far, so the one counted next comes from the pop, whose reset finds
  // the counter at 0 already.
  notified = 0;
  observer.onPop('/mural', '/home');
  expect(notified).toBe(1);
  expect(loadingCount().value).toBe(0);
});

it('tells the route-aware listeners of the routes concerned before the reset', () => {
  const observer = new VorlRouteObserver();
  const events: string[] = [];
  const home = {
    didPush: () => events.push('home didPush'),
    // Records the count at the moment of the call: 1 means the reset has not run yet.
    didPushNext: () => events.push(`home didPushNext ${loadingCount().value}`),
    didPopNext: () => events.push('home didPopNext'),
  };
  loadingCount().inc();
  // Subscribing calls didPush at once, which gives the first event.
  observer.subscribe(home, '/home');
  observer.onPush('/mural', '/home');
  observer.onPop('/mural', '/home');
  observer.unsubscribe(home);
  observer.onPush('/mural', '/home');
  expect(events).toEqual(['home didPush', 'home didPushNext 1', 'home didPopNext']);
});

it('keeps one observer per run', () => {
  expect(routeObserver()).toBe(routeObserver());
});
