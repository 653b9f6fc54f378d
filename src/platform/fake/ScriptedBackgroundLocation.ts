import {
  BackgroundLocation,
  type PositionListener,
  type TrackedPosition,
  type TrackingConfig,
  type TrackingRationale,
} from '../BackgroundLocation';

/**
 * Tracking for tests: the test grants or refuses the permissions, sends positions and samples
 * (`emit`), sets the current fix, makes a step fail and stops tracking "by itself" (`stopBySelf`).
 * `requests` records the permission prompts in order.
 */
export class ScriptedBackgroundLocation extends BackgroundLocation {
  isWhenInUseGranted = true;
  isAlwaysGranted = true;
  /** What the user answers to the prompts. */
  grantsWhenInUse = true;
  grantsAlways = true;
  readonly requests: Array<'whenInUse' | 'always'> = [];
  readonly configs: TrackingConfig[] = [];
  readonly rationales: TrackingRationale[] = [];
  readonly listeners = new Set<PositionListener>();
  running = false;
  pace: 'moving' | 'still' = 'still';
  current: { latitude: number; longitude: number } = { latitude: 0, longitude: 0 };
  failStart?: Error;
  failCurrentPosition?: Error;
  failStop?: Error;
  settingsOpened = 0;
  starts = 0;
  stops = 0;

  async ready(config: TrackingConfig): Promise<void> {
    this.configs.push(config);
  }

  async start(): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.starts += 1;
    this.running = true;
  }

  async changePace(isMoving: boolean): Promise<void> {
    this.pace = isMoving ? 'moving' : 'still';
  }

  addPositionListener(listener: PositionListener): void {
    this.listeners.add(listener);
  }

  removePositionListener(listener: PositionListener): void {
    this.listeners.delete(listener);
  }

  async getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    if (this.failCurrentPosition) throw this.failCurrentPosition;
    return { ...this.current };
  }

  async stop(): Promise<void> {
    if (this.failStop) throw this.failStop;
    this.stops += 1;
    this.running = false;
  }

  async isEnabled(): Promise<boolean> {
    return this.running;
  }

  async hasWhenInUsePermission(): Promise<boolean> {
    return this.isWhenInUseGranted;
  }

  async hasAlwaysPermission(): Promise<boolean> {
    return this.isAlwaysGranted;
  }

  async requestWhenInUsePermission(): Promise<boolean> {
    this.requests.push('whenInUse');
    this.isWhenInUseGranted = this.grantsWhenInUse;
    return this.grantsWhenInUse;
  }

  async requestAlwaysPermission(rationale: TrackingRationale): Promise<boolean> {
    this.requests.push('always');
    this.rationales.push(rationale);
    this.isAlwaysGranted = this.grantsAlways;
    return this.grantsAlways;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** Delivers a position (or a sample) to every listener; the current fix follows it. */
  emit(latitude: number, longitude: number, options: { isSample?: boolean } = {}): void {
    const position: TrackedPosition = { latitude, longitude, isSample: options.isSample ?? false };
    if (!position.isSample) this.current = { latitude, longitude };
    for (const l of [...this.listeners]) l(position);
  }

  /** The service's own time limit ran out. */
  stopBySelf(): void {
    this.running = false;
  }
}
