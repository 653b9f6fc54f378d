import { services } from '@core/basis/ServiceRegistry';
import type { SoundChannel, SoundProgress } from '@platform/SoundPlayer';
import { SoundPlayer } from '@platform/SoundPlayer';
import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';
import type { AudioSource } from './AudioSource';
import { type AudioStatus, Paused, Playing, sameStatus } from './AudioStatus';

/** How often a playing sound reports its position. */
export const PROGRESS_INTERVAL_MS = 10;

function toStatus(p: SoundProgress): AudioStatus | null {
  if (p.state === 'playing') return new Playing(p.positionMs, p.durationMs);
  if (p.state === 'paused') return new Paused(p.positionMs, p.durationMs);
  return null;
}

/** The platform sound channel behind `VorlAudioPlayer`, with the status stream of its playbacks. */
export class MobileAudioPlayer {
  private channel?: SoundChannel;
  private readonly ready: Promise<void>;
  private markReady: () => void = () => {};
  private subject = new Subject<AudioStatus | null>();
  private disposed = false;

  constructor(private readonly sound?: SoundPlayer) {
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** The stream every playback reports into (broadcast). */
  get statuses(): Observable<AudioStatus | null> {
    return this.subject;
  }

  async initialize(): Promise<void> {
    this.channel = await (this.sound ?? services().get(SoundPlayer)).open();
    this.markReady();
  }

  /** Starts the sound; its statuses go into `statuses`, consecutive equal ones dropped. */
  async start(source: AudioSource): Promise<Observable<AudioStatus | null>> {
    const bytes = await source.bytes();
    await this.ready;
    const channel = this.channel;
    if (!channel || this.disposed) throw new Error('audio player closed');
    channel.setProgressInterval(PROGRESS_INTERVAL_MS);
    let last: AudioStatus | null | undefined;
    const subject = this.subject;
    const stop = channel.addProgressListener({
      onProgress: (p) => {
        const status = toStatus(p);
        if (last !== undefined && sameStatus(last, status)) return;
        last = status;
        subject.next(status);
      },
      onError: (e) => {
        stop();
        // A failed stream cannot carry more statuses: later playbacks get a fresh one.
        if (this.subject === subject) this.subject = new Subject();
        subject.error(e);
      },
    });
    await channel.playFromBytes(bytes, () => {
      // Each playback forwards only until its own end, so repeated sounds do not pile up.
      stop();
      subject.next(null);
    });
    return subject;
  }

  setVolume(volume: number): void {
    this.channel?.setVolume(volume);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subject.complete();
    const channel = this.channel;
    this.channel = undefined;
    await channel?.close();
  }
}
