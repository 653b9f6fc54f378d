import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Alert, Linking, Platform } from 'react-native';
import {
  BackgroundLocation,
  type PositionListener,
  type TrackingConfig,
  type TrackingRationale,
} from '../BackgroundLocation';

/** The task the system wakes with new positions, also while the app is in the background. */
export const LOCATION_TASK = 'escola-viagem-location';

/** Android's name of the "always" option, shown in the rationale. */
const ALWAYS_OPTION_LABEL = 'Permitir o tempo todo';

const listeners = new Set<PositionListener>();
/** Wall-clock end of the current tracking, 0 without a limit. */
let stopAtMs = 0;

// Defined at module load: the system may start the app headless just to hand over positions.
if (!TaskManager.isTaskDefined(LOCATION_TASK)) {
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
    LOCATION_TASK,
    async ({ data, error }) => {
      if (error || !data?.locations) return;
      if (stopAtMs > 0 && Date.now() >= stopAtMs) {
        stopAtMs = 0;
        await Location.stopLocationUpdatesAsync(LOCATION_TASK).catch(() => undefined);
        return;
      }
      for (const fix of data.locations) {
        for (const l of [...listeners])
          l({ latitude: fix.coords.latitude, longitude: fix.coords.longitude, isSample: false });
      }
    },
  );
}

function fillRationale(text: string): string {
  return text
    .replace('{applicationName}', Application.applicationName ?? 'o aplicativo')
    .replace('{backgroundPermissionOptionLabel}', ALWAYS_OPTION_LABEL);
}

/** Phones: expo-location's background updates, run by a task, with the foreground notification. */
export class ExpoBackgroundLocation extends BackgroundLocation {
  private config?: TrackingConfig;

  async ready(config: TrackingConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('Localização não configurada.');
    stopAtMs = config.stopAfterElapsedMinutes > 0 ? Date.now() + config.stopAfterElapsedMinutes * 60000 : 0;
    // Starting again over running updates applies the new options to the same task.
    await Location.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: config.distanceFilterM,
      // iOS pauses by itself when the phone stands still, the closest it has to a stop timeout.
      pausesUpdatesAutomatically: config.stopTimeoutMinutes > 0,
      activityType: Location.ActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: config.notificationTitle,
        notificationBody: config.notificationText,
        killServiceOnDestroy: config.stopOnTerminate,
      },
    });
  }

  /** Updates flow as soon as they start; there is no motion detection to skip. */
  async changePace(_isMoving: boolean): Promise<void> {}

  addPositionListener(listener: PositionListener): void {
    listeners.add(listener);
  }

  removePositionListener(listener: PositionListener): void {
    listeners.delete(listener);
  }

  async getCurrentPosition(): Promise<{ latitude: number; longitude: number }> {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  async stop(): Promise<void> {
    stopAtMs = 0;
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
      await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }

  async isEnabled(): Promise<boolean> {
    if (stopAtMs > 0 && Date.now() >= stopAtMs) await this.stop();
    return Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
  }

  async hasWhenInUsePermission(): Promise<boolean> {
    return (await Location.getForegroundPermissionsAsync()).granted;
  }

  async hasAlwaysPermission(): Promise<boolean> {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  }

  async requestWhenInUsePermission(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  }

  async requestAlwaysPermission(rationale: TrackingRationale): Promise<boolean> {
    if ((await Location.getBackgroundPermissionsAsync()).granted) return true;
    if (Platform.OS === 'android') {
      // Android sends the user to the settings page for "always": say why first.
      const accepted = await new Promise<boolean>((resolve) =>
        Alert.alert(fillRationale(rationale.title), rationale.message, [
          { text: rationale.negativeAction, style: 'cancel', onPress: () => resolve(false) },
          { text: fillRationale(rationale.positiveAction), onPress: () => resolve(true) },
        ]),
      );
      if (!accepted) return false;
    }
    return (await Location.requestBackgroundPermissionsAsync()).granted;
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
