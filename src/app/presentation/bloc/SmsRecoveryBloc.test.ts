/*
 * Runs the SMS recovery bloc against a local HTTP server, so URLs, headers and bodies are checked
 * as they arrive. Before each test a fresh registry receives the services involved, with recorders
 * for dialogs, toasts, loading states and debug lines. Time is faked, so a request finishes only
 * when `settle` or an explicit advance moves it along. The last test leaves the server aside and
 * checks how auto-filled codes are passed on.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { LoopbackServer } from '@core/http_helper/testing/LoopbackServer';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { Dialogs } from '@platform/Dialogs';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeSmsCodeAutofill } from '@platform/fake/FakeSmsCodeAutofill';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { SmsCodeAutofill } from '@platform/SmsCodeAutofill';
import { Toaster } from '@platform/Toaster';
import { dialogController } from '@ui/vorl_dialogs';
import { AuthRepository } from '../../login/AuthRepository';
import { CODE_ANSWER_LIMIT_MS, CODE_CHECK_FAILED, SmsRecoveryBloc, userDeviceId } from './SmsRecoveryBloc';

let server: LoopbackServer;
let dialogs: RecordingDialogs;
let toaster: FakeToaster;
/**
 * Loading states in the order they were emitted. One request gives false, true, false, where the
 * first value precedes the request; a last value of false means that the loading state was
 * released.
 */
let busy: boolean[];
/**
 * Collects the debug output, so the tests can check that neither the phone number nor the code is
 * printed.
 */
let lines: string[];

/**
 * The outer `body` belongs to the JSON the server sends. The bloc unwraps it, so a successful
 * check returns `{ authSession: … }`, which is `SESSION.body`.
 */
const SESSION = { body: { authSession: { accessToken: 'AT', usuario: {} } } };

beforeEach(async () => {
  // Comes before the server and the services are created, so that timers they start are already
  // under the test's control.
  useLoopbackFakeTimers();
  const r = resetServices();
  r.registerSingleton(AppInfoKey, new FakeAppInfo({ packageName: 'x.dev', buildNumber: '7', version: '1' }));
  r.registerSingleton(RandomSourceKey, new GlobalCryptoRandomSource());
  r.registerSingleton(LoadingBloc, new LoadingBloc());
  r.registerSingleton(AuthRepository, new AuthRepository({ transport: new NodeHttpTransport() }));
  dialogs = new RecordingDialogs();
  toaster = new FakeToaster();
  r.registerSingleton(Dialogs, dialogs);
  r.registerSingleton(Toaster, toaster);
  busy = [];
  // Subscribed before a test creates its bloc, so no change of the loading state is missed.
  r.get(LoadingBloc).loadingState.subscribe((v) => busy.push(v));
  server = await LoopbackServer.start(() => ({ body: SESSION }));
  // The origin is known only once the server has started, so this cannot move above the previous
  // line.
  VorlConfig.baseUrl = server.origin;
  // These ids return in the expected query as `id_corporacao=2&id_entidade=22`, just as build
  // number 7 returns as `client_version=7`.
  AppConfig.idCorporacao = 2;
  AppConfig.idEntidade = 22;
  lines = [];
  setDebugPrinter((l) => lines.push(l));
});

afterEach(async () => {
  // Lets the request counter's frame callbacks run while the test printer is still in place.
  await jest.advanceTimersByTimeAsync(100);
  setDebugPrinter();
  await server.close();
  jest.useRealTimers();
});

describe('sending the number', () => {
  it('posts the digits and this run signature with no headers of its own and a null body', async () => {
    server.handle(() => ({ body: { msg: 'ok' } }));
    const ok = await settle(new SmsRecoveryBloc().sendPhoneNumber('11987654321'));

    expect(ok).toBe(true);
    const [req] = server.requests;
    // Compares the whole URL, so the order of the parameters counts too. `userDeviceId()` has to
    // return the same value here as it did during the request.
    expect(req.url).toBe(
      `/api/v1/auth/sms_recover1?id_corporacao=2&id_entidade=22&numero=11987654321&app_signature=${userDeviceId()}&client_version=7`,
    );
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(userDeviceId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(req.headers.authorization).toBeUndefined();
    // The body is the four characters of JSON `null`, not an empty body.
    expect(req.body).toBe('null');
    expect(busy).toEqual([false, true, false]);
    expect(lines.join('\n')).not.toContain('11987654321');
  });

  it("shows the server's refusal and answers false", async () => {
    server.handle(() => ({ status: 400, body: { msg: 'Telefone não cadastrado.' } }));
    const ok = await settle(new SmsRecoveryBloc().sendPhoneNumber('11900000000'));
    expect(ok).toBe(false);
    // A refused number is reported in a dialog, whereas the code check below reports through
    // toasts.
    expect(dialogController().entries.map((e) => e.label)).toEqual(['attentionTitle']);
    expect(busy.at(-1)).toBe(false);
  });
});

describe('checking the code', () => {
  it('sends the same signature as the number and hands back the login answer', async () => {
    const bloc = new SmsRecoveryBloc();
    // Settled before the code is checked, so the first recorded request is the number and the
    // second is the code.
    await settle(bloc.sendPhoneNumber('11987654321'));
    const answer = await settle(bloc.validateVerificationCode('4821'));

    expect(answer).toEqual(SESSION.body);
    const [first, second] = server.requests.map((r) => new URLSearchParams(r.url.split('?')[1]));
    expect(second.get('codigo')).toBe('4821');
    expect(second.get('app_signature')).toBe(first.get('app_signature'));
    expect(lines.join('\n')).not.toContain('4821');
  });

  // Each row ends with the exact toasts expected. A refusal shows the server's own message, and an
  // unreadable answer shows `CODE_CHECK_FAILED`. The two readable answers that merely lack a
  // usable session show nothing.
  it.each([
    ['a refusal', { status: 400, body: { msg: 'Código inválido.' } }, ['Código inválido.']],
    ['an answer without a session map', { body: { body: { authSession: 'x' } } }, []],
    ['an empty answer', { body: {} }, []],
    ['an answer that is not JSON', { status: 400, body: '<html>portal</html>' }, [CODE_CHECK_FAILED]],
    ['no answer at all', { drop: true as const }, ['Sem conexão com o servidor. Tente novamente.']],
  ])('gives nothing for %s, with at most one Portuguese toast', async (_n, script, toasts) => {
    // The development edition, whose client would also toast the request's path.
    VorlConfig.appSuffix = 'dev';
    server.handle(() => script);
    const answer = await settle(new SmsRecoveryBloc().validateVerificationCode('0000'));
    // Restored before the checks, because a failing `expect` would skip it and leave the
    // development suffix set for later tests.
    VorlConfig.appSuffix = '';
    expect(answer).toBeNull();
    expect(toaster.shown).toEqual(toasts);
    expect(busy.at(-1)).toBe(false);
  });

  it('gives nothing after 30 seconds and drops the late answer', async () => {
    server.handle(() => ({ hang: true }));
    const bloc = new SmsRecoveryBloc();
    // A starting value the bloc does not return, which separates a promise that is still open from
    // one that resolved to null.
    let result: unknown = 'pending';
    void bloc.validateVerificationCode('4821').then((a) => {
      result = a;
    });
    // Stops one millisecond short of the limit and then takes the last step, so both an earlier
    // and a later cut-off would fail the test.
    await jest.advanceTimersByTimeAsync(CODE_ANSWER_LIMIT_MS - 1);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    // Running out of time must also release the loading state, although the server has not
    // answered.
    expect(busy.at(-1)).toBe(false);
  });
});

// Codes and the end of the waiting arrive through separate callbacks: one emitted code gives one
// entry, and the time-out gives a single error without adding a code. Listening must be off once
// `stopListening` is called, here after a time-out has already happened.
it('passes auto-filled codes and the end of the waiting through the platform', () => {
  const autofill = new FakeSmsCodeAutofill();
  services().registerSingleton(SmsCodeAutofill, autofill);
  const codes: string[] = [];
  const errors: Error[] = [];
  const bloc = new SmsRecoveryBloc();
  bloc.listenForCode(
    (c) => codes.push(c),
    (e) => errors.push(e),
  );
  autofill.emit('4821');
  autofill.timeOut();
  expect(codes).toEqual(['4821']);
  expect(errors).toHaveLength(1);
  bloc.stopListening();
  expect(autofill.isListening).toBe(false);
});
