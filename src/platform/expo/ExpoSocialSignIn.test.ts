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

import * as AuthSession from 'expo-auth-session';
import { FakeBuildSettings } from '../fake/FakeBuildSettings';
import { GlobalCryptoRandomSource } from '../fake/GlobalCryptoRandomSource';
import { ExpoSocialSignIn } from './ExpoSocialSignIn';

type AppConfigFn = (ctx: { config: object }) => { scheme?: string | string[] };

/** The app config of an edition built with the given environment. */
function appConfigOf(env: Record<string, string>): { scheme?: string | string[] } {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let fn: AppConfigFn | undefined;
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
    expect(await signIn.signInWithGoogle()).toBeNull();
    expect(await signIn.signInWithFacebook()).toEqual({ status: 'cancelled', message: 'Login cancelado.' });
    const [google, facebook] = prompted.map((r) => r.redirectUri);
    expect(google).toBe(`br.com.escola.app.${edition}:/oauthredirect`);
    expect(facebook).toBe(`fb${appId}://authorize`);

    const { scheme } = appConfigOf({ APP_EDITION: edition, EXPO_PUBLIC_FACEBOOK_APP_ID: appId });
    const schemes = ([] as string[]).concat(scheme ?? []);
    for (const uri of [google, facebook]) expect(schemes).toContain(uri.slice(0, uri.indexOf(':')));
  });

  it('a build without the edition or client id says so before opening any page', async () => {
    const signIn = new ExpoSocialSignIn(
      new FakeBuildSettings({ googleClientId: 'client', facebookAppId: '' }),
      new GlobalCryptoRandomSource(),
    );
    await expect(signIn.signInWithGoogle()).rejects.toThrow('Login social não configurado');
    await expect(signIn.signInWithFacebook()).rejects.toThrow('Login social não configurado');
    expect(prompted).toHaveLength(0);
  });
});
