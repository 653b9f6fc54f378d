/*
 * Plays one clip at a time per channel through an audio element fed from an object URL. Starting a
 * clip first stops the one before it; a timer then reports state and position until the clip ends,
 * fails or is stopped. The channel owns the element, URL and timer together, and stop releases all
 * three.
 */
import { ListenedSoundChannel, type SoundChannel, SoundPlayer } from '../SoundPlayer';

/** The browser: an audio element over a blob of the buffer, its position read at each interval. */
export class WebSoundPlayer extends SoundPlayer {
  async open(): Promise<SoundChannel> {
    return new WebSoundChannel();
  }
}

class WebSoundChannel extends ListenedSoundChannel {
  private audio?: HTMLAudioElement;
  private href?: string;
  private timer?: ReturnType<typeof setInterval>;

  async playFromBytes(bytes: Uint8Array, onFinished: () => void): Promise<void> {
    this.stop();
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/aac' }));
    const audio = new Audio(href);
    this.audio = audio;
    this.href = href;
    audio.volume = this.volume;
    const report = () => {
      // ended is tested first because an element that has played to its end also reads as paused.
      const state = audio.ended ? 'stopped' : audio.paused ? 'paused' : 'playing';
      // The duration is NaN until the metadata has loaded, so 0 stands for unknown; 2.5 seconds
      // becomes 2500.
      const durationMs = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
      this.report({ state, positionMs: audio.currentTime * 1000, durationMs });
    };
    this.timer = setInterval(report, this.intervalMs);
    audio.addEventListener('ended', () => {
      // The timer is about to be cleared, so the final stopped state is sent here, before
      // onFinished runs.
      report();
      this.stopTimer();
      onFinished();
    });
    audio.addEventListener('error', () => {
      this.stopTimer();
      const error = new Error(audio.error?.message || 'Falha ao tocar o som');
      this.fail(error);
    });
    await audio.play();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.audio) this.audio.volume = volume;
  }

  async close(): Promise<void> {
    this.stop();
    this.listeners.clear();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private stop(): void {
    this.stopTimer();
    this.audio?.pause();
    this.audio = undefined;
    if (this.href) URL.revokeObjectURL(this.href);
    this.href = undefined;
  }
}
