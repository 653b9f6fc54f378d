/*
 * Adapts expo-notifications to the app's push interface, reducing each notification to its data
 * payload. Foreground display is decided by a handler that reads the stored presentation options,
 * so initialize has to run before they take effect. A tap that launched the app is handed out by
 * getInitialMessage, which remembers its identifier so that the tap listener can skip it.
 */
import * as Notifications from 'expo-notifications';
import type { PresentationOptions, PushData, PushMessaging, Unsubscribe } from '../PushMessaging';

function dataOf(response: Notifications.NotificationResponse): PushData {
  return (response.notification.request.content.data ?? {}) as PushData;
}

/** Phones: expo-notifications, with the device's native push token (FCM on Android, APNs on iOS). */
export class ExpoPushMessaging implements PushMessaging {
  private presentation: PresentationOptions = { alert: true, badge: true, sound: true };
  /** The launch tap, so the response listener does not hand it out a second time. */
  private launchId?: string;
  private isLaunchTaken = false;

  async initialize(): Promise<void> {
    Notifications.setNotificationHandler({
      // Reads the field at each notification, so a later setForegroundPresentation applies without
      // registering the handler again.
      handleNotification: async () => ({
        shouldShowBanner: this.presentation.alert,
        shouldShowList: this.presentation.alert,
        shouldPlaySound: this.presentation.sound,
        shouldSetBadge: this.presentation.badge,
      }),
    });
  }

  async setForegroundPresentation(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(options: PresentationOptions): Promise<boolean> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: options.alert,
        allowBadge: options.badge,
        allowSound: options.sound,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
    return answer.granted;
  }

  onMessage(listener: (data: PushData) => void): Unsubscribe {
    const sub = Notifications.addNotificationReceivedListener((n) =>
      listener((n.request.content.data ?? {}) as PushData),
    );
    return () => sub.remove();
  }

  async getInitialMessage(): Promise<PushData | null> {
    if (this.isLaunchTaken) return null;
    // Set before the await, so a second call made while the first is still waiting also gets null.
    this.isLaunchTaken = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    this.launchId = response.notification.request.identifier;
    return dataOf(response);
  }

  onMessageOpenedApp(listener: (data: PushData) => void): Unsubscribe {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      // While launchId is unset nothing matches and taps pass; the launch tap is dropped here once
      // getInitialMessage has stored its identifier.
      if (response.notification.request.identifier === this.launchId) return;
      listener(dataOf(response));
    });
    return () => sub.remove();
  }

  async getToken(): Promise<string | undefined> {
    const token = await Notifications.getDevicePushTokenAsync();
    // The library types the data loosely, so anything but a non-empty string is reported as no
    // token.
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  }

  async deleteToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  }
}
