import { services } from '@core/basis/ServiceRegistry';
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { callWebview } from '@core/utils/callWebview';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { UserSession } from '@shared/model/UserSession';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { AnimationController, ControllerSlot } from '@ui/animation_helpers';
import { AuthController } from '@ui/controller/AuthController';
import type { Subscription } from 'rxjs/internal/Subscription';
import { SmsRecoveryBloc } from '../bloc/SmsRecoveryBloc';
import { maskPhone, PHONE_MASK, phoneDigits } from '../phoneMask';

export const SEND_FAILED = 'Não foi possivel enviar o SMS. Favor tentar novamente';
export const CODE_REFUSED = 'Código inválido.';
export const CODE_EXPIRED =
  'O tempo para digitar o código foi expirado. Confirme novamente o número de telefone.';

/** How long the card takes to turn. */
export const FLIP_MS = 500;

export interface SmsRecoveryHooks {
  onBack: () => void;
  onAuth: (answer: JsonMap) => void | Promise<void>;
  /** The "Oops" dialog; completes when it is closed. */
  showOops: (text: string) => Promise<void>;
  /** Back to the root route, where the login page shows. */
  goToRoot: () => void;
}

/**
 * Access recovery by SMS: the phone card sends the number, the code card (the card's back) checks
 * the code, typed or auto-filled. It plays the entrances and exits of the page and both cards.
 */
export class SmsRecoveryController {
  readonly bloc: SmsRecoveryBloc;
  /** Which side of the card shows. */
  readonly side = new VorlNotifier<'phone' | 'code'>('phone');
  readonly phone = new VorlNotifier('');
  readonly code = new VorlNotifier('');
  readonly isBusy = new VorlNotifier(false);
  readonly header = new ControllerSlot();
  readonly card = new ControllerSlot();
  readonly phonePicture = new ControllerSlot();
  readonly sendButton = new ControllerSlot();
  readonly codePicture = new ControllerSlot();
  readonly validateButton = new ControllerSlot();
  /** The card's turn: 0 shows the phone side, 1 the code side. */
  readonly flip = new AnimationController(FLIP_MS);
  private readonly busy: Subscription;
  private isDisposed = false;

  constructor(private readonly hooks: SmsRecoveryHooks) {
    this.bloc = new SmsRecoveryBloc();
    this.busy = this.bloc.loadingBloc.loadingState.subscribe((v) => {
      this.isBusy.value = v;
    });
    void this.init();
  }

  /** The page's entrance: header and card together, then the phone card's picture. */
  async init(): Promise<void> {
    await Promise.all([this.header.show(), this.card.show()]);
    await this.phonePicture.show();
  }

  /** The page's exit: the visible card's, then header and card together; then `onBack`. */
  async finish(): Promise<void> {
    await (this.side.value === 'phone' ? this.phonePicture : this.codePicture).hide();
    await Promise.all([this.header.hide(), this.card.hide()]);
    this.hooks.onBack();
  }

  get isPhoneComplete(): boolean {
    return this.phone.value.length >= PHONE_MASK.length;
  }

  onPhoneChanged(text: string): void {
    this.phone.value = maskPhone(text);
    void (this.isPhoneComplete ? this.sendButton.show() : this.sendButton.hide());
  }

  /** The keyboard's done key sends only a complete number. */
  onPhoneSubmitted(): void {
    if (this.isPhoneComplete) void this.submitPhone();
  }

  async submitPhone(): Promise<void> {
    const isSent = await this.bloc.sendPhoneNumber(phoneDigits(this.phone.value));
    if (this.isDisposed) return;
    if (!isSent) {
      await this.hooks.showOops(SEND_FAILED);
      return;
    }
    await this.phonePicture.hide();
    await this.turn('code');
    this.code.value = '';
    this.bloc.listenForCode(
      (code) => {
        this.code.value = code;
        void this.submitCode();
      },
      () => void this.hooks.showOops(CODE_EXPIRED).then(() => this.back()),
    );
    void this.validateButton.show();
    await this.codePicture.show();
  }

  onCodeChanged(text: string): void {
    this.code.value = text;
    void (text.length >= 4 ? this.validateButton.show() : this.validateButton.hide());
  }

  async submitCode(): Promise<void> {
    const answer = await this.bloc.validateVerificationCode(this.code.value);
    if (this.isDisposed) return;
    if (!answer) {
      await this.hooks.showOops(CODE_REFUSED);
      await this.back();
      return;
    }
    this.bloc.stopListening();
    await this.codePicture.hide();
    await this.finish();
    await this.hooks.onAuth(answer);
  }

  /** From the code card back to the phone card, where the number can be sent again. */
  async back(): Promise<void> {
    this.bloc.stopListening();
    await this.codePicture.hide();
    await this.turn('phone');
    await this.phonePicture.show();
  }

  /** The phone card's back arrow. */
  async leave(): Promise<void> {
    await this.phonePicture.hide();
    await this.finish();
  }

  /** "JÁ TENHO ACESSO": the onboarding counts as seen, and the login page shows. */
  async gotoLoginPage(): Promise<void> {
    const registry = services();
    const session = registry.get(UserSession);
    session.introduced = true;
    await localSaveUserSession(session);
    await registry.get(AuthController).checkPersistentLogin(null, true);
    this.hooks.goToRoot();
  }

  /** "RECUPERAR ACESSO POR EMAIL": the school's forgotten-password page, then the login page. */
  async recoverByEmail(): Promise<void> {
    await callWebview(AppConfig.forgotPassUrl);
    await this.gotoLoginPage();
  }

  private async turn(side: 'phone' | 'code'): Promise<void> {
    this.side.value = side;
    await (side === 'code' ? this.flip.forward() : this.flip.reverse());
  }

  dispose(): void {
    this.isDisposed = true;
    this.bloc.stopListening();
    this.busy.unsubscribe();
    this.side.dispose();
    this.phone.dispose();
    this.code.dispose();
    this.isBusy.dispose();
    this.flip.dispose();
  }
}
