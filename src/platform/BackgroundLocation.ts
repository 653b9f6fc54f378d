/** One position as the tracking service reports it. */
export interface TrackedPosition {
  latitude: number;
  longitude: number;
  /** A provisional fix taken while the service decides whether the device moves. */
  isSample: boolean;
}

/** The explanation shown before the user is sent to the system's background-location option. */
export interface TrackingRationale {
  title: string;
  message: string;
  positiveAction: string;
  negativeAction: string;
}

export interface TrackingConfig {
  /** Only the highest accuracy class is ever asked for. */
  desiredAccuracy: 'high';
  /** Metres of movement between delivered positions. */
  distanceFilterM: number;
  /** Tracking ends by itself after this many minutes; 0: no limit. */
  stopAfterElapsedMinutes: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Minutes of stillness before tracking pauses. */
  stopTimeoutMinutes: number;
  notificationTitle: string;
  notificationText: string;
  rationale: TrackingRationale;
}

export type PositionListener = (position: TrackedPosition) => void;

/**
 * Continuous location tracking that goes on in the background, and the location permissions.
 * The class is the registry token.
 */
export abstract class BackgroundLocation {
  /** Applies the configuration; when tracking from an earlier start still runs, attaches to it. */
  abstract ready(config: TrackingConfig): Promise<void>;
  abstract start(): Promise<void>;
  /** Moving: positions flow at once instead of after motion detection. */
  abstract changePace(isMoving: boolean): Promise<void>;
  abstract addPositionListener(listener: PositionListener): void;
  abstract removePositionListener(listener: PositionListener): void;
  /** One current fix. */
  abstract getCurrentPosition(): Promise<{ latitude: number; longitude: number }>;
  abstract stop(): Promise<void>;
  /** Tracking is on. */
  abstract isEnabled(): Promise<boolean>;
  abstract hasWhenInUsePermission(): Promise<boolean>;
  abstract hasAlwaysPermission(): Promise<boolean>;
  abstract requestWhenInUsePermission(): Promise<boolean>;
  /** `rationale` is what the user reads before the system's background-location option. */
  abstract requestAlwaysPermission(rationale: TrackingRationale): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  abstract openSettings(): Promise<void>;
}
