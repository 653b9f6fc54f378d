import type { PresentationOptions, PushData, PushMessaging, Unsubscribe } from '../PushMessaging';

/**
 * Push messaging driven by a script: tests (and the browser tests, through the web build's test
 * hook) deliver messages with `deliver`, `tap` and `launchWith`. Also the web build's service,
 * where no push service exists: there nothing arrives unless a test sends it.
 */
export class ScriptablePushMessaging implements PushMessaging {
  readonly foreground = new Set<(data: PushData) => void>();
  readonly opened = new Set<(data: PushData) => void>();
  presentation?: PresentationOptions;
  permissionAsked = 0;
  isGranted = true;
  isInitialized = false;
  token: string | undefined;
  private launch: PushData | null = null;
  private tokenCount = 0;

  constructor(options: { token?: string; launch?: PushData | null } = {}) {
    this.token = options.token;
    this.launch = options.launch ?? null;
  }

  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  async setForegroundPresentation(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.isGranted;
  }

  onMessage(listener: (data: PushData) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onMessageOpenedApp(listener: (data: PushData) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    if (this.token === undefined) this.token = `token-de-teste-${++this.tokenCount}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(data: PushData): void {
    for (const l of [...this.foreground]) l(data);
  }

  /** The user taps a message while the app runs in the background. */
  tap(data: PushData): void {
    for (const l of [...this.opened]) l(data);
  }

  /** The next `getInitialMessage` hands out this message, as if its tap had started the app. */
  launchWith(data: PushData): void {
    this.launch = data;
  }
}
