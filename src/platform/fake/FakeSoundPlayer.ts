import { type Clock, systemClock, type TimerHandle } from '../Clock';
import type { SoundChannel, SoundProgress, SoundProgressListener } from '../SoundPlayer';
import { SoundPlayer } from '../SoundPlayer';

/**
 * Plays nothing: each buffer "lasts" `durationMs` of the clock, with a progress report at every
 * interval (driven by the clock, so fake timers run it). `failNext` makes the next playback report
 * an error instead; `repeatReports` sends each report twice, as a device that repeats itself.
 */
export class FakeSoundPlayer extends SoundPlayer {
  readonly channels: FakeSoundChannel[] = [];
  durationMs = 300;
  failNext?: Error;
  repeatReports = false;

  constructor(readonly clock: Clock = systemClock) {
    super();
  }

  async open(): Promise<SoundChannel> {
    const channel = new FakeSoundChannel(this);
    this.channels.push(channel);
    return channel;
  }
}

export class FakeSoundChannel implements SoundChannel {
  intervalMs = 100;
  volume = 1;
  closed = false;
  readonly played: Uint8Array[] = [];
  readonly listeners = new Set<SoundProgressListener>();
  private timer?: TimerHandle;

  constructor(private readonly owner: FakeSoundPlayer) {}

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  addProgressListener(listener: SoundProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async playFromBytes(bytes: Uint8Array, onFinished: () => void): Promise<void> {
    if (this.closed) throw new Error('channel closed');
    this.played.push(bytes);
    const clock = this.owner.clock;
    const failure = this.owner.failNext;
    this.owner.failNext = undefined;
    const durationMs = this.owner.durationMs;
    let position = 0;
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => {
      if (failure) {
        clock.clearInterval(this.timer);
        for (const l of [...this.listeners]) l.onError(failure);
        return;
      }
      position = Math.min(position + this.intervalMs, durationMs);
      const report: SoundProgress = { state: 'playing', positionMs: position, durationMs };
      for (const l of [...this.listeners]) {
        l.onProgress(report);
        if (this.owner.repeatReports) l.onProgress({ ...report });
      }
      if (position >= durationMs) {
        clock.clearInterval(this.timer);
        onFinished();
      }
    }, this.intervalMs);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  async close(): Promise<void> {
    this.owner.clock.clearInterval(this.timer);
    this.closed = true;
    this.listeners.clear();
  }
}
