/*
 * Turns the browser's position watch into a stream of points for the registered listeners and
 * answers permission questions from the Permissions API. The config handed to ready is only
 * stored; start reads it, opens the watch and may set a timer that calls stop. The watch id
 * doubles as the running flag, so start, stop and isEnabled agree through that one field.
 * Listeners are kept apart from the watch and survive a stop.
 */
import { type Clock, systemClock, type TimerHandle } from '../Clock';
import {
  BackgroundLocation,
  type PositionListener,
  type TrackingConfig,
  type TrackingRationale,
} from '../BackgroundLocation';

/**
 * The browser's geolocation: tracking runs only while the page is open (no background), and the
 * one permission the browser has counts for both when-in-use and always.
 */
export class WebBackgroundLocation extends BackgroundLocation {
  private config?: TrackingConfig;
  private watchId?: number;
  private limit?: TimerHandle;
  private readonly listeners = new Set<PositionListener>();

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  private get service(): Geolocation {
    if (!this.geolocation) throw new Error('Este navegador não informa a localização.');
    return this.geolocation;
  }

  async ready(config: TrackingConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    // A second start while a watch is open does nothing; another watch would overwrite the id, and
    // the first could then no longer be cleared.
    if (this.watchId !== undefined) return;
    const config = this.config;
    this.watchId = this.service.watchPosition(
      (p) => {
        // The set is copied first so that a listener may add or remove listeners while the
        // position is being handed round.
        for (const l of [...this.listeners])
          l({ latitude: p.coords.latitude, longitude: p.coords.longitude, isSample: false });
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    // Without a config, or with zero minutes, tracking has no time limit. With 30 minutes the
    // timer is set to 30 * 60000 = 1800000 ms.
    const minutes = config?.stopAfterElapsedMinutes ?? 0;
    if (minutes > 0) this.limit = this.clock.setTimeout(() => void this.stop(), minutes * 60000);
  }

  async changePace(_isMoving: boolean): Promise<void> {}

  addPositionListener(listener: PositionListener): void {
    this.listeners.add(listener);
  }

  removePositionListener(listener: PositionListener): void {
    this.listeners.delete(listener);
  }

  getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    return new Promise((resolve, reject) =>
      this.service.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          reject(new Error(e.code === 1 ? 'Permissão de localização negada.' : 'Localização indisponível.')),
        { enableHighAccuracy: true },
      ),
    );
  }

  async stop(): Promise<void> {
    this.clock.clearTimeout(this.limit);
    this.limit = undefined;
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  async isEnabled(): Promise<boolean> {
    return this.watchId !== undefined;
  }

  async hasWhenInUsePermission(): Promise<boolean> {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  }

  hasAlwaysPermission(): Promise<boolean> {
    return this.hasWhenInUsePermission();
  }

  /** The browser asks on the first fix. */
  async requestWhenInUsePermission(): Promise<boolean> {
    if (!this.geolocation) return false;
    try {
      await this.getCurrentPosition();
      return true;
    } catch {
      // A failed fix need not mean a refusal: the position may be unavailable although permission
      // was granted, so the permission state decides.
      return this.hasWhenInUsePermission();
    }
  }

  requestAlwaysPermission(_rationale: TrackingRationale): Promise<boolean> {
    return this.hasWhenInUsePermission();
  }

  /** A page cannot open the browser's settings. */
  async openSettings(): Promise<void> {}
}
