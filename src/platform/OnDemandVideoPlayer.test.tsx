/*
 * Checks how OnDemandVideoPlayer behaves before, during and after the loading of the real player.
 * Each test gets a loader whose promise it settles by hand, so it can act on a controller first
 * and then let the code arrive or fail. A fake player records what reaches the real side. After
 * settling the promise, a test awaits settle() before it looks at the results.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FakeVideoPlayer } from './fake/FakeVideoPlayer';
import { OnDemandVideoPlayer } from './OnDemandVideoPlayer';

/** The player's code, arriving when the test says. */
function deferredPlayer() {
  const fake = new FakeVideoPlayer();
  let arrive!: () => void;
  let fail!: () => void;
  // Each call makes a new promise and points arrive and fail at it, so after a retry they settle
  // the latest load. Before the first call they are unassigned and cannot be called.
  const load = jest.fn(
    () =>
      new Promise<FakeVideoPlayer>((resolve, reject) => {
        arrive = () => resolve(fake);
        fail = () => reject(new Error('Loading module ExpoVideoPlayer failed.'));
      }),
  );
  // The wrappers look up arrive and fail when called; returning the variables directly would hand
  // out their unassigned values.
  return { fake, load, player: new OnDemandVideoPlayer(load), arrive: () => arrive(), fail: () => fail() };
}

/**
 * An empty async act lets pending promise callbacks, and the React updates they cause, finish.
 */
const settle = () => act(async () => {});

describe('OnDemandVideoPlayer', () => {
  it('keeps what it is told before the code arrives and hands it over, then follows the real one', async () => {
    const { fake, player, arrive } = deferredPlayer();
    const c = player.create('https://escola.example/aula.mp4');
    const changes = jest.fn();
    c.onChange(changes);
    c.setLoop(true);
    c.setSpeed(1.5);
    c.seekTo(10);
    c.play();
    // The speed and position already read back as set, though no real player exists yet.
    expect(c.status).toMatchObject({ isReady: false, speed: 1.5, positionSec: 10 });
    arrive();
    await settle();
    expect(fake.last.url).toBe('https://escola.example/aula.mp4');
    // The order is checked too: speed and position are applied before playback starts. The fake
    // keeps loop as a property, so it is checked separately.
    expect(fake.last.calls).toEqual(['speed 1.5', 'seek 10', 'play']);
    expect(fake.last.loop).toBe(true);
    // Forgets earlier notifications, so the next check can only be met by one that becomeReady
    // causes.
    changes.mockClear();
    fake.last.becomeReady(42);
    expect(changes).toHaveBeenCalled();
    expect(c.status).toMatchObject({ isReady: true, durationSec: 42, isPlaying: true });
    c.pause();
    expect(fake.last.calls.at(-1)).toBe('pause');
  });

  it('says the video cannot load when the code does not arrive, and tries again for the next video', async () => {
    const { fake, load, player, fail, arrive } = deferredPlayer();
    const first = player.create('https://escola.example/a.mp4');
    fail();
    await settle();
    expect(first.status.error).toBe('Não foi possível carregar o vídeo.');
    const second = player.create('https://escola.example/b.mp4');
    arrive();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // Only the second video reaches the fake: the successful load does not revive the controller
    // that had failed.
    expect(fake.controllers.map((c) => c.url)).toEqual(['https://escola.example/b.mp4']);
    expect(second.status.error).toBeUndefined();
  });

  it('makes no real player for a video released before the code arrived', async () => {
    const { fake, player, arrive } = deferredPlayer();
    player.create('https://escola.example/a.mp4').release();
    arrive();
    await settle();
    expect(fake.controllers).toEqual([]);
  });

  it('draws an empty frame until the code is in, then the real picture', async () => {
    const { player, arrive } = deferredPlayer();
    const c = player.create('https://escola.example/a.mp4');
    const { Surface } = player;
    render(<Surface controller={c} />);
    // The query form returns null for a missing element, where the get form used after arrival
    // would throw.
    expect(screen.queryByTestId('video-surface')).toBeNull();
    arrive();
    await settle();
    expect(screen.getByTestId('video-surface').props.accessibilityLabel).toBe('https://escola.example/a.mp4');
  });
});
