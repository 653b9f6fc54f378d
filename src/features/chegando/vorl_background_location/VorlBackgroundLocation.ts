import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import {
  BackgroundLocation,
  type TrackedPosition,
  type TrackingConfig,
  type TrackingRationale,
} from '@platform/BackgroundLocation';

/** One position handed to the trip. */
export interface LocationDto {
  latitude: number;
  longitude: number;
}

/** The trip service's state as the screens show it. */
export enum ServiceStatus {
  stopped = 'stopped',
  starting = 'starting',
  started = 'started',
}

/** "ServiceStatus.started" and the like. */
export const serviceStatusText = (status: ServiceStatus): string => `ServiceStatus.${status}`;

export const TRACKING_NOTIFICATION_TEXT = 'Estou chegando...';

export const TRACKING_RATIONALE: TrackingRationale = {
  title:
    'Permitir que {applicationName} acesse a localização deste dispositivo mesmo que o app esteja fechado ou inativo.',
  message: 'Este aplicativo usa sua localização para informar a escola que você esta chegando',
  positiveAction: 'Mudar para "{backgroundPermissionOptionLabel}"',
  negativeAction: 'Cancelar',
};

/** The tracking settings of a trip; the notification names the unit the user is in now. */
export function trackingConfig(stopAfterElapsedMinutes: number): TrackingConfig {
  return {
    desiredAccuracy: 'high',
    distanceFilterM: 10.0,
    stopAfterElapsedMinutes,
    stopOnTerminate: true,
    startOnBoot: false,
    stopTimeoutMinutes: 5,
    notificationTitle: AppConfig.nomEntidade,
    notificationText: TRACKING_NOTIFICATION_TEXT,
    rationale: TRACKING_RATIONALE,
  };
}

const port = (): BackgroundLocation => services().get(BackgroundLocation);

/**
 * The pick-up feature's one way to the tracking service and the location permissions. Its only
 * state is the callback of the last start.
 */
export class VorlBackgroundLocation {
  private static callback: (location: LocationDto) => unknown = () => undefined;

  /** Samples are provisional fixes: dropped. The callback is not awaited. */
  private static readonly _internalCallback = (position: TrackedPosition): void => {
    if (position.isSample) return;
    void VorlBackgroundLocation.callback({ latitude: position.latitude, longitude: position.longitude });
  };

  static async startOrAttachService(
    callback: (location: LocationDto) => unknown,
    stopAfterElapsedMinutes: number,
  ): Promise<void> {
    debugPrint('Status trying start');
    VorlBackgroundLocation.callback = callback;
    const service = port();
    await service.ready(trackingConfig(stopAfterElapsedMinutes));
    await service.start();
    await service.changePace(true);
    // Registered afresh, so a repeated start never delivers a position twice.
    service.removePositionListener(VorlBackgroundLocation._internalCallback);
    service.addPositionListener(VorlBackgroundLocation._internalCallback);
  }

  static getCurrentPosition(): Promise<LocationDto> {
    return port().getCurrentPosition();
  }

  static stopService(): Promise<void> {
    return port().stop();
  }

  static async isRunning(): Promise<boolean> {
    const enabled = await port().isEnabled();
    debugPrint(`Status ${enabled}`);
    return enabled;
  }

  static checkLocationWhenInUsePermission(): Promise<boolean> {
    return port().hasWhenInUsePermission();
  }

  static checkLocationAllwaysPermission(): Promise<boolean> {
    return port().hasAlwaysPermission();
  }

  /** Asks for always only once when-in-use is granted; the answer of the last prompt. */
  static async requestLocationPermission(): Promise<boolean> {
    const service = port();
    if (!(await service.requestWhenInUsePermission())) return false;
    return service.requestAlwaysPermission(TRACKING_RATIONALE);
  }

  static openSettings(): Promise<void> {
    return port().openSettings();
  }
}
