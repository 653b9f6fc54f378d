import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoStatus {
  isReady: boolean;
  isPlaying: boolean;
  /** Playback rate, 1 = normal. */
  speed: number;
  positionSec: number;
  durationSec: number;
  /** Width ÷ height once known, else 16 ÷ 9. */
  aspectRatio: number;
  /** Set when the video cannot be loaded or played. */
  error?: string;
}

/** One video over a network address; made by `VideoPlayer.create`, released by its owner. */
export interface VideoController {
  readonly url: string;
  readonly status: VideoStatus;
  /** Called on every change of `status`; returns the function that stops it. */
  onChange(listener: () => void): () => void;
  play(): void;
  pause(): void;
  setSpeed(speed: number): void;
  seekTo(seconds: number): void;
  setLoop(loop: boolean): void;
  release(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}

/** The platform's video playback; the class is the registry token. */
export abstract class VideoPlayer {
  /** A controller over `url` whose sound mixes with other audio and stops in the background. */
  abstract create(url: string): VideoController;
  /** Draws the controller's picture. */
  abstract readonly Surface: ComponentType<VideoSurfaceProps>;
}
