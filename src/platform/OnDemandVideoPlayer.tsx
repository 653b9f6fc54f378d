/*
 * Puts a lightweight controller in front of a video player that is loaded on demand. Every pending
 * controller waits on the shared load promise and collects commands in `wanted`; once `attach` has
 * built the real controller, commands and `status` go straight to it. Changes of the real
 * controller pass on through `notify`, so listeners added before the load keep working and the
 * surface can swap its empty view for the picture.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { VideoController, VideoStatus, VideoSurfaceProps } from './VideoPlayer';
import { VideoPlayer } from './VideoPlayer';

const NOT_LOADED = 'Não foi possível carregar o vídeo.';

/**
 * A video player whose code loads with the first video: start-up does not carry it. `create`
 * answers at once with a controller that keeps what it is told (play, speed, seek, loop) and hands
 * it to the real one when the code is in; the surface draws the real picture from then on.
 */
export class OnDemandVideoPlayer extends VideoPlayer {
  private loading?: Promise<VideoPlayer>;

  constructor(private readonly load: () => Promise<VideoPlayer>) {
    super();
  }

  private player(): Promise<VideoPlayer> {
    // The promise is stored before it settles, so videos created during the load share it.
    this.loading ??= this.load().catch((e: unknown) => {
      // The next video tries again.
      this.loading = undefined;
      // Rethrown so that the controllers already waiting see the failure and set their error.
      throw e;
    });
    return this.loading;
  }

  create(url: string): VideoController {
    return new PendingVideoController(url, this.player());
  }

  readonly Surface = function OnDemandVideoSurface({ controller, style }: VideoSurfaceProps) {
    // The cast holds only for controllers made by `create` above.
    const pending = controller as PendingVideoController;
    const [, redraw] = useState(0);
    useEffect(() => pending.onChange(() => redraw((n) => n + 1)), [pending]);
    const real = pending.real;
    if (!real) return <View style={style} />;
    const { Surface } = real.player;
    return <Surface controller={real.controller} style={style} />;
  };
}

class PendingVideoController implements VideoController {
  real?: { player: VideoPlayer; controller: VideoController };
  private current: VideoStatus = {
    isReady: false,
    isPlaying: false,
    speed: 1,
    positionSec: 0,
    durationSec: 0,
    aspectRatio: 16 / 9,
  };
  private readonly listeners = new Set<() => void>();
  private wanted: { isPlaying?: boolean; speed?: number; seek?: number; loop?: boolean } = {};
  private released = false;
  private stopForwarding?: () => void;

  constructor(
    readonly url: string,
    player: Promise<VideoPlayer>,
  ) {
    player.then(
      (p) => this.attach(p),
      () => this.update({ error: NOT_LOADED }),
    );
  }

  private attach(player: VideoPlayer): void {
    // A video released during the load must not get a real controller, as nobody would release it.
    if (this.released) return;
    const controller = player.create(this.url);
    this.real = { player, controller };
    const { isPlaying, speed, seek, loop } = this.wanted;
    // Replays the last value of each command, with play last so that playback starts with the rest
    // in place: `setSpeed(1.5)`, `seekTo(30)`, `seekTo(40)`, `play()` arrive as speed 1.5, seek
    // 40, play.
    if (loop !== undefined) controller.setLoop(loop);
    if (speed !== undefined) controller.setSpeed(speed);
    if (seek !== undefined) controller.seekTo(seek);
    if (isPlaying) controller.play();
    this.stopForwarding = controller.onChange(() => this.notify());
    this.notify();
  }

  get status(): VideoStatus {
    return this.real ? this.real.controller.status : this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    if (this.real) this.real.controller.play();
    else this.wanted.isPlaying = true;
  }

  pause(): void {
    if (this.real) this.real.controller.pause();
    else this.wanted.isPlaying = false;
  }

  setSpeed(speed: number): void {
    // Before the load, speed and position show in `status` at once, while `play` is only
    // remembered and `isPlaying` stays false.
    if (this.real) this.real.controller.setSpeed(speed);
    else this.update({ speed }, { speed });
  }

  seekTo(seconds: number): void {
    if (this.real) this.real.controller.seekTo(seconds);
    else this.update({ positionSec: seconds }, { seek: seconds });
  }

  setLoop(loop: boolean): void {
    if (this.real) this.real.controller.setLoop(loop);
    else this.wanted.loop = loop;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Forwarding ends first, so changes caused by the real release reach no listener.
    this.stopForwarding?.();
    this.listeners.clear();
    this.real?.controller.release();
  }

  private update(change: Partial<VideoStatus>, wanted: Partial<typeof this.wanted> = {}): void {
    if (this.released) return;
    this.wanted = { ...this.wanted, ...wanted };
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, as a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l();
  }
}
