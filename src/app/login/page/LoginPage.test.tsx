/*
 * Drives the login page through its visible labels and roles, against the school server running in
 * the same process and reached over real HTTP. Before each test a new server is built with a hook
 * that logs its requests; start() then listens, wires the service registry and applies an edition,
 * and renderLogin() mounts the page, which needs that registry. The results are read from the
 * screen, from the auth controller's status, from the sessions kept in memory and from the request
 * log. Since answers arrive over a socket, tests poll with waitUntil() and then assert.
 */
import type { FastifyInstance } from 'fastify';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { services } from '@core/basis/ServiceRegistry';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Usuario } from '@shared/model/Usuario';
import { AuthStatus } from '@shared/model/AuthStatus';
import { configFlavor } from '@shared/config/configFlavor';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { AuthController, type JsonMap } from '@ui/controller/AuthController';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { buildServer } from '../../../../school-server/app';
import { registerPlatform } from '../../registerPlatform';
import { type FakePlatform, fakePlatform } from '../../testing/fakePlatform';
import { LoginRepository } from '../LoginRepository';
import { LoginPage, type LoginPageProps } from './LoginPage';

let server: FastifyInstance;
let platform: FakePlatform;
let auth: AuthController;
let stored: JsonMap[];
/**
 * One entry per request that reached the server: the path, then the school id header if there was
 * one. An empty list shows that the page stopped before any call.
 */
let requests: string[];

/**
 * The steps depend on each other: port 0 lets the system pick a free port, so the address is known
 * only after listen(); it then goes into the build settings, which must be in place before
 * registerPlatform() and configFlavor() receive them. The edition is given twice, as the end of
 * the package name and as the flavor key, and both must agree.
 */
async function start(edition = 'dev') {
  freshUi();
  platform = fakePlatform();
  platform.appInfo = new FakeAppInfo({
    packageName: `br.com.escola.app.${edition}`,
    buildNumber: '9',
    version: '2.4.0',
  });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  platform.buildSettings = new FakeBuildSettings({ devBaseUrl: origin });
  const r = services();
  registerPlatform(r, platform);
  r.registerSingleton(VorlUsuario, new Usuario());
  await configFlavor(edition, 9, platform.buildSettings);
  r.registerSingleton(LoginRepository, new LoginRepository({ transport: new NodeHttpTransport() }));
  stored = [];
  // Keeps each session it is handed in memory, so a test can look at what the controller wanted
  // stored.
  auth = new AuthController(async (session) => {
    stored.push(session);
  });
  r.registerSingleton(AuthController, auth);
}

beforeEach(() => {
  server = buildServer().app;
  requests = [];
  // Has to be added before start() calls listen(), because Fastify refuses new hooks once it is
  // running. The query is cut off and a missing header leaves no trailing space:
  // "/api/v1/auth/token?x=1" with header 101 is logged as "/api/v1/auth/token 101".
  server.addHook('onRequest', async (req) => {
    requests.push(`${req.url.split('?')[0]} ${req.headers.id_corporacao ?? ''}`.trim());
  });
});

// Frees the port and the open handles, which could otherwise keep Jest from finishing.
afterEach(async () => {
  await server.close();
});

async function renderLogin(props: LoginPageProps = {}) {
  renderHosts(<LoginPage {...props} />);
  await flush();
}

/**
 * Polls up to 200 times with 5 ms pauses, so for about a second or more, inside act() so that
 * React applies the updates that arrive meanwhile. Running out of rounds raises no error, which is
 * why callers assert afterwards. Checks on the screen use queryBy, as getBy would throw on the
 * first miss.
 */
async function waitUntil(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
}

/**
 * Functions, so that each use looks in the current tree. A string has to match the whole label:
 * "Senha" does not find the eye button "Mostrar senha", nor "Entrar" the button "Entrar com
 * Google".
 */
const emailField = () => screen.getByLabelText('E-mail ou login');
const passwordField = () => screen.getByLabelText('Senha');
const loginButton = () => screen.getByRole('button', { name: 'Entrar' });

it('opens without errors, with the version and labelled fields; on iOS an empty tap explains itself', async () => {
  // The page keeps its button enabled through isAlwaysEnabled only on iOS, so the empty tap below
  // depends on this platform.
  expect(Platform.OS).toBe('ios');
  await start();
  await renderLogin();
  expect(screen.getByText('Versão: 2.4.0 (9)')).toBeTruthy();
  expect(emailField().props.autoComplete).toBe('username');
  expect(passwordField().props.autoComplete).toBe('current-password');
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.queryByText('Informe seu e-mail ou login.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Esqueci minha senha' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cadastrar' })).toBeNull();
  fireEvent.press(loginButton());
  await waitUntil(() => screen.queryByText('Informe login e senha!') !== null);
  expect(screen.getByText('Informe login e senha!')).toBeTruthy();
  // The empty form is refused on the device, without a request.
  expect(requests).toEqual([]);
  // Without a forgot action, the dialog's "Esqueci a senha" does nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Esqueci a senha' }));
  expect(screen.getByText('Informe login e senha!')).toBeTruthy();
});

it('shows the errors as the fields are typed and cleared', async () => {
  await start();
  await renderLogin();
  // Typing and then clearing is what brings up the error; the untouched field in the test above
  // shows none. The password "12345" is one character short of the limit of six, which "123456"
  // just meets.
  fireEvent.changeText(emailField(), 'ana');
  fireEvent.changeText(emailField(), '');
  fireEvent.changeText(passwordField(), '12345');
  expect(screen.getByText('Informe seu e-mail ou login.')).toBeTruthy();
  expect(screen.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeTruthy();
  fireEvent.changeText(emailField(), 'ana');
  fireEvent.changeText(passwordField(), '123456');
  expect(screen.queryByText(/Informe seu e-mail|pelo menos 6/)).toBeNull();
  expect(loginButton().props.accessibilityState.disabled).toBe(false);
});

it("submits with the keyboard's go key and shows the refusal with a way to recover access", async () => {
  await start();
  const onForgot = jest.fn();
  await renderLogin({ showForgot: true, onForgot });
  fireEvent.changeText(emailField(), 'responsavel');
  fireEvent.changeText(passwordField(), 'errada1');
  // The keyboard's key runs the same submit function as the button.
  fireEvent(passwordField(), 'submitEditing');
  await waitUntil(() => screen.queryByText('Login ou senha inválidos.') !== null);

  expect(screen.getByText('Login ou senha inválidos.')).toBeTruthy();
  expect(auth.status.value).toBe(AuthStatus.ERROR);
  fireEvent.press(screen.getByRole('button', { name: 'Esqueci a senha' }));
  expect(onForgot).toHaveBeenCalledTimes(1);
  // Lets the dismissed dialog leave the tree before its absence is checked.
  await flush();
  expect(screen.queryByText('Login ou senha inválidos.')).toBeNull();
});

it('signs the demo guardian in and stores her session', async () => {
  await start();
  await renderLogin();
  fireEvent.changeText(emailField(), 'responsavel');
  fireEvent.changeText(passwordField(), 'demo123');
  fireEvent.press(loginButton());
  // The veil's ring is a named progress bar, the only element that carries the label.
  expect(screen.getByRole('progressbar', { name: 'Carregando…' })).toBeTruthy();
  expect(screen.getAllByLabelText('Carregando…')).toHaveLength(1);
  await waitUntil(() => auth.status.value === AuthStatus.AUTHENTICATED);
  // Read straight after the status changes, so the session must have been handed over by the time
  // it becomes AUTHENTICATED.
  expect((stored[0].usuario as JsonMap).login).toBe('responsavel');
});

it('signs in with Google through the platform and stops quietly on a cancel', async () => {
  await start();
  // The scripted answer must be set before the button is pressed, as the sign-in uses it then.
  platform.socialSignIn.script('google', { kind: 'cancel' });
  await renderLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Entrar com Google' }));
  await waitUntil(() => screen.queryByText('Login cancelado.') !== null);
  expect(screen.getByText('Login cancelado.')).toBeTruthy();
  expect(requests).toEqual([]);
});

describe('logo', () => {
  it('is only a picture outside the quality-assurance build', async () => {
    await start('dev');
    await renderLogin();
    expect(screen.queryByRole('button', { name: /Escolher outra escola/ })).toBeNull();
    expect(screen.getByLabelText('Logotipo: Escola de Desenvolvimento')).toBeTruthy();
  });

  it('opens the edition picker in "cq"; a choice keeps the cq server and sends the school ids', async () => {
    await start('cq');
    // Remembered before the choice, to show that the other school's edition leaves the server
    // address as it was.
    const cqBase = VorlConfig.baseUrl;
    await renderLogin();
    await waitUntil(() => screen.queryByRole('button', { name: /Escolher outra escola/ }) !== null);
    fireEvent.press(screen.getByRole('button', { name: /Escolher outra escola/ }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Colégio São Bento' }));
    await waitUntil(() => screen.queryByLabelText(/Logotipo: Colégio São Bento/) !== null);

    // The school id comes from the chosen edition, while the addresses below come from "cq".
    expect(AppConfig.idCorporacao).toBe(101);
    expect(VorlConfig.baseUrl).toBe(cqBase);
    expect(VorlConfig.fileEndPoint).toBe(`${cqBase}/kivra/docs/`);
    fireEvent.changeText(emailField(), 'responsavel');
    fireEvent.changeText(passwordField(), 'demo123');
    fireEvent.press(loginButton());
    // The cq server knows the demo guardian only at the demo school: it refuses the other school's
    // unit, and the page shows its reason.
    await waitUntil(() => screen.queryByText('Você não tem acesso a esta unidade.') !== null);
    expect(screen.getByText('Você não tem acesso a esta unidade.')).toBeTruthy();
    expect(auth.status.value).toBe(AuthStatus.ERROR);
    // Compares the whole log: exactly one call was made, and it carried the chosen school's id 101
    // rather than the one of "cq".
    expect(requests).toEqual(['/api/v1/auth/token 101']);
  });

  it('changes nothing when the picker is closed by a tap outside', async () => {
    await start('cq');
    await renderLogin();
    await waitUntil(() => screen.queryByRole('button', { name: /Escolher outra escola/ }) !== null);
    fireEvent.press(screen.getByRole('button', { name: /Escolher outra escola/ }));
    await flush();
    const barriers = screen.getAllByTestId('dialog-barrier');
    // Presses the last barrier in the tree, the one of the dialog opened last, in case others are
    // mounted.
    fireEvent.press(barriers[barriers.length - 1]);
    await flush();
    expect(AppConfig.nomEntidade).toBe('Escola Controle de Qualidade');
    // The button's name starts with the initials it draws ("CQ").
    expect(screen.getByRole('button', { name: /^CQ, Logotipo: Escola Controle de Qualidade/ })).toBeTruthy();
  });
});
