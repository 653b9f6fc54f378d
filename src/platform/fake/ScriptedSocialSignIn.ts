import {
  AppleAuthorizationError,
  type AppleCredential,
  type FacebookLogin,
  type GoogleAccount,
  SocialSignIn,
} from '../SocialSignIn';

type Provider = 'google' | 'facebook' | 'apple';

/** What the next sign-in of a provider does. */
export type SocialScript =
  | {
      kind: 'account';
      email: string;
      idToken?: string;
      accessToken?: string;
      user?: string;
      emailShared?: boolean;
    }
  | { kind: 'cancel' }
  | { kind: 'fail'; message: string };

/**
 * Sign-ins that do what a test (or the demo build) scripted: sign in as a given account, cancel or
 * fail. Each script is used once; without one a provider signs in as its default account, or is
 * cancelled when it has none.
 */
export class ScriptedSocialSignIn extends SocialSignIn {
  readonly calls: Provider[] = [];
  private readonly queued: Record<Provider, SocialScript[]> = { google: [], facebook: [], apple: [] };

  constructor(
    readonly isAppleAvailable = false,
    private readonly defaults: Partial<Record<Provider, SocialScript>> = {},
  ) {
    super();
  }

  script(provider: Provider, ...scripts: SocialScript[]): this {
    this.queued[provider].push(...scripts);
    return this;
  }

  private next(provider: Provider): SocialScript {
    this.calls.push(provider);
    return this.queued[provider].shift() ?? this.defaults[provider] ?? { kind: 'cancel' };
  }

  async signInWithGoogle(): Promise<GoogleAccount | null> {
    const s = this.next('google');
    if (s.kind === 'cancel') return null;
    if (s.kind === 'fail') throw new Error(s.message);
    return { email: s.email, idToken: s.idToken ?? '', accessToken: s.accessToken ?? '' };
  }

  async signInWithFacebook(): Promise<FacebookLogin> {
    const s = this.next('facebook');
    if (s.kind === 'cancel') return { status: 'cancelled', message: 'Login cancelado.' };
    if (s.kind === 'fail') return { status: 'failed', message: s.message };
    return { status: 'success', accessToken: s.accessToken ?? '', email: s.email };
  }

  async signInWithApple(): Promise<AppleCredential> {
    const s = this.next('apple');
    if (s.kind === 'cancel') throw new AppleAuthorizationError();
    if (s.kind === 'fail') throw new Error(s.message);
    return {
      user: s.user ?? s.email,
      email: s.emailShared === false ? null : s.email,
      identityToken: s.idToken ?? '',
    };
  }
}
