/*
 * Plays sound buffers by writing each to a cache file and giving its address to expo-audio. A
 * channel owns one player and one file at a time: starting a new sound or closing the channel
 * releases both. Progress goes to the channel's listeners in milliseconds.
 */
import { createAudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { ListenedSoundChannel, type SoundChannel, SoundPlayer } from '../SoundPlayer';

type AudioPlayer = ReturnType<typeof createAudioPlayer>;

/**
 * Shared by all channels, so two of them never write to the same file name in one run.
 */
let nextBuffer = 1;

/** Phones: expo-audio over a cache file holding the buffer (it plays addresses, not bytes). */
export class ExpoSoundPlayer extends SoundPlayer {
  async open(): Promise<SoundChannel> {
    return new ExpoSoundChannel();
  }
}

class ExpoSoundChannel extends ListenedSoundChannel {
  private player?: AudioPlayer;
  private file?: File;

  async playFromBytes(bytes: Uint8Array, onFinished: () => void): Promise<void> {
    this.stop();
    const file = new File(Paths.cache, `sound_${nextBuffer++}.aac`);
    file.create({ overwrite: true });
    file.write(bytes);
    this.file = file;
    const player = createAudioPlayer({ uri: file.uri }, { updateInterval: this.intervalMs });
    this.player = player;
    player.volume = this.volume;
    let finished = false;
    player.addListener('playbackStatusUpdate', (s) => {
      // Loaded but not playing means paused, except at the end of the sound, which counts as
      // stopped, as does a sound still loading.
      const state = s.playing ? 'playing' : s.isLoaded && !s.didJustFinish ? 'paused' : 'stopped';
      // The player counts in seconds: 1.5 is reported as 1500.
      const progress = { state, positionMs: s.currentTime * 1000, durationMs: s.duration * 1000 } as const;
      this.report(progress);
      // The flag belongs to this playback and keeps onFinished to a single call even if the end is
      // reported again.
      if (s.didJustFinish && !finished) {
        finished = true;
        onFinished();
      }
    });
    player.play();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  async close(): Promise<void> {
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    // The player goes first, so the file is not deleted while still being played.
    this.player?.remove();
    this.player = undefined;
    if (this.file?.exists) this.file.delete();
    this.file = undefined;
  }
}
