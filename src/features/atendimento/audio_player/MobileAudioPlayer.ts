import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { SoundChannel, SoundPlayer } from '@platform/SoundPlayer';

/** The voice-note player of one conversation: one sound channel, opened by `init`. */
export class MobileAudioPlayer {
  channel?: SoundChannel;
  private disposed = false;

  constructor(private readonly player: SoundPlayer) {}

  async init(): Promise<void> {
    const channel = await this.player.open();
    // Released before the channel opened: it is closed at once.
    if (this.disposed) {
      await channel.close();
      return;
    }
    channel.setProgressInterval(10);
    this.channel = channel;
  }

  dispose(): void {
    this.disposed = true;
    const channel = this.channel;
    this.channel = undefined;
    channel?.close().catch((e) => debugPrint(`MobileAudioPlayer: close (${String(e)})`));
  }
}
