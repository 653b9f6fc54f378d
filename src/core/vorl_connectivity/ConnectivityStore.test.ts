/*
 * Pins down how the connectivity store publishes its status and pending URLs, and how status
 * changes move the loading counter shared with other requests. The counter is compared with
 * absolute numbers, so a raise left over from an earlier test would break these checks.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { FakeConnectivity } from '@platform/fake/FakeConnectivity';
import { autorun } from 'mobx';
import { ConnectivityStore, NetworkStatus } from './ConnectivityStore';

beforeEach(() => resetServices());

it('starts online with no pending URL and has the text form of its status', () => {
  const store = new ConnectivityStore();
  expect(store.status).toBe(NetworkStatus.ONLINE);
  expect(store.pendingUrls.size).toBe(0);
  expect(String(store)).toBe('{status: NetworkStatus.ONLINE}');
});

// One foreign raise plus two LOADING calls give 3. The two OFFLINE calls take back the store's own
// raises, leaving 1, and the ONLINE calls find nothing more to lower, so the foreign raise
// survives.
it('raises the counter for each LOADING and lowers it once per raise', () => {
  const store = new ConnectivityStore();
  loadingCount().inc(); // another request in flight
  store.setStatus(NetworkStatus.LOADING);
  store.setStatus(NetworkStatus.LOADING);
  expect(loadingCount().value).toBe(3);
  store.setStatus(NetworkStatus.OFFLINE);
  store.setStatus(NetworkStatus.OFFLINE);
  expect(loadingCount().value).toBe(1);
  store.setStatus(NetworkStatus.ONLINE);
  store.setStatus(NetworkStatus.ONLINE);
  expect(loadingCount().value).toBe(1);
});

it('is observed by reactions', () => {
  const store = new ConnectivityStore();
  const seen: string[] = [];
  // `autorun` runs once immediately, which accounts for the first entry, `ONLINE:0`.
  const stop = autorun(() => seen.push(`${store.status.name}:${store.pendingUrls.size}`));
  store.setStatus(NetworkStatus.OFFLINE);
  store.addPendingUrl('/aluno');
  store.removePendingUrl('/aluno');
  stop();
  expect(seen).toEqual(['ONLINE:0', 'OFFLINE:0', 'OFFLINE:1', 'OFFLINE:0']);
});

it('follows the device connection while watched', async () => {
  const store = new ConnectivityStore();
  const device = new FakeConnectivity(false);
  const stop = store.watch(device);
  // Yields a microtask turn before the device's initial offline state is expected in the store.
  await Promise.resolve();
  expect(store.status).toBe(NetworkStatus.OFFLINE);
  device.setOnline(true);
  expect(store.status).toBe(NetworkStatus.ONLINE);
  // Raises the counter so that the device's loss of connection has something to lower; the count
  // must be back at 0 afterwards.
  store.setStatus(NetworkStatus.LOADING);
  device.setOnline(false);
  expect(store.status).toBe(NetworkStatus.OFFLINE);
  expect(loadingCount().value).toBe(0);
  stop();
  // After `stop` the device's change no longer reaches the store, so the status stays OFFLINE.
  device.setOnline(true);
  expect(store.status).toBe(NetworkStatus.OFFLINE);
  expect(device.listenerCount).toBe(0);
});

it("lowers the request's own raise, not the oldest one", () => {
  const store = new ConnectivityStore();
  const a = store.setStatus(NetworkStatus.LOADING);
  loadingCount().reset(); // a page push: the raises before it no longer count
  const b = store.setStatus(NetworkStatus.LOADING);
  expect(loadingCount().value).toBe(1);
  // Passing ticket `b` lowers the one raise made since the reset, from 1 to 0.
  store.setStatus(NetworkStatus.ONLINE, { raise: b });
  expect(loadingCount().value).toBe(0);
  // Ticket `a` predates the reset, so handing it in late must leave the count at 0 instead of
  // taking it below.
  store.setStatus(NetworkStatus.ONLINE, { raise: a });
  expect(loadingCount().value).toBe(0);
});
