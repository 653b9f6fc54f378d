/*
 * Stands in for video playback with controllers whose state moves only when a method is called.
 * The player keeps each controller it creates, so a test can fetch the latest one and drive it.
 * Playback calls are logged, then merged into the status, and listeners are told to read it again.
 * No time passes by itself: the position changes only through a seek.
 */
import { View } from 'react-native';
import type { VideoController, VideoStatus, VideoSurfaceProps } from '../VideoPlayer';
import { VideoPlayer } from '../VideoPlayer';

/** Controllers the test drives: `becomeReady` ends the loading; calls are recorded. */
export class FakeVideoPlayer extends VideoPlayer {
  readonly controllers: FakeVideoController[] = [];

  create(url: string): VideoController {
    const c = new FakeVideoController(url);
    this.controllers.push(c);
    return c;
  }

  readonly Surface = function FakeVideoSurface({ controller, style }: VideoSurfaceProps) {
    return <View testID="video-surface" accessibilityLabel={controller.url} style={style} />;
  };

  get last(): FakeVideoController {
    const c = this.controllers.at(-1);
    // Throws rather than returning undefined, so a test that reads it before any create fails with
    // a clear message.
    if (!c) throw new Error('no video controller made');
    return c;
  }
}

export class FakeVideoController implements VideoController {
  status: VideoStatus = {
    isReady: false,
    isPlaying: false,
    speed: 1,
    positionSec: 0,
    durationSec: 0,
    aspectRatio: 16 / 9,
  };
  loop = false;
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  becomeReady(durationSec = 60, aspectRatio = 16 / 9): void {
    this.set({ isReady: true, durationSec, aspectRatio });
  }

  play(): void {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.set({ speed });
  }

  /**
   * The target is stored as given, with no clamping to the duration.
   */
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.set({ positionSec: seconds });
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  /**
   * Only the listeners are dropped; later calls still change the status and the log, but notify
   * nobody.
   */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private set(change: Partial<VideoStatus>): void {
    // Builds a new object instead of mutating, so a status read earlier stays a stable snapshot
    // and a comparison by reference sees the change.
    this.status = { ...this.status, ...change };
    for (const l of [...this.listeners]) l();
  }
}
