/*
 * Checks what LoginRepository puts on the wire by sending its requests over real HTTP to a
 * loopback server and reading back what arrived. Before each test a fixed date, build number and
 * school ids are set, since these end up in the headers of the password login and in the query of
 * the social one. The server records requests and the debug printer fills `lines`, so a test can
 * assert on the traffic and on the log. Calls that reach the network go through `settle`, because
 * the timers are fake.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { ApiException } from '@core/http_helper/ApiException';
import { networkError } from '@core/http_helper/LoadingNotifier';
import { LoopbackServer } from '@core/http_helper/testing/LoopbackServer';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { LoginRepository, MISSING_CREDENTIALS } from './LoginRepository';

let server: LoopbackServer;
let lines: string[];
/**
 * Building a repository per call costs nothing in isolation: the base URL and school ids are read
 * when a request is made, so a test may change them first.
 */
const repo = () => new LoginRepository({ transport: new NodeHttpTransport() });

beforeEach(async () => {
  useLoopbackFakeTimers();
  // Months count from zero, so this is 10 March 2026. The repository gets no clock of its own, and
  // the expected `ano` of 2026 comes from this date.
  jest.setSystemTime(new Date(2026, 2, 10, 9, 0));
  resetServices();
  services().registerSingleton(
    AppInfoKey,
    new FakeAppInfo({ packageName: 'br.com.escola.app.dev', buildNumber: '42', version: '3.1.0' }),
  );
  // The outer `body` is the HTTP body; the inner one is the envelope that `post` strips, which is
  // why `jwtLogin` answers with `authSession` at the top.
  server = await LoopbackServer.start(() => ({ body: { body: { authSession: { accessToken: 'AT1' } } } }));
  VorlConfig.baseUrl = server.origin;
  AppConfig.idCorporacao = 101;
  AppConfig.idEntidade = 1011;
  lines = [];
  setDebugPrinter((line) => lines.push(line));
});

afterEach(async () => {
  // Lets the request counter's frame callbacks run while the test printer is still in place.
  await jest.advanceTimersByTimeAsync(100);
  setDebugPrinter();
  await server.close();
  jest.useRealTimers();
});

/**
 * Cuts the six characters of "Basic " and decodes one byte per character. Decoding as UTF-8 would
 * garble an accent such as "ã", sent as the single byte 0xE3.
 */
function basicOf(header: string | string[] | undefined): string {
  const value = String(header);
  expect(value.startsWith('Basic ')).toBe(true);
  return Buffer.from(value.slice(6), 'base64').toString('latin1');
}

describe('password login', () => {
  it('posts the Basic credentials and the edition headers to /api/v1/auth/token', async () => {
    const answer = await settle(repo().jwtLogin('  Maria.Souza ', ' s3nha-forte  '));

    expect(answer).toEqual({ authSession: { accessToken: 'AT1' } });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/auth/token');
    expect(basicOf(req.headers.authorization)).toBe('Maria.Souza:S3NHA-FORTE');
    // Node lower-cases incoming header names, and a partial match leaves room for transport
    // headers such as the host.
    expect(req.headers).toMatchObject({
      'content-type': expect.stringMatching(/^application\/json/),
      id_corporacao: '101',
      id_entidade: '1011',
      client_version: '42',
      ano: '2026',
    });
    expect(req.body).toBe('null');
  });

  // The blanks row passes the empty check, which compares with '' before trimming; the trim then
  // leaves nothing after the colon.
  it.each([
    ['a Latin-1 accent', 'joão', 'ação123', 'joão:AÇÃO123'],
    ['a password of blanks, sent empty', 'ana', '      ', 'ana:'],
    ['"+" and "&" in the login', 'a+b&c@escola.com', 'abcdef', 'a+b&c@escola.com:ABCDEF'],
  ])('encodes %s', async (_name, login, password, expected) => {
    await settle(repo().jwtLogin(login, password));
    expect(basicOf(server.requests[0].headers.authorization)).toBe(expected);
  });

  it.each([
    ['login', '', 'abcdef'],
    ['password', 'ana', ''],
    ['unset login', null, 'abcdef'],
    ['unset password', 'ana', undefined],
  ])('refuses an empty %s before any request', async (_name, login, password) => {
    // The refusal comes before any timer or network work, so the promise is awaited without
    // `settle`.
    await expect(repo().jwtLogin(login, password)).rejects.toThrow(MISSING_CREDENTIALS);
    expect(server.requests).toHaveLength(0);
  });

  // "€" has code 8364, above the 255 that one byte holds, so `basicCredentials` throws before the
  // HTTP client is built.
  it('fails in Portuguese before any request on a character outside Latin-1', async () => {
    await expect(repo().jwtLogin('ana', 'senha€123')).rejects.toThrow(/caractere que não pode ser enviado/);
    expect(server.requests).toHaveLength(0);
  });

  it("raises the server's message on a refusal", async () => {
    server.handle(() => ({ status: 401, body: { msg: 'Login ou senha inválidos.' } }));
    // The `catch` turns the rejection into a plain value, so both its class and its message can be
    // checked.
    const failure = await settle(
      repo()
        .jwtLogin('ana', 'errada')
        .catch((e: unknown) => e),
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Login ou senha inválidos.');
  });

  it('sets the network flag when the server cannot be reached', async () => {
    await server.close();
    VorlConfig.baseUrl = 'http://127.0.0.1:9';
    const failure = await settle(
      repo()
        .jwtLogin('ana', 'abcdef')
        .catch((e: unknown) => e),
      100,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(networkError().value).toBe(true);
    // A fresh server gives `afterEach` something open to close.
    server = await LoopbackServer.start();
  });

  it('prints neither the password nor the answer tokens', async () => {
    await settle(repo().jwtLogin('ana', 'segredo99'));
    const printed = lines.join('\n');
    // Proves a line was printed; without it the check below would pass on an empty log. The
    // password is looked for in both cases because it is upper-cased before sending.
    expect(printed).toContain('/auth/token');
    expect(printed).not.toMatch(/SEGREDO99|segredo99|AT1|Basic/);
  });
});

describe('social-account login', () => {
  it('sends everything in the query, percent-encoded, with no headers and a null body', async () => {
    await settle(repo().loginWith('ana+pais&mães@escola.com', 'google', 'ID.TOKEN', 'ACCESS'));

    const [req] = server.requests;
    const [path, query] = req.url.split('?');
    expect(path).toBe('/api/v1/auth/token_with');
    // Names are compared as an ordered list here, because the object comparison below ignores
    // order.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'scope',
      'email',
      'provider',
      'id_token',
      'access_token',
      'notification_token',
      'ano',
      'client_version',
      'id_corporacao',
      'id_entidade',
    ]);
    // URLSearchParams reads a bare "+" as a space and "&" as a separator, so the e-mail comes back
    // whole only if both were percent-encoded.
    const params = new URLSearchParams(query);
    expect(Object.fromEntries(params)).toEqual({
      scope: '101',
      email: 'ana+pais&mães@escola.com',
      provider: 'google',
      id_token: 'ID.TOKEN',
      access_token: 'ACCESS',
      notification_token: '',
      ano: '2026',
      client_version: '42',
      id_corporacao: '101',
      id_entidade: '1011',
    });
    expect(req.body).toBe('null');
    expect(req.headers.authorization).toBeUndefined();
    // The tokens never reach a debug line: the path is named without its query.
    const printed = lines.join('\n');
    expect(printed).toContain('/auth/token_with');
    expect(printed).not.toMatch(/ID\.TOKEN|ACCESS|ana\+pais|id_token/);
  });

  it('percent-encodes tokens holding query signs', async () => {
    await settle(repo().loginWith('a@b.com', 'facebook', '', 'tok+en/=&x'));
    const query = server.requests[0].url.split('?')[1];
    // The closing "&" pins the end of the value: "tok+en/=&x" must arrive as one parameter, not be
    // split at its own "&".
    expect(query).toContain('&access_token=tok%2Ben%2F%3D%26x&');
    expect(new URLSearchParams(query).get('access_token')).toBe('tok+en/=&x');
  });
});
