/*
 * Signs users in with Google, Facebook or Apple and returns what each provider says about the
 * account. Google and Facebook first read their ids from the build settings, then open the
 * authorization page and wait for the redirect. Google's answer is a code that is traded for
 * tokens, Facebook's is the access token itself, and both then fetch the email with that token.
 * The Facebook token is kept in the instance and reused until a request with it fails. Apple's
 * sign-in goes through the native module and needs no settings.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as AuthSession from 'expo-auth-session';
import { Platform } from 'react-native';
import type { BuildSettings } from '../BuildSettings';
import type { RandomSource } from '../RandomSource';
import {
  AppleAuthorizationError,
  type AppleCredential,
  type FacebookLogin,
  type GoogleAccount,
  SocialSignIn,
} from '../SocialSignIn';

const GOOGLE_DISCOVERY: AuthSession.DiscoveryDocument = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  userInfoEndpoint: 'https://openidconnect.googleapis.com/v1/userinfo',
};
const FACEBOOK_DISCOVERY: AuthSession.DiscoveryDocument = {
  authorizationEndpoint: 'https://www.facebook.com/v19.0/dialog/oauth',
  tokenEndpoint: 'https://graph.facebook.com/v19.0/oauth/access_token',
};

/** Build settings holding the public OAuth client ids and the edition's package name. */
export const SOCIAL_SETTINGS = {
  googleClientId: 'googleClientId',
  facebookAppId: 'facebookAppId',
  packageName: 'packageName',
} as const;

// Where each provider sends its answer, on the URL schemes that app.config.ts registers: Google to
// the edition's scheme (its package name), Facebook to "fb" + its app id.
export const googleRedirect = (packageName: string) => `${packageName}:/oauthredirect`;
export const facebookRedirect = (facebookAppId: string) => `fb${facebookAppId}://authorize`;

function hex(bytes: Uint8Array): string {
  // The padding keeps two digits for each byte: 5 becomes "05", so the length is always twice the
  // byte count.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readJson(url: string, accessToken: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  // fetch resolves for HTTP error statuses too, so without this check an error body would be read
  // as the profile.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Google and Facebook through the system browser (OAuth), Apple through the iOS framework. */
export class ExpoSocialSignIn extends SocialSignIn {
  readonly isAppleAvailable = Platform.OS === 'ios';
  /**
   * Lives as long as this instance and is not written to storage.
   */
  private facebookToken: string | null = null;

  constructor(
    private readonly settings: BuildSettings,
    private readonly random: RandomSource,
  ) {
    super();
  }

  private clientId(name: string): string {
    // A value of blanks counts as missing, and the id is returned trimmed.
    const id = this.settings.get(name)?.trim();
    if (!id) throw new Error('Login social não configurado nesta versão do aplicativo.');
    return id;
  }

  /** An installed build answers on its own scheme; Expo Go, which has none of ours, on its own URL. */
  private redirectUri(native: string): string {
    return AuthSession.makeRedirectUri({ native, path: 'oauthredirect' });
  }

  /**
   * Google gives a phone client (one without a secret) only a code, which the app exchanges for the
   * tokens with the PKCE verifier of its own request.
   */
  async signInWithGoogle(): Promise<GoogleAccount | null> {
    const clientId = this.clientId(SOCIAL_SETTINGS.googleClientId);
    // Kept in a variable because the code exchange must repeat exactly the address used in the
    // authorization request.
    const redirectUri = this.redirectUri(googleRedirect(this.clientId(SOCIAL_SETTINGS.packageName)));
    // The nonce is fresh for each sign-in: 16 random bytes, sent as 32 hex characters.
    const request = new AuthSession.AuthRequest({
      clientId,
      redirectUri,
      scopes: ['openid', 'email'],
      responseType: AuthSession.ResponseType.Code,
      usePKCE: true,
      extraParams: { nonce: hex(this.random.getRandomBytes(16)) },
    });
    const result = await request.promptAsync(GOOGLE_DISCOVERY);
    // An error from the provider throws, while any other unsuccessful end, such as closing the
    // page, gives null.
    if (result.type !== 'success') {
      if (result.type === 'error') throw new Error(result.error?.message ?? 'Falha no login Google.');
      return null;
    }
    // Must use the same request object as the prompt, since its verifier matches the challenge
    // already sent.
    const tokens = await AuthSession.exchangeCodeAsync(
      {
        clientId,
        redirectUri,
        code: result.params.code ?? '',
        extraParams: { code_verifier: request.codeVerifier ?? '' },
      },
      GOOGLE_DISCOVERY,
    );
    const idToken = tokens.idToken ?? '';
    const accessToken = tokens.accessToken;
    // The email is taken from the user info endpoint, not decoded from the id token; a failed
    // fetch rejects the whole sign-in.
    const info = await readJson(GOOGLE_DISCOVERY.userInfoEndpoint as string, accessToken);
    return { email: String(info.email ?? ''), idToken, accessToken };
  }

  async signInWithFacebook(): Promise<FacebookLogin> {
    // With a kept token the browser step is skipped and just the email is fetched again.
    let token = this.facebookToken;
    if (!token) {
      const clientId = this.clientId(SOCIAL_SETTINGS.facebookAppId);
      // The token comes directly in the redirect, so there is no code to exchange and PKCE has no
      // part here.
      const request = new AuthSession.AuthRequest({
        clientId,
        redirectUri: this.redirectUri(facebookRedirect(clientId)),
        scopes: ['public_profile', 'email'],
        responseType: AuthSession.ResponseType.Token,
        usePKCE: false,
      });
      const result = await request.promptAsync(FACEBOOK_DISCOVERY);
      // Unlike Google's, these endings are returned as statuses; a failure while fetching the
      // email still throws.
      if (result.type !== 'success') {
        return result.type === 'error'
          ? { status: 'failed', message: result.error?.message ?? 'Falha no login Facebook.' }
          : { status: 'cancelled', message: 'Login cancelado.' };
      }
      token = result.params.access_token ?? '';
      this.facebookToken = token;
    }
    try {
      const me = await readJson('https://graph.facebook.com/v19.0/me?fields=email', token);
      return { status: 'success', accessToken: token, email: String(me.email ?? '') };
    } catch (e) {
      // The token may have expired or been revoked. Dropping it makes the next attempt open the
      // login page again.
      this.facebookToken = null;
      throw e;
    }
  }

  async signInWithApple(): Promise<AppleCredential> {
    try {
      const c = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      // Apple gives the email at the first authorization and may leave it null later, so the user
      // identifier is the stable key.
      return { user: c.user, email: c.email, identityToken: c.identityToken ?? '' };
    } catch (e) {
      const code = (e as { code?: string }).code;
      // Cancelling and a failed request become the same app error; other codes pass through
      // unchanged.
      if (code === 'ERR_REQUEST_CANCELED' || code === 'ERR_REQUEST_FAILED') {
        throw new AppleAuthorizationError();
      }
      throw e;
    }
  }
}
