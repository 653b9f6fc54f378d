/** What the sound channel is doing when it reports progress. */
export type SoundState = 'playing' | 'paused' | 'stopped';

export interface SoundProgress {
  state: SoundState;
  positionMs: number;
  durationMs: number;
}

export interface SoundProgressListener {
  onProgress(progress: SoundProgress): void;
  /** The playback failed (undecodable buffer, device error). */
  onError(error: Error): void;
}

/** One opened sound channel; it plays one buffer at a time. */
export interface SoundChannel {
  /** How often progress is reported while a sound plays. */
  setProgressInterval(ms: number): void;
  /** Returns the function that stops this listener. */
  addProgressListener(listener: SoundProgressListener): () => void;
  /** Starts playing the bytes from memory; `onFinished` runs once when the sound has ended. */
  playFromBytes(bytes: Uint8Array, onFinished: () => void): Promise<void>;
  setVolume(volume: number): void;
  close(): Promise<void>;
}

/** What every channel keeps alike: its report interval, its volume and its listeners. */
export abstract class ListenedSoundChannel implements SoundChannel {
  intervalMs = 100;
  volume = 1;
  readonly listeners = new Set<SoundProgressListener>();

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  addProgressListener(listener: SoundProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells each listener, on a copy of the set, as a listener may leave while it is told. */
  protected report(progress: SoundProgress): void {
    for (const l of [...this.listeners]) l.onProgress(progress);
  }

  protected fail(error: Error): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  abstract playFromBytes(bytes: Uint8Array, onFinished: () => void): Promise<void>;
  abstract setVolume(volume: number): void;
  abstract close(): Promise<void>;
}

/** The platform's sound playback; the class is the registry token. */
export abstract class SoundPlayer {
  abstract open(): Promise<SoundChannel>;
}
