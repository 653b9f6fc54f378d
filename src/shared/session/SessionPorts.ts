import { ServiceKey } from '@core/basis/ServiceRegistry';
import type { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import type { AuthStatus } from '@shared/model/AuthStatus';

/**
 * What the session helpers need of the app-wide controllers of the UI kit, which this layer
 * cannot import. The app's start registers them next to the controllers themselves.
 */

/** `AuthController.status`: the authentication state the main page follows. */
export const AuthStatusKey = new ServiceKey<VorlNotifier<AuthStatus>>('AuthController.status');

/**
 * Gives the shared student selection a fresh registration (the start-up builder again) and empties
 * its selected students, so the next screen after a login starts from a fresh selection.
 */
export const ResetStudentSelectionKey = new ServiceKey<() => void>('AlunoComAvatarController.reset');

/** This device's push token, as `NotificationController` keeps it; the class is the registry token. */
export abstract class NotificationTokens {
  /** This device's token, or undefined when the push service has none. */
  abstract getNotificationToken(): Promise<string | undefined>;
  /** Deletes this device's token, so the next `getNotificationToken` obtains a new one. */
  abstract deleteNotificationToken(): Promise<void>;
}
