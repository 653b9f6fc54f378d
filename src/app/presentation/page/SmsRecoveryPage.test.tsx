/*
 * Drives the recovery page from typed number to login answer against a school server started in
 * the test process and reached over HTTP, while the platform services are fakes. The page's
 * callbacks only record into `answers`, `backs` and `roots`, and a server hook records the
 * requested URLs in `sent`. Since the cards, buttons and requests all finish asynchronously, the
 * tests act and then poll with `until`. The code tests go through `sendDemoNumber` first, because
 * the code card opens only after the server has taken a number.
 */
import type { FastifyInstance } from 'fastify';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { services } from '@core/basis/ServiceRegistry';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { AuthStatus } from '@shared/model/AuthStatus';
import { UserSession } from '@shared/model/UserSession';
import { configFlavor } from '@shared/config/configFlavor';
import { Usuario } from '@shared/model/Usuario';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import type { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { AuthController, type JsonMap } from '@ui/controller/AuthController';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { buildServer } from '../../../../school-server/app';
import { AuthRepository } from '../../login/AuthRepository';
import { registerPlatform } from '../../registerPlatform';
import { type FakePlatform, fakePlatform } from '../../testing/fakePlatform';
import { SmsRecoveryPage } from './SmsRecoveryPage';

let server: FastifyInstance;
let platform: FakePlatform;
/**
 * What `onAuth` received; a length of 1 marks the end of a successful recovery.
 */
let answers: JsonMap[];
let backs: number;
let roots: number;
/**
 * Request URLs with their query strings, in order of arrival.
 */
let sent: string[];

beforeEach(async () => {
  freshUi();
  server = buildServer().app;
  sent = [];
  // Fastify refuses new hooks once it is listening, so this comes before `listen`.
  server.addHook('onRequest', async (req) => {
    sent.push(req.url);
  });
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which
  // becomes the app's base URL below.
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  platform = fakePlatform();
  // Replaced before `registerPlatform` and `configFlavor`, so both are given the settings that
  // hold this server's address.
  platform.buildSettings = new FakeBuildSettings({ devBaseUrl: origin });
  const r = services();
  registerPlatform(r, platform);
  r.registerSingleton(VorlUsuario, new Usuario());
  r.registerSingleton(UserSession, new UserSession());
  r.registerSingleton(LoadingBloc, new LoadingBloc());
  r.registerSingleton(AuthController, new AuthController(async () => {}));
  r.registerSingleton(AuthRepository, new AuthRepository({ transport: new NodeHttpTransport() }));
  await configFlavor('dev', 1, platform.buildSettings);
  answers = [];
  backs = 0;
  roots = 0;
});

// An open listener would outlive its test and could keep the test process from ending.
afterEach(async () => {
  await server.close();
});

/**
 * Checks first and then waits 10 ms, at most 400 times, so a condition that already holds costs no
 * delay. `what` names the awaited state in the timeout error.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function open() {
  renderHosts(
    <SmsRecoveryPage
      onBack={() => {
        backs += 1;
      }}
      onAuth={(a) => {
        answers.push(a);
      }}
      goToRoot={() => {
        roots += 1;
      }}
    />,
  );
  await until(() => screen.queryByLabelText('Celular com DDD') !== null, 'the card to slide in');
}

/**
 * Throws when the field is absent, unlike `send` and `validate`, which return null and can
 * therefore be polled for both appearing and hiding.
 */
const phone = () => screen.getByLabelText('Celular com DDD');
const send = () => screen.queryByRole('button', { name: 'Enviar' });
const validate = () => screen.queryByRole('button', { name: 'Validar' });
const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

/**
 * Returns once the code field is found. The auto-fill may not be listening yet, because
 * `submitPhone` starts it only after the card has finished turning.
 */
async function sendDemoNumber() {
  fireEvent.changeText(phone(), '11987654321');
  await until(() => send() !== null, 'ENVIAR');
  fireEvent.press(send()!);
  await until(() => screen.queryByLabelText('Código de verificação') !== null, 'the code card');
}

it('masks the number and shows ENVIAR only while it is complete', async () => {
  await open();
  expect(screen.getByText('+55')).toBeTruthy();
  expect(phone().props.placeholder).toBe('(XX) 9 1234-5678');
  // Ten digits mask to 15 characters, one short of the complete 16, so ENVIAR stays hidden.
  fireEvent.changeText(phone(), '1198765432');
  expect(phone().props.value).toBe('(11) 9 8765-432');
  // The keyboard's done key bypasses the button, so `onPhoneSubmitted` has to check completeness
  // itself.
  fireEvent(phone(), 'submitEditing');
  await flush();
  expect(send()).toBeNull();
  fireEvent.changeText(phone(), '11987654321');
  expect(phone().props.value).toBe('(11) 9 8765-4321');
  await until(() => send() !== null, 'ENVIAR');
  fireEvent.changeText(phone(), '(11) 9 8765-432');
  await until(() => send() === null, 'ENVIAR to hide');
  // Covers the done key as well: a request made for the incomplete number would be listed here.
  expect(sent).toEqual([]);
});

it('sends the demo number, then the demo code, and hands the guardian session over after the exit', async () => {
  await open();
  await sendDemoNumber();
  // The signature is random for the run, so only its 36-character form of hex digits and hyphens
  // is matched.
  expect(sent[0]).toMatch(
    /^\/api\/v1\/auth\/sms_recover1\?id_corporacao=1&id_entidade=1&numero=11987654321&app_signature=[0-9a-f-]{36}&client_version=1$/,
  );
  // `submitPhone` empties the code after the turn and then shows VALIDAR, so waiting for the
  // button keeps the text typed next from being cleared.
  await until(() => validate() !== null, 'VALIDAR');
  // Two characters are below the minimum of four in `onCodeChanged`, which hides the button;
  // "4821" brings it back.
  fireEvent.changeText(screen.getByLabelText('Código de verificação'), '48');
  await until(() => validate() === null, 'VALIDAR to hide');
  fireEvent.changeText(screen.getByLabelText('Código de verificação'), '4821');
  await until(() => validate() !== null, 'VALIDAR again');
  fireEvent.press(validate()!);
  await until(() => answers.length === 1, 'the answer');
  expect(((answers[0].authSession as JsonMap).usuario as JsonMap).idUsuario).toBe(101);
  // `finish` calls `onBack` before `submitCode` calls `onAuth`, so the count is already settled
  // when the answer arrives.
  expect(backs).toBe(1);
});

it('validates an auto-filled code without a tap', async () => {
  await open();
  await sendDemoNumber();
  await until(() => platform.smsCodeAutofill.isListening, 'the auto-fill to listen');
  // The emitted code is stored in the field and submitted by the same callback, with VALIDAR left
  // untouched.
  await act(async () => platform.smsCodeAutofill.emit('4821'));
  await until(() => answers.length === 1, 'the answer');
  // The card has played its exit by the time the answer is handed over, so the query must include
  // hidden elements.
  expect(screen.getByLabelText('Código de verificação', { includeHiddenElements: true }).props.value).toBe(
    '4821',
  );
});

// A refused code and an expired wait take different paths, through `submitCode` and the
// auto-fill's `onError`, but both show the dialog and then call `back`.
it.each([
  [
    'a wrong code',
    async () => {
      // Four characters are enough to show VALIDAR, so the refusal comes from the check and not
      // from the length rule.
      fireEvent.changeText(screen.getByLabelText('Código de verificação'), '0000');
      await until(() => validate() !== null, 'VALIDAR');
      fireEvent.press(validate()!);
    },
    'Código inválido.',
  ],
  [
    'the end of the auto-fill waiting',
    async () => {
      await until(() => platform.smsCodeAutofill.isListening, 'the auto-fill to listen');
      await act(async () => platform.smsCodeAutofill.timeOut());
    },
    'O tempo para digitar o código foi expirado. Confirme novamente o número de telefone.',
  ],
])('returns to the phone card after %s', async (_n, act_, message) => {
  await open();
  await sendDemoNumber();
  await act_();
  await until(shown(message), message);
  // The card turns back only after this press, since `back` waits for `showOops` to complete.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await until(() => screen.queryByLabelText('Celular com DDD') !== null, 'the phone card');
  expect(answers).toEqual([]);
});

// Two layers report the same failure: the bloc shows the server's text and returns false, and the
// controller then opens its own dialog.
it("shows the server's refusal of an unknown number, then the Oops dialog", async () => {
  await open();
  fireEvent.changeText(phone(), '11900000000');
  await until(() => send() !== null, 'ENVIAR');
  fireEvent.press(send()!);
  await until(shown('Telefone não cadastrado.'), 'the refusal');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await until(shown('Não foi possivel enviar o SMS. Favor tentar novamente'), 'Oops');
  expect(screen.getByText('Oops')).toBeTruthy();
});

// `goToRoot` is the last step of `gotoLoginPage`, so the session flag and the login status are
// final once `roots` is 1.
it('"JÁ TENHO ACESSO" marks the onboarding seen and leaves for the login page', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'JÁ TENHO ACESSO' }));
  await until(() => roots === 1, 'the root route');
  expect(services().get(UserSession).introduced).toBe(true);
  expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
});

it('"RECUPERAR ACESSO POR EMAIL" opens the forgotten-password page first', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'RECUPERAR ACESSO POR EMAIL' }));
  await until(() => roots === 1, 'the root route');
  // `recoverByEmail` awaits the web page before it goes on to the login page, so the link is
  // already recorded here.
  expect((platform.externalLinks as FakeExternalLinks).opened).toEqual([
    expect.stringMatching(/\/kivra\/esqueci-senha\?idCorporacao=1$/),
  ]);
});
