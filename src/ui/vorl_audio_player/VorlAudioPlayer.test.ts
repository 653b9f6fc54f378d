/*
 * Runs the audio player against a fake platform sound, with jest's fake clock supplying the time.
 * Each test gets a new fake, asset loader and initialised player, so reads, channels and listeners
 * are counted from zero. A test starts a sound, moves the clock past the reports it wants, then
 * checks the shared status stream, the promise from play, or the fake's own records.
 */
import { FakeSoundPlayer } from '@platform/fake/FakeSoundPlayer';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { AudioSource } from './AudioSource';
import { type AudioStatus, Paused, Playing } from './AudioStatus';
import { MobileAudioPlayer } from './MobileAudioPlayer';
import { VorlAudioPlayer } from './VorlAudioPlayer';

const BEEP = 'packages/shared/assets/sounds/beep.aac';

let sound: FakeSoundPlayer;
let assets: MemoryAssetLoader;
let player: VorlAudioPlayer;

beforeEach(async () => {
  jest.useFakeTimers();
  sound = new FakeSoundPlayer();
  // With reports every 10 ms, a 50 ms sound gives positions 10, 20, 30 and 40 before its end.
  sound.durationMs = 50;
  assets = new MemoryAssetLoader({}, { [BEEP]: new Uint8Array([0xff, 0xf1]) });
  player = new VorlAudioPlayer(new MobileAudioPlayer(sound));
  // Opens the channel; start waits for this, so without it every play would stay pending.
  await player.initialize();
});

afterEach(() => jest.useRealTimers());

/** Lets the pending promise callbacks run, then moves the fake clock. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

it('play ends only when the sound has finished, after progress every 10 ms', async () => {
  const source = new AudioSource(BEEP, assets);
  const seen: Array<AudioStatus | null> = [];
  // The stream replays nothing to late subscribers, so this must come before play.
  player.player.statuses.subscribe((s) => seen.push(s));
  let done = false;
  const playing = player.play(source).then(() => (done = true));
  await advance(40);
  expect(done).toBe(false);
  expect(seen.map(String)).toEqual([10, 20, 30, 40].map((p) => String(new Playing(p, 50))));
  await advance(10);
  await playing;
  expect(seen.at(-1)).toBeNull();
  expect(sound.channels[0].intervalMs).toBe(10);
});

it('reads the asset once for any number of plays, and stops each forwarding at its end', async () => {
  const source = new AudioSource(BEEP, assets);
  for (let i = 0; i < 3; i++) {
    const p = player.play(source);
    await advance(60);
    await p;
  }
  expect(assets.reads).toEqual([BEEP]);
  // The end callback of each play removes its own progress listener.
  expect(sound.channels[0].listeners.size).toBe(0);
});

it('passes equal statuses in a row once', async () => {
  sound.repeatReports = true;
  const seen: string[] = [];
  player.player.statuses.subscribe((s) => seen.push(String(s)));
  const p = player.play(new AudioSource(BEEP, assets));
  await advance(60);
  await p;
  expect(seen).toEqual(['Playing: (0:00:00.010000) / (0:00:00.050000)', ...seen.slice(1)]);
  expect(new Set(seen).size).toBe(seen.length);
});

it('fails play with the stream error, and plays again afterwards', async () => {
  sound.failNext = new Error('buffer não decodificável');
  const failed = player.play(new AudioSource(BEEP, assets));
  // The handler is attached before the clock moves, so the rejection never goes unhandled.
  const outcome = failed.catch((e: Error) => e.message);
  await advance(20);
  expect(await outcome).toBe('buffer não decodificável');
  // The failed stream was replaced by a fresh one; subscribing to the old one would reject at
  // once.
  const again = player.play(new AudioSource(BEEP, assets));
  await advance(60);
  await expect(again).resolves.toBeUndefined();
});

it.each([
  [new Playing(10, 50), new Playing(10, 50), true],
  [new Playing(10, 50), new Paused(10, 50), false],
  [new Paused(10, 50), new Paused(20, 50), false],
])('%s equals %s: %s', (a, b, equal) => {
  expect(a.equals(b)).toBe(equal);
  // Hashes are compared for equal pairs only: the kind is not hashed, so Playing(10, 50) and
  // Paused(10, 50) share one.
  if (equal) expect(a.hashCode()).toBe(b.hashCode());
});

it('dispose closes the channel', async () => {
  await player.dispose();
  expect(sound.channels[0].closed).toBe(true);
});
