/*
 * Checks how the login state is decided and when it changes. The persistent-login cases cross the
 * presentation pattern, the restored token and the introduced flag, and also look at the token on
 * the registered user. The `authOk` cases pass in their own saver, so they show that the state
 * moves only after the save has succeeded.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { AuthStatus } from '@shared/model/AuthStatus';
import { AuthController } from './AuthController';

const { nenhum, responsavel } = PresentationPattern;

beforeEach(() => {
  // A new user in a new registry for each test, since an accepted token is written onto the
  // registered user and would otherwise carry over.
  resetServices().registerSingleton(VorlUsuario, new VorlUsuario());
});

describe('checkPersistentLogin', () => {
  it.each([
    // pattern, token, introduced → state
    [responsavel, undefined, false, AuthStatus.INTRODUCING],
    [responsavel, 'tok', false, AuthStatus.INTRODUCING],
    [nenhum, undefined, false, AuthStatus.UNAUTHENTICATED],
    [responsavel, undefined, true, AuthStatus.UNAUTHENTICATED],
    [nenhum, 'tok', false, AuthStatus.AUTHENTICATED],
    [responsavel, 'tok', true, AuthStatus.AUTHENTICATED],
  ])('pattern %s, token %s, introduced %s → %s', (pattern, token, introduced, expected) => {
    // The pattern is static and the registry reset does not touch it, so each case sets it before
    // the check.
    AppConfig.presentationPattern = pattern;
    const auth = new AuthController();
    // The state is set before the first suspension: callers that do not wait rely on it.
    void auth.checkPersistentLogin(token, introduced);
    expect(auth.status.value).toBe(expected);
  });

  it('puts the restored token on the signed-in user only when it lets the user in', async () => {
    AppConfig.presentationPattern = responsavel;
    const auth = new AuthController();
    await auth.checkPersistentLogin('ignorado', false);
    // The unfinished introduction wins over the token: the check returns at INTRODUCING before it
    // reaches the user.
    expect(services().get(VorlUsuario).accessToken).toBeUndefined();
    await auth.checkPersistentLogin('tok', true);
    expect(services().get(VorlUsuario).accessToken).toBe('tok');
  });
});

describe('authOk', () => {
  it('stores the session and ends authenticated; a second login notifies nobody', async () => {
    const saved: unknown[] = [];
    const auth = new AuthController(async (s) => {
      saved.push(s);
    });
    const heard = jest.fn();
    auth.status.addListener(heard);
    await auth.authOk({ authSession: { accessToken: 'x' } });
    expect(auth.status.value).toBe(AuthStatus.AUTHENTICATED);
    expect(heard).toHaveBeenCalledTimes(1);
    await auth.authOk({ authSession: { accessToken: 'y' } });
    // Setting AUTHENTICATED over AUTHENTICATED is no change for the notifier, though the second
    // session is still saved.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(saved).toHaveLength(2);
  });

  it.each([
    ['without "authSession"', {}],
    ['with a list as "authSession"', { authSession: [] }],
    ['with a text as "authSession"', { authSession: 'x' }],
  ])('fails %s and leaves the state', async (_what, answer) => {
    const save = jest.fn(async () => {});
    const auth = new AuthController(save);
    // Differs from the controller's starting state, so an untouched state can be told from a reset
    // one.
    auth.status.value = AuthStatus.AUTHENTICATING;
    await expect(auth.authOk(answer)).rejects.toThrow(TypeError);
    expect(auth.status.value).toBe(AuthStatus.AUTHENTICATING);
    expect(save).not.toHaveBeenCalled();
  });

  it('passes a failed save on without reaching the authenticated state', async () => {
    const auth = new AuthController(async () => {
      throw new Error('disco cheio');
    });
    auth.status.value = AuthStatus.AUTHENTICATING;
    // An empty map is a valid session, so this call gets as far as the saver.
    await expect(auth.authOk({ authSession: {} })).rejects.toThrow('disco cheio');
    expect(auth.status.value).toBe(AuthStatus.AUTHENTICATING);
  });
});
