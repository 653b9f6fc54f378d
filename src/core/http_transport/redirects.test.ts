/*
 * Runs four HTTP clients against two loopback servers to check that a redirect to the other host
 * is refused and carries no token there. The home server reads the redirect case from the last
 * path segment, so a test chooses the answer by the path it requests. Further tests push a queued
 * POST through the replication outbox and call fetchWithinOrigin directly with a stubbed opaque
 * redirect. Servers and registered services are built anew before each test, and the tests read
 * the servers' recorded requests.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { ApiHelper as ReportCardClient } from '@core/api_helper/ApiHelper';
import { ApiTokenManager } from '@core/api_helper/ApiTokenManager';
import { ApiException } from '@core/http_helper/ApiException';
import { HttpHelper } from '@core/http_helper/HttpHelper';
import { ServerApiException } from '@core/vorl_app_exception';
import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { ApiHelper as LegacyClient } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { HttpError } from '@core/vorl_http/HttpError';
import { type ReceivedRequest, ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlReplicate, WorkerHostKey } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { fetchWithinOrigin, HIDDEN_REDIRECT_STATUS } from './fetchWithinOrigin';

const TOKEN = 'segredo-do-usuario';
/**
 * The same content sits under both keys, so a client that unwraps either one yields the same { ok:
 * who }.
 */
const ENVELOPE = (who: string) => ({ body: { ok: who }, data: { ok: who } });

let home: ScriptedServer;
let other: ScriptedServer;

type Case = 'same-origin 302' | 'other-origin 302' | 'other-origin 307';

/** Where each path of the home server points. */
function redirectOf(c: Case): { status: number; to: () => string } {
  // The target is a function so that the server URL is read when the answer is built, after
  // beforeEach has assigned it.
  if (c === 'same-origin 302') return { status: 302, to: () => `${home.url}/final` };
  return { status: c === 'other-origin 302' ? 302 : 307, to: () => `${other.url}/final` };
}

beforeEach(async () => {
  resetServices();
  other = await ScriptedServer.start(() => ({ body: ENVELOPE('other') }));
  home = await ScriptedServer.start((r: ReceivedRequest) => {
    // This check must come before the path is read as a case: "final" would fall through
    // redirectOf and become a 307 to the other server.
    if (r.url.startsWith('/final')) return { body: ENVELOPE('home') };
    // For example, "/go/other-origin%20307?a=1" is cut to "other-origin%20307" and decoded to
    // "other-origin 307".
    const c = decodeURIComponent(r.url.split('/').pop()!.split('?')[0]) as Case;
    const { status, to } = redirectOf(c);
    return { status, headers: { Location: to() } };
  });
  // The base URL can be set only once the home server has started; afterEach resets it because the
  // configuration is shared between tests.
  VorlConfig.baseUrl = home.url;
  const user = new VorlUsuario();
  user.accessToken = TOKEN;
  user.refreshToken = 'r';
  user.idUsuario = 1;
  services().registerSingleton(VorlUsuario, user);
  services().registerSingleton(ConnectivityStore, new ConnectivityStore());
  services().registerSingleton(ApiTokenManager, new ApiTokenManager());
  services().registerSingleton(VorlHive, new VorlHive(new MemoryKeyValueBackend()));
});

afterEach(async () => {
  VorlConfig.reset();
  await home.close();
  await other.close();
});

const headers = () => ({
  Authorization: `Bearer ${TOKEN}`,
  Token: TOKEN,
  'Content-Type': 'application/tjson',
});

/**
 * Turns a rejection into a value, so an expected refusal can be compared instead of ending the
 * test.
 */
const outcome = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/** Each client, asked for the case's path with GET, or with POST when `post` is set. */
type Outcome = { value?: unknown; error?: unknown };
const clients: Record<string, (path: string, post: boolean) => Promise<Outcome>> = {
  HttpHelper: (path, post) => {
    const h = new HttpHelper(home.url);
    return outcome(post ? h.post(path, { body: { falta: 1 }, headers: headers() }) : h.get(path, headers()));
  },
  VorlHttp: (path, post) => {
    const client = new VorlHttp(home.url, 60, {
      ...VorlHttp.appDeps(),
      // The loading and message dependencies become no-ops; the others stay as appDeps gives them.
      loading: () => ({ changeState: () => {} }),
      showMessage: () => {},
    });
    if (post) return outcome(client.post(path, '[{"falta":1}]'));
    // This get reports through callbacks, so whichever fires first settles the promise. If neither
    // fires, the test runs into its timeout.
    return new Promise((resolve) => {
      client.onApiError = (error) => resolve({ error });
      client.get(path, (value) => resolve({ value }));
    });
  },
  'legacy GET client': (path) => outcome(new LegacyClient(home.url).get(path)),
  'report-card client': (path) =>
    outcome(new ReportCardClient(home.url, headers).get(path, () => {})).then((o) =>
      // This client never fails: a refusal ends in the empty map.
      o.value !== undefined && Object.keys(o.value as object).length === 0 ? { error: 'empty map' } : o,
    ),
};

const POSTING = new Set(['HttpHelper', 'VorlHttp']);

/**
 * Four clients times three cases give twelve rows.
 */
const table: Array<[string, Case]> = Object.keys(clients).flatMap((name) =>
  (['same-origin 302', 'other-origin 302', 'other-origin 307'] as Case[]).map(
    (c) => [name, c] as [string, Case],
  ),
);

describe.each(table)('%s, %s', (name, c) => {
  // POST is kept for the 307 case because that status resends method and body, whereas a 302 after
  // a POST turns into a GET. The two clients outside POSTING ignore the flag.
  const post = c === 'other-origin 307' && POSTING.has(name);
  it(`${post ? 'POST' : 'GET'}: the second host sees no token, and a redirect elsewhere is a refusal`, async () => {
    const got = await clients[name](`/go/${encodeURIComponent(c)}`, post);
    const tokenHeaders = other.requests.flatMap((r) =>
      ['token', 'authorization'].filter((h) => r.headers[h] !== undefined),
    );
    expect(tokenHeaders).toEqual([]);
    if (c === 'same-origin 302') {
      expect(got.value).toEqual({ ok: 'home' });
      const final = home.requests.find((r) => r.url === '/final');
      // Within the origin the token must survive the hop, since the redirected request is sent
      // with the same headers.
      expect(final?.headers.token).toBe(TOKEN);
      return;
    }
    // Stricter than the header check above: not even a request without a token may arrive.
    expect(other.requests).toHaveLength(0);
    const status = redirectOf(c).status;
    // Each client reports a refusal in its own form. A client added to the table needs an entry
    // here too, or the lookup by name gives undefined and the call throws.
    const refusal: Record<string, (e: unknown) => void> = {
      HttpHelper: (e) => expect(e).toEqual(new ApiException(String(status), `/go/${encodeURIComponent(c)}`)),
      VorlHttp: (e) => expect(e).toMatchObject({ constructor: HttpError, statusCode: status }),
      'legacy GET client': (e) => expect(e).toBeInstanceOf(ServerApiException),
      'report-card client': (e) => expect(e).toBe('empty map'),
    };
    refusal[name](got.error);
    // A refusal, not a failure to reach the server.
    expect(networkError().value).toBe(false);
    loadingCount().reset();
  });
});

it('keeps a queued POST group that is redirected to another host, and sends it nowhere else', async () => {
  const registry = services();
  const random = new GlobalCryptoRandomSource();
  registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
  registry.registerSingleton(RandomSourceKey, random);
  registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
  const outbox = new VorlReplicate({ registry, onTokensRefreshed: () => {} });
  const path = `/go/${encodeURIComponent('other-origin 307')}`;
  await outbox.post(path, { falta: 1 });
  const results: unknown[] = [];
  await outbox.startReplication((r) => results.push(r));
  // Waiting for the outbox to go idle comes before the assertions, so they look at a finished run.
  await outbox.whenIdle();
  expect(other.requests).toHaveLength(0);
  // The message is the reason phrase of the 307, while the reported statusCode is 500 rather than
  // 307.
  expect(results).toEqual([
    {
      error: { statusCode: 500, msg: 'Temporary Redirect' },
      kept: true,
      server_path: path,
      function_type: 0,
      payloads: [{ falta: 1 }],
    },
  ]);
  // The group can still be built after the refusal, so the payload was not dropped from the queue.
  expect(await outbox.buildReplicateGroups()).toHaveLength(1);
});

describe('a redirect the platform hides (the browser)', () => {
  it.each(['GET', 'POST'] as const)('%s: is not followed and answers as a 3xx refusal', async (method) => {
    const seen: string[] = [];
    const answer = await fetchWithinOrigin(
      { method, url: 'https://escola.example/x', headers: { Token: TOKEN } },
      async (url) => {
        seen.push(url);
        return { type: 'opaqueredirect', status: 0, headers: new Headers() } as unknown as Response;
      },
    );
    // A single recorded URL shows that fetch was not called a second time.
    expect(seen).toEqual(['https://escola.example/x']);
    // The stub answers with status 0, so the 300 seen here is put in by fetchWithinOrigin.
    expect(answer.status).toBe(HIDDEN_REDIRECT_STATUS);
  });
});
