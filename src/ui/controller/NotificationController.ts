import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { HandlerType } from '@shared/model/HandlerType';
import { NotificationData } from '@shared/model/NotificationData';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import type { PushData, PushMessaging } from '@platform/PushMessaging';

export const PushMessagingKey = new ServiceKey<PushMessaging>('PushMessaging');

const PRESENTATION = { alert: true, badge: true, sound: true } as const;

/**
 * Connects the app to push messaging: permission, foreground presentation, the device token, and
 * every delivered message published as a new `NotificationData` in `notification` (each message
 * notifies, even one equal to the last). It navigates nowhere: open pages listen and react.
 */
export class NotificationController {
  readonly notification = new VorlNotifier<NotificationData>(new NotificationData());
  private readonly push: () => PushMessaging;
  private isSubscribed = false;
  private isLaunchAsked = false;
  private isOpenedSubscribed = false;

  constructor(push?: PushMessaging) {
    this.push = push ? () => push : () => services().get(PushMessagingKey);
  }

  /**
   * Sets up presentation, permission and the three ways messages arrive. The home page calls it
   * every time it starts; the streams are subscribed and the launch message asked for once per run,
   * so a second home page does not make one tap navigate twice.
   */
  async configure(): Promise<void> {
    const push = this.push();
    await push.setForegroundPresentation(PRESENTATION);
    // The answer is not examined: a refused permission still lets data messages through.
    await push.requestPermission(PRESENTATION).catch(() => false);
    if (!this.isSubscribed) {
      this.isSubscribed = true;
      push.onMessage((data) => this.handle(HandlerType.onMessage, data));
    }
    if (!this.isLaunchAsked) {
      this.isLaunchAsked = true;
      const launch = await push.getInitialMessage().catch(() => null);
      if (launch) this.handle(HandlerType.onLaunch, launch);
    }
    if (!this.isOpenedSubscribed) {
      this.isOpenedSubscribed = true;
      push.onMessageOpenedApp((data) => this.handle(HandlerType.onResume, data));
    }
  }

  async getNotificationToken(): Promise<string | undefined> {
    return this.push().getToken();
  }

  async deleteNotificationToken(): Promise<void> {
    await this.push().deleteToken();
  }

  /** Whether the current message is a help-desk message. */
  get tipoMensagemIgual(): boolean {
    return this.notification.value.tipMensagem === TipoMensagem.msAtendimento;
  }

  addListener(callback: () => void): void {
    this.notification.addListener(callback);
  }

  removeListener(callback: () => void): void {
    this.notification.removeListener(callback);
  }

  /**
   * Publishes one message. A message without a textual "params" is dropped alone: the value stays,
   * nothing is shown, and later messages are handled as usual.
   */
  private handle(handlerType: HandlerType, data: PushData | null | undefined): void {
    try {
      if (typeof data?.params !== 'string') throw new TypeError('push message without "params"');
      this.notification.value = NotificationData.fromMessageData(handlerType, data);
    } catch (e) {
      debugPrint(`PUSH: message ignored (${e instanceof Error ? e.message : 'unreadable'})`);
    }
  }

  dispose(): void {
    this.notification.dispose();
  }
}
