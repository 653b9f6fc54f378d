/*
 * Wraps an expo-video player in a controller that keeps a status snapshot and tells listeners when
 * it is updated. Native events and the controller's own setters both go through update, which
 * replaces the snapshot and then notifies. Surface draws the player of a controller made by
 * create, without native controls. The creator must call release, after which the controller
 * ignores commands and events.
 */
import { createVideoPlayer, VideoView } from 'expo-video';
import type { VideoController, VideoStatus, VideoSurfaceProps } from '../VideoPlayer';
import { VideoPlayer } from '../VideoPlayer';

type Player = ReturnType<typeof createVideoPlayer>;

/** expo-video, on phones and in the browser. */
export class ExpoVideoPlayer extends VideoPlayer {
  create(url: string): VideoController {
    return new ExpoVideoController(url);
  }

  readonly Surface = function ExpoVideoSurface({ controller, style }: VideoSurfaceProps) {
    // The interface does not expose the player, so Surface works just with controllers of this
    // class.
    const player = (controller as ExpoVideoController).player;
    return <VideoView player={player} style={style} nativeControls={false} contentFit="contain" />;
  };
}

class ExpoVideoController implements VideoController {
  readonly player: Player;
  private current: VideoStatus = {
    isReady: false,
    isPlaying: false,
    speed: 1,
    positionSec: 0,
    durationSec: 0,
    aspectRatio: 16 / 9,
  };
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Array<{ remove(): void }> = [];
  /**
   * Guards every later call, because using a native player after its release throws.
   */
  private released = false;

  constructor(readonly url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.audioMixingMode = 'mixWithOthers';
    this.player.staysActiveInBackground = false;
    // In seconds, so the position is reported about four times a second during playback.
    this.player.timeUpdateEventInterval = 0.25;
    const on = (event: string, fn: (payload: any) => void) =>
      this.subscriptions.push((this.player as any).addListener(event, fn));
    // Once ready, the video stays ready while it loads more data, and only an error resets that.
    // Any status other than an error clears the earlier message, and a duration not yet known
    // keeps the last one.
    on('statusChange', (p: { status: string; error?: { message?: string } }) =>
      this.update({
        isReady: p.status === 'readyToPlay' || (this.current.isReady && p.status !== 'error'),
        error: p.status === 'error' ? (p.error?.message ?? 'Falha ao carregar o vídeo') : undefined,
        durationSec: this.player.duration || this.current.durationSec,
      }),
    );
    on('playingChange', (p: { isPlaying: boolean }) => this.update({ isPlaying: p.isPlaying }));
    on('playbackRateChange', (p: { playbackRate: number }) => this.update({ speed: p.playbackRate }));
    on('timeUpdate', (p: { currentTime: number }) =>
      this.update({ positionSec: p.currentTime, durationSec: this.player.duration || 0 }),
    );
    on('videoTrackChange', (p: { videoTrack?: { size?: { width: number; height: number } } | null }) => {
      const size = p.videoTrack?.size;
      // A 1920 by 1080 track gives about 1.78. Sizes of zero are skipped, which avoids a division
      // by zero and keeps the former ratio.
      if (size && size.width > 0 && size.height > 0) this.update({ aspectRatio: size.width / size.height });
    });
  }

  get status(): VideoStatus {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  setSpeed(speed: number): void {
    if (this.released) return;
    this.player.playbackRate = speed;
    this.update({ speed });
  }

  seekTo(seconds: number): void {
    if (this.released) return;
    this.player.currentTime = seconds;
    // Reported at once, so a seek while paused shows without waiting for a time event.
    this.update({ positionSec: seconds });
  }

  setLoop(loop: boolean): void {
    if (!this.released) this.player.loop = loop;
  }

  release(): void {
    if (this.released) return;
    // Set before the teardown, so an event raised during it no longer reaches update. Listeners
    // are dropped without a last call.
    this.released = true;
    for (const s of this.subscriptions) s.remove();
    this.listeners.clear();
    this.player.release();
  }

  private update(change: Partial<VideoStatus>): void {
    if (this.released) return;
    // A new object each time: a status read earlier stays as it was, and comparing references
    // reveals the change.
    this.current = { ...this.current, ...change };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
