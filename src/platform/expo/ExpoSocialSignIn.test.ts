// An installed build (not Expo Go): the execution environment in which a redirect without a scheme
// of the app's own throws.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, executionEnvironment: 'standalone', expoConfig: { name: 'Escola' } },
  };
});

// The token endpoint of the provider is the SDK's; the test sees what the app hands it.
jest.mock('expo-auth-session', () => ({
  ...jest.requireActual('expo-auth-session'),
  exchangeCodeAsync: jest.fn(),
}));

import * as AuthSession from 'expo-auth-session';
import { FakeBuildSettings } from '../fake/FakeBuildSettings';
import { GlobalCryptoRandomSource } from '../fake/GlobalCryptoRandomSource';
import { ExpoSocialSignIn } from './ExpoSocialSignIn';

/**
 * The part of the app config's result that these tests look at; Expo accepts one scheme or a list.
 */
type AppConfigFn = (ctx: { config: object }) => { scheme?: string | string[] };

/** The app config of an edition built with the given environment. */
function appConfigOf(env: Record<string, string>): { scheme?: string | string[] } {
  // A copy, because Object.assign below changes the live environment in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let fn: AppConfigFn | undefined;
    // The isolated registry makes app.config and what it requires load again, so values read at
    // module load come from this environment and not from an earlier call.
    jest.isolateModules(() => {
      fn = require('../../../app.config').default as AppConfigFn;
    });
    return (fn as AppConfigFn)({ config: {} });
  } finally {
    process.env = saved;
  }
}

describe('ExpoSocialSignIn redirects in an installed build', () => {
  let prompted: AuthSession.AuthRequest[];
  beforeEach(() => {
    prompted = [];
    // Patching the prototype catches the request that the class builds internally. No browser
    // opens; the request is recorded and the answer is that the user closed the page.
    jest.spyOn(AuthSession.AuthRequest.prototype, 'promptAsync').mockImplementation(async function (
      this: AuthSession.AuthRequest,
    ) {
      prompted.push(this);
      return { type: 'dismiss' } as AuthSession.AuthSessionResult;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['escolavorl', '1234567890'],
    ['dev', '42'],
  ])('edition %s: each provider answers on a scheme the build registers', async (edition, appId) => {
    const signIn = new ExpoSocialSignIn(
      new FakeBuildSettings({
        googleClientId: 'client.apps.googleusercontent.com',
        facebookAppId: appId,
        packageName: `br.com.escola.app.${edition}`,
      }),
      new GlobalCryptoRandomSource(),
    );
    // The same dismissal has two shapes: null from Google, a cancelled status with a message from
    // Facebook.
    expect(await signIn.signInWithGoogle()).toBeNull();
    expect(await signIn.signInWithFacebook()).toEqual({ status: 'cancelled', message: 'Login cancelado.' });
    const [google, facebook] = prompted.map((r) => r.redirectUri);
    expect(google).toBe(`br.com.escola.app.${edition}:/oauthredirect`);
    expect(facebook).toBe(`fb${appId}://authorize`);

    const { scheme } = appConfigOf({ APP_EDITION: edition, EXPO_PUBLIC_FACEBOOK_APP_ID: appId });
    // Accepts a single string, a list or nothing, and gives a flat list in each case.
    const schemes = ([] as string[]).concat(scheme ?? []);
    for (const uri of [google, facebook]) expect(schemes).toContain(uri.slice(0, uri.indexOf(':')));
  });

  it('Google: asks for a code with PKCE and trades it, with its verifier, for the tokens', async () => {
    const urls: string[] = [];
    const requests: AuthSession.AuthRequest[] = [];
    // Replaces the dismissing mock of beforeEach with one that succeeds.
    jest.spyOn(AuthSession.AuthRequest.prototype, 'promptAsync').mockImplementation(async function (
      this: AuthSession.AuthRequest,
      discovery: AuthSession.DiscoveryDocument,
    ) {
      requests.push(this);
      // Building the address also makes the request generate its verifier and challenge, which the
      // assertions below compare with the exchange.
      urls.push(await this.makeAuthUrlAsync(discovery));
      // Hands the request's own state back, as a provider does in its redirect.
      return { type: 'success', params: { code: 'code-1', state: this.state } } as never;
    });
    const exchange = jest.mocked(AuthSession.exchangeCodeAsync).mockResolvedValue({
      accessToken: 'ya29.access',
      idToken: 'eyJ.id.token',
    } as AuthSession.TokenResponse);
    // Answers the user info request, the source of the email in the result.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ok: true,
      json: async () => ({ email: 'mae@exemplo.com.br' }),
    } as Response);
    const signIn = new ExpoSocialSignIn(
      new FakeBuildSettings({ googleClientId: 'client-g', packageName: 'br.com.escola.app.saobento' }),
      new GlobalCryptoRandomSource(),
    );

    expect(await signIn.signInWithGoogle()).toEqual({
      email: 'mae@exemplo.com.br',
      idToken: 'eyJ.id.token',
      accessToken: 'ya29.access',
    });
    const query = new URL(urls[0]).searchParams;
    expect(query.get('response_type')).toBe('code');
    expect(query.get('code_challenge_method')).toBe('S256');
    expect(query.get('redirect_uri')).toBe('br.com.escola.app.saobento:/oauthredirect');
    // Sixteen random bytes written as two hex digits each give 32 characters.
    expect(query.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
    const [config, discovery] = exchange.mock.calls[0];
    // The redirect address must equal the one in the authorization query, and the verifier must
    // belong to the same request, or the provider refuses the code.
    expect(config).toEqual({
      clientId: 'client-g',
      redirectUri: 'br.com.escola.app.saobento:/oauthredirect',
      code: 'code-1',
      extraParams: { code_verifier: requests[0].codeVerifier },
    });
    // PKCE allows a verifier of 43 to 128 characters from this unreserved set.
    expect(requests[0].codeVerifier).toMatch(/^[\w.~-]{43,128}$/);
    // With S256 the query carries a hash of the verifier; sending the verifier itself would defeat
    // the proof.
    expect(query.get('code_challenge')).not.toBe(requests[0].codeVerifier);
    expect(discovery.tokenEndpoint).toBe('https://oauth2.googleapis.com/token');
    // The access token travels in the header, not in the address.
    expect(fetchSpy.mock.calls[0][1]).toEqual({ headers: { Authorization: 'Bearer ya29.access' } });
  });

  it('a build without the edition or client id says so before opening any page', async () => {
    const signIn = new ExpoSocialSignIn(
      new FakeBuildSettings({ googleClientId: 'client', facebookAppId: '' }),
      new GlobalCryptoRandomSource(),
    );
    // The Google client id is set here, so it is the absent package name, needed for the redirect,
    // that stops this sign-in.
    await expect(signIn.signInWithGoogle()).rejects.toThrow('Login social não configurado');
    await expect(signIn.signInWithFacebook()).rejects.toThrow('Login social não configurado');
    // The settings are read before a request is built, so the prompt is never reached.
    expect(prompted).toHaveLength(0);
  });
});
