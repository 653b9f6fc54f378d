import { type Clock, systemClock, type TimerHandle } from '../Clock';
import { ListenedSoundChannel, type SoundChannel, type SoundProgress, SoundPlayer } from '../SoundPlayer';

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

export class FakeSoundChannel extends ListenedSoundChannel {
  closed = false;
  readonly played: Uint8Array[] = [];
  private timer?: TimerHandle;

  constructor(private readonly owner: FakeSoundPlayer) {
    super();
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
        this.fail(failure);
        return;
      }
      position = Math.min(position + this.intervalMs, durationMs);
      const report: SoundProgress = { state: 'playing', positionMs: position, durationMs };
      this.report(report);
      if (this.owner.repeatReports) this.report({ ...report });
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
