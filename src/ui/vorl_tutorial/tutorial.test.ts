/*
 * Exercises the tutorial at two levels. The run tests connect overlay states to a real Bloc and
 * drive them with Jest's fake timers, checking which step is active and which phase each overlay
 * is in. The remaining tests call the geometry functions and ensureVisibleOffset directly with
 * worked numbers. No component is rendered, so drawing and touch handling stay outside these
 * checks.
 */
import { Bloc, type EventType } from './Bloc';
import { DescribedFeatureOverlayState } from './DescribedFeatureOverlayState';
import { ensureVisibleOffset } from './EnsureVisible';
import {
  ContentLocation,
  contentOpacity,
  FeatureOverlayState as S,
  interval,
  OverlayGeometry,
  pulse,
  tapTarget,
} from './geometry';

/**
 * Portrait, so the geometry's width is 390 and the close-to-edge limits fall at y 88 and y 756.
 */
const PHONE = { width: 390, height: 844 };

// Installed before each test creates its overlays, so that timers they start are under the test's
// control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers, which the awaited steps of
 * opening and closing need.
 */
async function passMs(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Creation order matters when two overlays share an id, as one test below relies on.
 */
function overlays(bloc: Bloc, ...ids: string[]) {
  return ids.map((featureId) => new DescribedFeatureOverlayState(bloc, { featureId }));
}

describe('a run of the tutorial', () => {
  it('opens the steps in order; "Continuar" completes one and opens the next; the last leaves no step', async () => {
    const bloc = new Bloc();
    const [a, b] = overlays(bloc, 'a', 'b');
    await bloc.discoverFeatures(['a', 'b']);
    expect([a.state, b.state]).toEqual([S.opening, S.closed]);
    // 300 ms is enough for an opening, and equally for a completion or dismissal, to run to its
    // end.
    await passMs(300);
    expect(a.state).toBe(S.opened);
    // Not awaited, because the closing only moves on when the test advances the timers.
    void a.tryCompleteThis();
    await passMs(300);
    expect([a.state, b.state, bloc.activeFeatureId]).toEqual([S.closed, S.opening, 'b']);
    await passMs(300);
    void b.tryCompleteThis();
    await passMs(300);
    // After the last step the bloc holds neither an active id nor a list of steps.
    expect([b.state, bloc.activeFeatureId, bloc.steps]).toEqual([S.closed, undefined, undefined]);
    // Nothing is remembered: the next run shows every step again.
    await bloc.discoverFeatures(['a', 'b']);
    expect(a.state).toBe(S.opening);
  });

  it('ends the whole run on a tap outside', async () => {
    const bloc = new Bloc();
    const [a, b] = overlays(bloc, 'a', 'b');
    await bloc.discoverFeatures(['a', 'b']);
    await passMs(300);
    void a.tryDismissThisThenAll();
    // The phase changes within the call itself, before any time has passed.
    expect(a.state).toBe(S.dismissing);
    await passMs(300);
    // Step b was never opened and must not open now: a dismissal clears the active step instead of
    // moving to the next.
    expect([a.state, b.state, bloc.activeFeatureId]).toEqual([S.closed, S.closed, undefined]);
  });

  it('completes once on a double tap', async () => {
    const bloc = new Bloc();
    const [a, b, c] = overlays(bloc, 'a', 'b', 'c');
    await bloc.discoverFeatures(['a', 'b', 'c']);
    await passMs(300);
    void a.tryCompleteThis();
    // The second call comes while a is still completing. Were it counted too, the run would skip b
    // and land on c.
    void a.tryCompleteThis();
    await passMs(300);
    expect([bloc.activeFeatureId, b.state, c.state]).toEqual(['b', S.opening, S.closed]);
  });

  it('opens nothing for an empty list, and completeStep without a run emits nothing', async () => {
    const bloc = new Bloc();
    const events: EventType[] = [];
    // Subscribed before the first call, so an event sent by either call would be recorded.
    bloc.events.subscribe((e) => events.push(e));
    await bloc.discoverFeatures([]);
    expect(events).toEqual([]);
    expect(bloc.activeFeatureId).toBeUndefined();
    await bloc.completeStep();
    expect(events).toEqual([]);
  });

  it('shows one of two overlays of one id; the other opens when the first is disposed while shown', async () => {
    const bloc = new Bloc();
    const [first, second] = overlays(bloc, 'a', 'a');
    await bloc.discoverFeatures(['a']);
    // Both overlays match the active id, but only the one created first opens.
    expect([first.state, second.state]).toEqual([S.opening, S.closed]);
    await passMs(300);
    first.dispose();
    // The other overlay takes over during dispose, with no timer advanced in between.
    expect(second.state).toBe(S.opening);
  });

  it('opens an overlay that appears while its step is active, and waits for a step not on screen', async () => {
    const bloc = new Bloc();
    await bloc.discoverFeatures(['later']);
    expect(bloc.activeFeatureId).toBe('later');
    // Created after the step became active: the new overlay finds its step waiting and is opening
    // as soon as it is constructed.
    const [late] = overlays(bloc, 'later');
    expect(late.state).toBe(S.opening);
  });

  it('dismissing while opening starts the dismissal at 1 − progress', async () => {
    const bloc = new Bloc();
    const [a] = overlays(bloc, 'a');
    await bloc.discoverFeatures(['a']);
    await passMs(100);
    const reached = a.transitionProgress;
    // A range rather than an exact value, so the test does not depend on how finely the progress
    // is ticked.
    expect(reached).toBeGreaterThan(0.2);
    expect(reached).toBeLessThan(0.6);
    void a.tryDismissThisThenAll();
    // Starting at 1 − progress avoids a jump in size: an opening target at progress r has radius
    // 20 + 24r, and a dismissing one at 1 − r has the same.
    expect(a.transitionProgress).toBeCloseTo(1 - reached, 5);
  });

  it('skips a step whose onOpen answers false', async () => {
    const bloc = new Bloc();
    const a = new DescribedFeatureOverlayState(bloc, { featureId: 'a', onOpen: async () => false });
    const [b] = overlays(bloc, 'b');
    await bloc.discoverFeatures(['a', 'b']);
    // Advancing by nothing still flushes pending promises, so the false answer is handled and the
    // run moves on to b.
    await passMs(0);
    expect([a.state, bloc.activeFeatureId, b.state]).toEqual([S.closed, 'b', S.opening]);
  });
});

describe('overlay geometry on a phone', () => {
  it.each<[string, number, ContentLocation, 'top' | 'bottom', number]>([
    ['above', 400, ContentLocation.above, 'bottom', 336],
    ['below', 400, ContentLocation.below, 'top', 464],
    ['trivial near the top', 60, ContentLocation.trivial, 'top', 124],
    ['trivial near the bottom', 800, ContentLocation.trivial, 'bottom', 736],
    ['trivial on the top half', 300, ContentLocation.trivial, 'bottom', 236],
  ])('places the text %s the anchor', (_n, y, location, edge, at) => {
    const place = new OverlayGeometry(PHONE, { x: 100, y }).contentPlacement(location, S.opened, 1);
    // The expected edge is the anchor's y plus or minus 64: 400 gives 336 above and 464 below, and
    // 60 gives 124 below.
    expect(place[edge]).toBe(at);
    // The blue box starts at x 10: its outer padding on a block at x 0.
    expect(place.left).toBe(0);
  });

  it.each<[string, number, boolean]>([
    ['within 88 of the top', 88, true],
    ['within 88 of the bottom', 756, true],
    ['in the middle', 400, false],
  ])('centres the circle on an anchor %s only', (_n, y, centred) => {
    const g = new OverlayGeometry(PHONE, { x: 100, y });
    const centre = g.backgroundPosition(ContentLocation.above, S.opened, 1);
    // Away from the edges the circle is shifted off the anchor, so at least one coordinate
    // differs.
    expect(centre.x === 100 && centre.y === y).toBe(centred);
    // A close anchor gets the full width as radius, 390; the others get 0.7 of it, 273.
    expect(g.backgroundRadius).toBeCloseTo(390 * (centred ? 1 : 0.7));
  });

  it('keeps the text hidden until 60 % of the opening and grows the target from 20 to 44', () => {
    expect([0, 0.3, 0.6].map((p) => contentOpacity(S.opening, p))).toEqual([0, 0, 0]);
    expect(contentOpacity(S.opening, 0.8)).toBeGreaterThan(0);
    expect(contentOpacity(S.opening, 1)).toBe(1);
    expect([0, 0.5, 1].map((p) => tapTarget(S.opening, p).radius)).toEqual([20, 32, 44]);
  });

  it('swells the target to 64 in each pulse and back by 60 %, and fades the pulse ring from 0.75', () => {
    expect([0, 0.3, 0.45, 0.6, 0.9].map((p) => tapTarget(S.opened, p).radius)).toEqual([44, 64, 54, 44, 44]);
    expect(pulse(S.opened, 0.3)).toEqual({ radius: 44, opacity: 0.75 });
    expect(pulse(S.opened, 0.8)).toEqual({ radius: 79, opacity: 0 });
    expect(pulse(S.opening, 0.5)).toEqual({ radius: 0, opacity: 0 });
  });

  it('eases out within its interval', () => {
    expect([interval(0.6, 1, 0.6), interval(0.6, 1, 1)]).toEqual([0, 1]);
    // Ease-out runs ahead of linear progress, so halfway through the time more than half is
    // covered.
    expect(interval(0, 1, 0.5)).toBeGreaterThan(0.5);
  });
});

describe('ensureVisibleOffset', () => {
  it.each<[string, number, number | undefined]>([
    ['a child above the viewport scrolls to its top', 500, 300],
    ['a child below scrolls to its bottom', 0, 300 + 200 - 400],
    ['a child in view does not scroll', 200, undefined],
  ])('%s', (_n, pixels, expected) => {
    // The viewport is 400 high and the child spans 300 to 500. From offset 500 it scrolls back to
    // 300, from 0 forward to 500 − 400 = 100, and at 200 the view covers 200 to 600, so nothing
    // moves.
    expect(ensureVisibleOffset(pixels, 400, 300, 200)).toBe(expected);
  });
});
