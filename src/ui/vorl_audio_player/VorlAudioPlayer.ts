import type { Observable } from 'rxjs/internal/Observable';
import type { AudioSource } from './AudioSource';
import type { AudioStatus } from './AudioStatus';
import { MobileAudioPlayer } from './MobileAudioPlayer';

/** Plays short asset sounds and tells when each has finished. */
export class VorlAudioPlayer {
  constructor(readonly player: MobileAudioPlayer = new MobileAudioPlayer()) {}

  initialize(): Promise<void> {
    return this.player.initialize();
  }

  /** Completes when the sound has finished; fails with the status stream's error. */
  play(source: AudioSource): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Listening before the start, so a very short sound cannot end unseen.
      const subscription = this.player.statuses.subscribe({
        next: (status) => {
          if (status !== null || settled) return;
          settled = true;
          subscription.unsubscribe();
          resolve();
        },
        error: (e) => {
          settled = true;
          reject(e);
        },
      });
      this.player.start(source).catch((e) => {
        subscription.unsubscribe();
        if (!settled) reject(e);
      });
    });
  }

  start(source: AudioSource): Promise<Observable<AudioStatus | null>> {
    return this.player.start(source);
  }

  setVolume(volume: number): void {
    this.player.setVolume(volume);
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }
}
