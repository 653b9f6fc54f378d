import { services } from '@core/basis/ServiceRegistry';
import { networkError } from '@core/http_helper/LoadingNotifier';
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { trans } from '@core/vorl_localization/Strings';
import { editionKeyOf } from '@shared/config/configFlavor';
import { FLAVOR_CQ } from '@shared/config/flavorMap';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { AuthStatus } from '@shared/model/AuthStatus';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { AppleAuthorizationError, SocialSignIn } from '@platform/SocialSignIn';
import { Toaster } from '@platform/Toaster';
import { AuthController } from '@ui/controller/AuthController';
import { LoginRepository } from '../LoginRepository';

/** Preference key prefix of the e-mail Apple gave at its first authorisation on this device. */
export const APPLE_EMAIL_KEY_PREFIX = 'grds_';

export const NO_CONNECTION = 'Sem conexão! Verifique sua internet!';

export const APPLE_EMAIL_MISSING = 'Não foi possível recuperar seu e-mail apple neste dispositivo!';

const isEmpty = (value: string | undefined): boolean => value === undefined || value.length === 0;

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export interface LoginPageControllerOptions {
  /** The login button is always enabled (iOS), so a tap with empty fields explains itself. */
  isAlwaysEnabled?: boolean;
}

/** The login form's values, their validation and the four ways of logging in. */
export class LoginPageController {
  readonly email = new VorlNotifier<string | undefined>(undefined);
  readonly password = new VorlNotifier<string | undefined>(undefined);
  /** "Versão: " line: "1.0" until the package tells its version. */
  readonly version = new VorlNotifier('1.0');
  /** Whether this is the quality-assurance build, whose logo opens the edition picker. */
  readonly isQualityEdition = new VorlNotifier(false);
  /** The edition whose logo is drawn; changes when the picker applies another school. */
  readonly logo = new VorlNotifier({ key: VorlConfig.appSuffix, name: AppConfig.nomEntidade });
  readonly loginRepository: LoginRepository;
  readonly authController: AuthController;
  private readonly social: SocialSignIn;
  private readonly isAlwaysEnabled: boolean;

  constructor(
    readonly onError: (message: string) => void,
    options: LoginPageControllerOptions = {},
  ) {
    const registry = services();
    this.loginRepository = registry.get(LoginRepository);
    this.authController = registry.get(AuthController);
    this.social = registry.get(SocialSignIn);
    this.isAlwaysEnabled = options.isAlwaysEnabled ?? false;
    networkError().addListener(this.onNetworkError);
    if (networkError().value) this.onNetworkError();
    void this.readPackage();
  }

  private async readPackage(): Promise<void> {
    try {
      const info = await services().get(AppInfoKey).packageInfo();
      this.version.value = `${info.version} (${info.buildNumber})`;
      this.isQualityEdition.value = editionKeyOf(info.packageName) === FLAVOR_CQ;
    } catch {
      // The version line keeps its stand-in.
    }
  }

  /** The logo tap: only the quality-assurance build opens the picker; the logo follows its choice. */
  async onLogoTap(openPicker: () => Promise<void>): Promise<void> {
    if (!this.isQualityEdition.value) return;
    await openPicker();
    this.logo.value = { key: VorlConfig.appSuffix, name: AppConfig.nomEntidade };
  }

  /** A request failed in transport: say so once per failure, not on every redraw. */
  private readonly onNetworkError = (): void => {
    if (!networkError().value) return;
    const registry = services();
    if (registry.isRegistered(Toaster)) registry.get(Toaster).show(NO_CONNECTION);
  };

  /** "invalidEmail" once the e-mail was set and is empty; blanks are not empty. */
  get emailError(): string | undefined {
    const email = this.email.value;
    return email !== undefined && email.length === 0 ? trans('invalidEmail') : undefined;
  }

  /** "invalidPassword" once the password was set and has fewer than 6 characters. */
  get passwordError(): string | undefined {
    const password = this.password.value;
    return password !== undefined && password.length < 6 ? trans('invalidPassword') : undefined;
  }

  get hasError(): boolean {
    return this.emailError !== undefined || this.passwordError !== undefined;
  }

  get isAuthenticating(): boolean {
    return this.authController.status.value === AuthStatus.AUTHENTICATING;
  }

  /** Whether the login button takes a tap. */
  get canSubmit(): boolean {
    if (this.isAuthenticating) return false;
    if (this.isAlwaysEnabled) return true;
    return !this.hasError && !isEmpty(this.email.value) && !isEmpty(this.password.value);
  }

  setEmail(text: string): void {
    this.email.value = text;
  }

  setPassword(text: string): void {
    this.password.value = text;
  }

  setAuthStatus(status: AuthStatus, message?: string): void {
    this.authController.status.value = status;
    if (status === AuthStatus.ERROR) this.onError(message ?? '');
  }

  async jwtLogin(): Promise<void> {
    await this.run(() => this.loginRepository.jwtLogin(this.email.value, this.password.value));
  }

  async loginWithGoogle(): Promise<void> {
    await this.run(async () => {
      const account = await this.social.signInWithGoogle();
      if (!account) throw new Cancelled();
      return this.loginRepository.loginWith(account.email, 'google', account.idToken, account.accessToken);
    });
  }

  async loginWithFacebook(): Promise<void> {
    await this.run(async () => {
      const result = await this.social.signInWithFacebook();
      if (result.status !== 'success') throw new Error(result.message);
      return this.loginRepository.loginWith(result.email, 'facebook', '', result.accessToken);
    });
  }

  async loginWithApple(): Promise<void> {
    await this.run(async () => {
      let credential: Awaited<ReturnType<SocialSignIn['signInWithApple']>>;
      try {
        credential = await this.social.signInWithApple();
      } catch (e) {
        if (e instanceof AppleAuthorizationError) throw new Cancelled();
        throw e;
      }
      const preferences = services().get(PreferencesKey);
      const key = APPLE_EMAIL_KEY_PREFIX + credential.user;
      let email = credential.email ?? '';
      // Apple gives the e-mail only at the first authorisation on a device: keep it to pre-fill the
      // next logins. The identity token is what proves the account to the server.
      if (email !== '') await preferences.setString(key, email);
      else email = (await preferences.getString(key)) ?? '';
      if (email === '') throw new Error(APPLE_EMAIL_MISSING);
      return this.loginRepository.loginWith(email, 'apple', credential.identityToken, '');
    });
  }

  /** One login attempt: busy, then the answer to `authOk`, or the failure's text to `onError`. */
  private async run(login: () => Promise<JsonMap>): Promise<void> {
    this.setAuthStatus(AuthStatus.AUTHENTICATING);
    try {
      const answer = await login();
      await this.authController.authOk(answer);
    } catch (e) {
      this.setAuthStatus(AuthStatus.ERROR, e instanceof Cancelled ? trans('loginCancelled') : failureText(e));
    }
  }

  dispose(): void {
    networkError().removeListener(this.onNetworkError);
    this.email.dispose();
    this.password.dispose();
    this.version.dispose();
    this.isQualityEdition.dispose();
    this.logo.dispose();
  }
}

/** The user gave the sign-in up. */
class Cancelled extends Error {}
