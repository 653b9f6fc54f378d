/*
 * Runs LoginPageController with the real LoginRepository against the school server, started in
 * this process, while social sign-in, preferences and app info are fakes. A login goes from the
 * controller through the repository to the server, and its answer through AuthController into
 * `stored`. Tests judge the outcome by the auth status, the messages in `errors`, the sessions in
 * `stored` and the request paths in `paths`. Services must be registered before a controller is
 * created, because its constructor looks them up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { Strings } from '@core/vorl_localization/Strings';
import { AuthStatus } from '@shared/model/AuthStatus';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { Toaster } from '@platform/Toaster';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { ScriptedSocialSignIn } from '@platform/fake/ScriptedSocialSignIn';
import { SocialSignIn } from '@platform/SocialSignIn';
import { AuthController, type JsonMap } from '@ui/controller/AuthController';
import { buildServer } from '../../../../school-server/app';
import { LoginRepository } from '../LoginRepository';
import { APPLE_EMAIL_MISSING, LoginPageController, NO_CONNECTION } from './LoginPageController';

/**
 * The real Portuguese table is loaded because validation and cancellation texts come from `trans`,
 * and the tests compare the final wording.
 */
const table = JSON.parse(readFileSync(join(__dirname, '../../../../assets/lang/pt_BR.json'), 'utf8'));

let server: FastifyInstance;
/**
 * Request paths without their query; an empty list proves that a login failed before reaching the
 * server.
 */
let paths: string[];
/**
 * Sessions that AuthController handed to its callback; it stays empty when a login is refused.
 */
let stored: JsonMap[];
let errors: string[];
let social: ScriptedSocialSignIn;
let preferences: MemoryPreferences;
let auth: AuthController;

beforeAll(() => Strings.fromJson(table));
afterAll(() => Strings.reset());

beforeEach(async () => {
  useLoopbackFakeTimers();
  const built = buildServer();
  server = built.app;
  paths = [];
  // Added before `listen`, since Fastify takes no new hooks once it has started. At this stage the
  // handler has not run, so refused requests are recorded too.
  server.addHook('onRequest', async (req) => {
    paths.push(req.url.split('?')[0]);
  });
  // Port 0 lets the system pick a free port, so the base URL can be set only after listening has
  // begun.
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  VorlConfig.baseUrl = origin;
  AppConfig.idCorporacao = 1;
  AppConfig.idEntidade = 1;
  const r = resetServices();
  r.registerSingleton(AppInfoKey, new FakeAppInfo());
  r.registerSingleton(LoginRepository, new LoginRepository({ transport: new NodeHttpTransport() }));
  stored = [];
  auth = new AuthController(async (session) => {
    stored.push(session);
  });
  r.registerSingleton(AuthController, auth);
  social = new ScriptedSocialSignIn(true);
  r.registerSingleton(SocialSignIn, social);
  preferences = new MemoryPreferences();
  r.registerSingleton(PreferencesKey, preferences);
  errors = [];
});

afterEach(async () => {
  await jest.advanceTimersByTimeAsync(100);
  // The no-connection test closes the server itself, so a second close is skipped.
  if (server.server.listening) await server.close();
  jest.useRealTimers();
});

/**
 * The callback reads `errors` when it is called, so it fills the array that `beforeEach` made for
 * the current test.
 */
const controller = (options = {}) => new LoginPageController((m) => errors.push(m), options);

describe('validation', () => {
  // A field nobody touched is `undefined`, not an empty string. That difference keeps the errors
  // hidden, while the button still counts both as empty.
  it('shows no error on a fresh form and keeps the button off', () => {
    const c = controller();
    expect([c.emailError, c.passwordError, c.hasError, c.canSubmit]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  // In these rows `undefined` as an input means the setter is not called. The password limit lies
  // between 5 and 6 characters, and two blanks count as a filled e-mail because the length is
  // taken untrimmed.
  it.each([
    ['an e-mail set then emptied', '', undefined, 'Informe seu e-mail ou login.', undefined],
    ['an e-mail of blanks', '  ', undefined, undefined, undefined],
    [
      'a password of five characters',
      undefined,
      '12345',
      undefined,
      'A senha deve ter pelo menos 6 caracteres.',
    ],
    ['a password of six characters', undefined, '123456', undefined, undefined],
  ])('%s', (_n, email, password, emailError, passwordError) => {
    const c = controller();
    if (email !== undefined) {
      // Typing something first and then replacing it reproduces a user who clears the field.
      c.setEmail('x');
      c.setEmail(email);
    }
    if (password !== undefined) c.setPassword(password);
    expect(c.emailError).toBe(emailError);
    expect(c.passwordError).toBe(passwordError);
  });

  // On the iOS setting `canSubmit` answers true before it looks at validation, so untouched fields
  // still leave the button on.
  it.each([
    ['both fields valid', 'ana', '123456', false, true],
    ['a short password', 'ana', '12345', false, false],
    ['an empty e-mail', '', '123456', false, false],
    ['empty fields on iOS', undefined, undefined, true, true],
  ])('button with %s', (_n, email, password, isAlwaysEnabled, expected) => {
    const c = controller({ isAlwaysEnabled });
    if (email !== undefined) c.setEmail(email);
    if (password !== undefined) c.setPassword(password);
    expect(c.canSubmit).toBe(expected);
  });
});

describe('password login', () => {
  it('hands the demo guardian session to authOk', async () => {
    const c = controller();
    c.setEmail('responsavel');
    c.setPassword('demo123');
    const statuses: AuthStatus[] = [];
    // Attached before the login starts, so both changes are caught: `run` sets AUTHENTICATING
    // itself, while AUTHENTICATED is set within `authOk`.
    auth.status.addListener(() => statuses.push(auth.status.value));
    await settle(c.jwtLogin());
    expect(statuses).toEqual([AuthStatus.AUTHENTICATING, AuthStatus.AUTHENTICATED]);
    expect((stored[0].usuario as JsonMap).idUsuario).toBe(101);
    expect(errors).toEqual([]);
  });

  it("shows the server's message on a wrong password", async () => {
    const c = controller();
    c.setEmail('responsavel');
    // Seven characters pass the form's own length rule, so the refusal has to come from the
    // server.
    c.setPassword('errada1');
    await settle(c.jwtLogin());
    expect(auth.status.value).toBe(AuthStatus.ERROR);
    expect(errors).toEqual(['Login ou senha inválidos.']);
    expect(stored).toEqual([]);
  });

  it('shows the no-connection toast when the server cannot be reached', async () => {
    const toaster = new FakeToaster();
    // The controller looks the toaster up when the network flag changes, so registering it here,
    // ahead of the failure, is enough.
    services().registerSingleton(Toaster, toaster);
    await server.close();
    const c = controller();
    c.setEmail('responsavel');
    c.setPassword('demo123');
    await settle(c.jwtLogin(), 100);
    expect(auth.status.value).toBe(AuthStatus.ERROR);
    // The exact list also checks that one failure gives one toast.
    expect(toaster.shown).toEqual([NO_CONNECTION]);
    // Takes the controller's listener off the network flag, which lives outside the controller.
    c.dispose();
  });

  // `jwtLogin` does not consult `canSubmit`; the repository's own check refuses the unset fields,
  // and its text reaches `onError`.
  it('asks for both fields before any request (iOS, empty fields)', async () => {
    await settle(controller({ isAlwaysEnabled: true }).jwtLogin());
    expect(errors).toEqual(['Informe login e senha!']);
    expect(paths).toEqual([]);
  });
});

describe('social logins', () => {
  it('signs in with the Google demo account and its proof', async () => {
    social.script('google', {
      kind: 'account',
      email: 'mariana.souza@demo.escola.example',
      idToken: 'demo-google-id.mariana',
      accessToken: 'demo-google-access.mariana',
    });
    await settle(controller().loginWithGoogle());
    expect(auth.status.value).toBe(AuthStatus.AUTHENTICATED);
    expect((stored[0].usuario as JsonMap).idUsuario).toBe(101);
  });

  // Google reports giving up by returning no account and Apple by an authorisation error; `run`
  // turns both into the same cancelled text. The last row has neither a shared e-mail nor one
  // stored under "grds_apple-1", so the login stops before the repository is called.
  it.each([
    ['Google given up', 'google', { kind: 'cancel' as const }, 'Login cancelado.'],
    ['Apple cancelled', 'apple', { kind: 'cancel' as const }, 'Login cancelado.'],
    [
      'Facebook failing',
      'facebook',
      { kind: 'fail' as const, message: 'Falha no Facebook.' },
      'Falha no Facebook.',
    ],
    [
      'Apple without a shared or stored e-mail',
      'apple',
      { kind: 'account' as const, email: 'x@icloud.com', user: 'apple-1', emailShared: false, idToken: 'T' },
      APPLE_EMAIL_MISSING,
    ],
  ])('%s ends in the error without a request', async (_n, provider, script, message) => {
    social.script(provider as 'google', script);
    const c = controller();
    // Wrapped in functions so that only the chosen provider's login starts; the casts to 'google'
    // merely satisfy the type checker.
    const run = {
      google: () => c.loginWithGoogle(),
      facebook: () => c.loginWithFacebook(),
      apple: () => c.loginWithApple(),
    };
    await settle(run[provider as 'google']());
    expect(auth.status.value).toBe(AuthStatus.ERROR);
    expect(errors).toEqual([message]);
    expect(paths).toEqual([]);
  });

  it('keeps the first Apple e-mail to pre-fill later logins, sending the identity token each time', async () => {
    // Two answers for two logins: the first shares the e-mail, the second withholds it but brings
    // a new token.
    social.script(
      'apple',
      { kind: 'account', email: 'ana@icloud.com', user: 'apple-7', idToken: 'APPLE-ID-1' },
      {
        kind: 'account',
        email: 'ana@icloud.com',
        user: 'apple-7',
        emailShared: false,
        idToken: 'APPLE-ID-2',
      },
    );
    const sent: Array<[string, string, string, string]> = [];
    const repo = new LoginRepository({ transport: new NodeHttpTransport() });
    // Replaces the network call with a recorder. The tuple order is e-mail, provider, identity
    // token, access token, and the last is empty for Apple.
    repo.loginWith = async (...args) => {
      sent.push(args);
      return { authSession: {} };
    };
    // Must come before `controller()`, whose constructor keeps the repository it finds in the
    // registry.
    resetServicesWith(repo);
    const c = controller();
    await settle(c.loginWithApple());
    await settle(c.loginWithApple());
    // The key is the prefix plus Apple's user id; the second login finds its e-mail there.
    expect(await preferences.getString('grds_apple-7')).toBe('ana@icloud.com');
    expect(sent).toEqual([
      ['ana@icloud.com', 'apple', 'APPLE-ID-1', ''],
      ['ana@icloud.com', 'apple', 'APPLE-ID-2', ''],
    ]);
  });

  it('refuses an Apple e-mail claim the server cannot prove', async () => {
    // A known demo e-mail with an empty identity token: the controller lets it through, as it
    // checks only the e-mail, and the server's refusal must leave nothing stored.
    social.script('apple', {
      kind: 'account',
      email: 'mariana.souza@demo.escola.example',
      user: 'u',
      idToken: '',
    });
    await settle(controller().loginWithApple());
    expect(auth.status.value).toBe(AuthStatus.ERROR);
    expect(errors[0]).toMatch(/Não foi possível confirmar sua conta/);
    expect(stored).toEqual([]);
  });
});

/**
 * Rebuilds the registry around another repository but keeps the current test's `auth`, `social`
 * and `preferences`, so its assertions still watch the objects the controller uses.
 */
function resetServicesWith(repo: LoginRepository): void {
  const r = resetServices();
  r.registerSingleton(AppInfoKey, new FakeAppInfo());
  r.registerSingleton(LoginRepository, repo);
  r.registerSingleton(AuthController, auth);
  r.registerSingleton(SocialSignIn, social);
  r.registerSingleton(PreferencesKey, preferences);
}
