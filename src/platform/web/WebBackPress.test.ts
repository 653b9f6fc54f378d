/**
 * @jest-environment jsdom
 */
import { WebBackPress } from './WebBackPress';

/** The browser's history traverses in a later task, with its popstate (and any step it causes). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A router that, like the app's, listens to popstate without capture and keeps its own record id. */
function router() {
  const seen: unknown[] = [];
  const listener = () => seen.push(window.history.state);
  window.addEventListener('popstate', listener);
  return { seen, stop: () => window.removeEventListener('popstate', listener) };
}

let stopRouter: () => void = () => undefined;
afterEach(() => stopRouter());

async function start() {
  window.history.pushState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'feed' }, '', '/ocorrencia');
  const r = router();
  stopRouter = r.stop;
  return { backPress: new WebBackPress(), seen: r.seen, length: window.history.length };
}

describe('WebBackPress', () => {
  it("closes the overlay on the browser's back and keeps the router out of it", async () => {
    const { backPress, seen, length } = await start();
    const onBack = jest.fn();
    const release = backPress.hold(onBack);
    expect(window.history.length).toBe(length + 1);
    expect(window.location.pathname).toBe('/ocorrencia');
    // The entry carries the router's record, so the router reads it as the page it knows.
    expect(window.history.state).toMatchObject({ id: 'feed' });
    window.history.back();
    await settled();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(window.history.state).toEqual({ id: 'feed' });
    // Closing after the back has nothing left to take back.
    release();
    await settled();
    expect(window.history.state).toEqual({ id: 'feed' });

    // The next back is the page's again.
    window.history.back();
    await settled();
    expect(seen).toEqual([{ id: 'home' }]);
  });

  it('takes its entry back when the overlay closes by its own button, unseen by the router', async () => {
    const { backPress, seen } = await start();
    const onBack = jest.fn();
    const release = backPress.hold(onBack);
    release();
    await settled();
    expect(window.history.state).toEqual({ id: 'feed' });
    expect(onBack).not.toHaveBeenCalled();
    expect(seen).toEqual([]);

    // Forward onto the closed overlay's entry steps back off it at once.
    window.history.forward();
    await settled();
    expect(window.history.state).toEqual({ id: 'feed' });
    expect(seen).toEqual([]);
  });

  it('a viewer opened again while the last one is still closing keeps its own entry', async () => {
    const { backPress, seen } = await start();
    const release = backPress.hold(() => undefined);
    release();
    const onBack = jest.fn();
    backPress.hold(onBack);
    await settled();
    expect(window.history.state).toMatchObject({ id: 'feed', escolaOverlay: expect.any(String) });
    window.history.back();
    await settled();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});
