/** The data map of a delivered push message; the school server puts its query in "params". */
export type PushData = Record<string, unknown>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging service of the platform, as the app's push controller uses it. */
export interface PushMessaging {
  /** Prepares the service; start-up waits for it. */
  initialize(): Promise<void>;
  /** How a message that arrives while the app is in the foreground is shown. */
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /** Asks to notify; resolves whether it was granted. */
  requestPermission(options: PresentationOptions): Promise<boolean>;
  /** Messages delivered while the app is in the foreground. */
  onMessage(listener: (data: PushData) => void): Unsubscribe;
  /** The message whose tap started the app, if any; each launch message is handed out once. */
  getInitialMessage(): Promise<PushData | null>;
  /** Messages the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (data: PushData) => void): Unsubscribe;
  /** This device's messaging token; undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Deletes this device's token, so the next `getToken` yields a new one. */
  deleteToken(): Promise<void>;
}
