/*
 * Serves one scripted grade answer over loopback HTTP and reads it back through five clients,
 * comparing the text of the number that comes out. Each table row pairs a reply, wrapped in the
 * envelope its client expects ("body", "data" or none), with a function that resolves to the inner
 * payload. That function takes the base URL as an argument because the server, shared through a
 * module variable, is started anew before each test.
 */
import { ApiHelper as ReportCardClient } from '@core/api_helper/ApiHelper';
import { ApiTokenManager } from '@core/api_helper/ApiTokenManager';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { HttpHelper } from '@core/http_helper/HttpHelper';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { ApiHelper as LegacyGetClient } from '@core/vorl_api_helper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Toaster } from '@platform/Toaster';

type Payload = Record<string, unknown>;

let server: ScriptedServer;

beforeEach(async () => {
  // Comes before the registrations, so each test sets up its own instances.
  resetServices();
  services().registerSingleton(VorlHive, new VorlHive(new MemoryKeyValueBackend()));
  services().registerSingleton(VorlUsuario, new VorlUsuario());
  services().registerSingleton(ConnectivityStore, new ConnectivityStore());
  services().registerSingleton(ApiTokenManager, new ApiTokenManager());
  services().registerSingleton(Toaster, new FakeToaster());
  server = await ScriptedServer.start();
});

afterEach(async () => {
  // Awaited so that open connections are cut and the port is released before the next test starts
  // its own server.
  await server.close();
  VorlConfig.reset();
});

/**
 * Turns the callback style of `VorlHttp.get` into a promise, so this client fits the same table as
 * the others; the collaborators are inert stubs.
 */
function vorlHttpGet(base: string, path: string): Promise<Payload> {
  const http = new VorlHttp(base, 60, {
    loading: () => ({ changeState: () => {} }),
    user: () => ({ accessToken: 't' }),
    tokenManager: () =>
      new TokenExpiredManager({ refreshToken: '', urlBuilder: () => '', onTokens: () => {} }),
    settings: () => ({ appSuffix: 'escola', apiVersionNumber: 3 }),
    translate: (key) => key,
    showMessage: () => {},
  });
  return new Promise((resolve, reject) => http.get(path, (data) => resolve(data), reject));
}

// Every client that reads grades keeps 8.0 as the server wrote it, without being told to.
describe.each<[string, object, (base: string) => Promise<unknown>]>([
  ['HttpHelper', { body: '{"body":{"nota":8.0}}' }, (base) => new HttpHelper(base).get('/notas', {})],
  [
    'HttpRepository',
    { body: '{"body":{"nota":8.0}}' },
    (base) => new HttpRepository('p', base, () => ({}), { cacheEnabled: false }).get('/notas'),
  ],
  ['VorlHttp', { body: '{"nota":8.0}' }, (base) => vorlHttpGet(base, '/notas')],
  ['legacy GET client', { body: '{"data":{"nota":8.0}}' }, (base) => new LegacyGetClient(base).get('/notas')],
  [
    'report-card client',
    { body: '{"body":{"nota":8.0}}' },
    (base) => new ReportCardClient(base, () => ({})).get('/notas', () => {}),
  ],
])('%s', (_name, reply, read) => {
  it('reads {"nota": 8.0} as "8.0" by default', async () => {
    // The reply body must be a string, which the server sends unchanged: an object would pass
    // through `JSON.stringify`, and 8.0 would leave as 8. A single scripted reply also answers any
    // further request.
    server.replyInTurn(reply);
    const payload = (await read(server.url)) as Payload;
    // A plain number 8 would give "8" here, so equality needs the written form to have survived
    // decoding.
    expect(String(payload.nota)).toBe('8.0');
  });
});
