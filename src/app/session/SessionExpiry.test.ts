/**
 * @jest-environment node
 */
import { services } from '@core/basis/ServiceRegistry';
import { HttpHelper } from '@core/http_helper/HttpHelper';
import { LoopbackServer } from '@core/http_helper/testing/LoopbackServer';
import { NodeHttpTransport } from '@core/http_helper/testing/NodeHttpTransport';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import type { ReplicateWorkerMessage } from '@core/vorl_replicate/ReplicateWorkerMessage';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { RouteNavigator } from '@platform/RouteNavigator';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { AuthStatus } from '@shared/model/AuthStatus';
import type { Usuario } from '@shared/model/Usuario';
import { AuthController } from '@ui/controller/AuthController';
import type { SchoolState } from '../../../school-server/app';
import { loadSeed } from '../../../school-server/seed';
import { authSessionOf, findUser } from '../../../school-server/sessions';
import type { FakePlatform } from '../testing/fakePlatform';
import { restartedPlatform, startablePlatform } from '../testing/startablePlatform';
import { startApp } from '../testing/startApp';
import { discardedMessage, SESSION_EXPIRED, SessionExpiry } from './SessionExpiry';

/**
 * Only `data` is filled and the cast hides the rest, so the session helpers called with it have to
 * get by on the seed alone.
 */
const state = { data: loadSeed() } as unknown as SchoolState;
/** A login answer's session of a demo user for the development edition's unit. */
const sessionOf = (idUsuario: number) =>
  authSessionOf(state, findUser(state, idUsuario)!, { idCorporacao: 1, idEntidade: 1 });

/**
 * The user reload of start-up stays pending for the whole test, so no answer from it can change
 * the signed-in user halfway.
 */
const noReload = { reloadUsuarioFromServer: () => new Promise<never>(() => {}) };

/**
 * `server` is new for each test, while `dialogs` and `navigator` are replaced by each `start`, so
 * a restart inside a test begins with empty recorders.
 */
let server: LoopbackServer;
let dialogs: RecordingDialogs;
let navigator: FakeRouteNavigator;

/** Starts the app on a SQLite phone against `server`, wiring the recording dialogs and navigator. */
async function start(platform: FakePlatform): Promise<FakePlatform> {
  await startApp({ platform, ...noReload });
  // Written once start-up has returned, so a base URL set during start-up does not replace the
  // loopback address.
  VorlConfig.baseUrl = server.origin;
  dialogs = new RecordingDialogs();
  // `SessionExpiry` looks its dialogs up at the moment it shows a message, so swapping them after
  // start-up is early enough.
  services().replaceLazySingleton(Dialogs, () => dialogs);
  navigator = new FakeRouteNavigator();
  // The spy still calls the fake's own method; it only adds the call record that the tests read.
  jest.spyOn(navigator, 'resetToRoot');
  if (services().isRegistered(RouteNavigator)) services().unregister(RouteNavigator);
  services().registerSingleton(RouteNavigator, navigator);
  return platform;
}

async function signIn(idUsuario: number): Promise<void> {
  // Awaiting this covers `beforeLogin` too: the discard test reads the message and the new status
  // right afterwards, without polling.
  await services()
    .get(AuthController)
    .authOk({ authSession: sessionOf(idUsuario) });
}

/**
 * Looked up on each call instead of being kept, so after a second `start` the helpers read the
 * outbox registered by then.
 */
const outbox = () => services().get(VorlReplicate);

/** The outbox's POST job of this run, scripted: it keeps each message and reports every row delivered. */
function scriptPosts(): ReplicateWorkerMessage[] {
  // The caller gets this same array, which goes on filling as the job runs; read it only after
  // waiting for the outbox.
  const sent: ReplicateWorkerMessage[] = [];
  outbox().jobs[ReplicateHttpVerb.post] = {
    name: 'scriptedPost',
    run: async (message) => {
      sent.push(message);
      // Reporting the id of each row as done is what lets `pending().queued` fall to 0 in the test
      // that signs the same user in again.
      return { failed: false, result: {}, doneIds: message.vorl_replicate.map((r) => r.id) };
    },
  };
  return sent;
}
const user = () => services().get(VorlUsuario) as Usuario;

/** A signed-in teacher with two writes waiting (the server drops every write). */
async function teacherWithQueue(): Promise<FakePlatform> {
  const platform = startablePlatform();
  // Set before the start so the queue and the stored user land in SQLite, where the restarted
  // platform finds them again.
  platform.kv = new SqlKeyValueBackend(new BetterSqliteDatabase());
  await start(platform);
  await signIn(103);
  // The login's own user update has gone out; the writes below find no connection.
  await until(async () => (await outbox().pending()).queued === 0);
  // An empty queue does not prove that the run which emptied it has finished, so the outbox is
  // also left to come to rest before it is suspended.
  await outbox().whenIdle();
  outbox().suspend();
  // Posted while the outbox is suspended, so both rows stay queued. They are the 2 that the
  // pending counts and the discard message refer to.
  await outbox().post('/api/v2/ocorrencia', { texto: 'Chegou atrasado' });
  await outbox().post('/api/v2/ocorrencia', { texto: 'Saiu mais cedo' });
  return platform;
}

/**
 * Polls every 10 ms for up to 5 seconds, then checks once more, so a condition met during the last
 * pause still counts. It throws on failure, so a caller needs no assertion of its own.
 */
async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 5_000;
  while (!(await cond()) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  if (!(await cond())) throw new Error('condition not reached');
}

beforeEach(async () => {
  // The same 401 answers all paths, the token refresh included, which is how a refresh comes to be
  // refused here.
  server = await LoopbackServer.start(() => ({ status: 401, body: { msg: 'Sessão expirada' } }));
});
afterEach(async () => {
  await server.close();
});

describe('a session the server no longer accepts', () => {
  it('ends at the first refused refresh: the message, the login page, the queue kept on disk', async () => {
    const platform = await teacherWithQueue();
    const helper = new HttpHelper(`${server.origin}/api/v1`, { transport: new NodeHttpTransport() });
    // Copied before the session ends, because `end` clears the token on the user; the later `/d`
    // request still has to carry the old one.
    const token = user().accessToken!;
    const headers = () => ({ Token: token, Authorization: `Bearer ${token}` });
    // Three requests at once: one refresh, and all three fail together, none resent.
    const failures = await Promise.all(
      ['/a', '/b', '/c'].map((p) => helper.get(p, headers()).catch((e) => e)),
    );
    // Each `catch` turned its rejection into a value, so `Promise.all` waited for all three
    // requests instead of rejecting at the first.
    expect(failures.map((e) => (e as Error).message)).toEqual(Array(3).fill('401 error refreshing token'));
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
    // The session ends on its own path, not as part of the failed requests, so the status is
    // polled.
    await until(() => services().get(AuthController).status.value === AuthStatus.UNAUTHENTICATED);
    expect(dialogs.texts).toEqual([SESSION_EXPIRED]);
    expect(navigator.resetToRoot).toHaveBeenCalled();
    // Later requests are refused at once: no request, no second message.
    await expect(helper.get('/d', headers())).rejects.toThrow('401 error refreshing token');
    expect(server.requestsTo('/api/v1/sessao')).toHaveLength(1);
    // `/d` itself reaches the server once and gets its 401; a count of one shows that it is not
    // sent again.
    expect(server.requestsTo('/api/v1/d')).toHaveLength(1);
    expect(dialogs.texts).toEqual([SESSION_EXPIRED]);
    expect(user().accessToken).toBeUndefined();
    expect(outbox().isSuspended).toBe(true);
    expect((await outbox().pending()).queued).toBe(2);

    // After a restart: the login page, the queue still there, nothing sent, the user still known.
    server.requests.length = 0;
    // The restarted platform keeps the storage of the first run, while the services, and with them
    // the `ended` flag, start afresh.
    await start(restartedPlatform(platform));
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    // The id has to survive without the tokens: `beforeLogin` compares it with the next user to
    // decide whether the queue is kept.
    expect(user().idUsuario).toBe(103);
    // Accepts null as well as undefined, since either may stand for a missing token in a user read
    // back from storage.
    expect(user().accessToken ?? undefined).toBeUndefined();
    expect(outbox().isSuspended).toBe(true);
    expect((await outbox().pending()).queued).toBe(2);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the queue with the new tokens when the same user signs in again', async () => {
    await teacherWithQueue();
    // Scripted before the sign-in, because the queue starts to go out as soon as the new session
    // begins.
    const sent = scriptPosts();
    // Calls the end directly, so no refused request is needed to reach the state under test.
    await services().get(SessionExpiry).end();
    expect(user().accessToken).toBeUndefined();
    await signIn(103);
    await until(async () => (await outbox().pending()).queued === 0);
    // The user update of the new login goes out too; the two writes go once, under the new token.
    expect(sent.map((m) => m.serverPath).sort()).toEqual(['/api/v2/ocorrencia', '/usuario']);
    // The order of delivery is not part of the rule, so sorting puts `/api/v2/ocorrencia` at index
    // 0, ahead of `/usuario`.
    sent.sort((a, b) => (a.serverPath < b.serverPath ? -1 : 1));
    // Both writes travel as two rows of one message, in the order they were queued.
    expect(sent[0].vorl_replicate.map((r) => JSON.parse(r.info))).toEqual([
      { texto: 'Chegou atrasado' },
      { texto: 'Saiu mais cedo' },
    ]);
    expect(sent[0].environment.accessToken).toBe(user().accessToken);
    // Without this check the comparison above would also pass if both tokens were undefined.
    expect(sent[0].environment.accessToken).toBeTruthy();
    expect(dialogs.texts).toEqual([SESSION_EXPIRED]);
  });

  it('discards the queue of another user, says how many before the session starts, and sends nothing', async () => {
    await teacherWithQueue();
    const sent = scriptPosts();
    await services().get(SessionExpiry).end();
    const statusWhenTold: AuthStatus[] = [];
    // Bound before the method is replaced, so the replacement can note the status and still have
    // the text recorded.
    const shown = dialogs.showMessage.bind(dialogs);
    dialogs.showMessage = async (text, options) => {
      statusWhenTold.push(services().get(AuthController).status.value);
      return shown(text, options);
    };
    // User 104 is not the 103 who left the writes, so `sameUser` is false and the queue is
    // discarded.
    await signIn(104);
    expect(dialogs.texts).toEqual([SESSION_EXPIRED, discardedMessage(2)]);
    expect(discardedMessage(2)).toBe(
      '2 alterações do usuário anterior ainda não tinham sido enviadas e foram descartadas.',
    );
    // The expiry message came before the method was replaced, so index 0 belongs to the discard
    // message.
    expect(statusWhenTold[0]).toBe(AuthStatus.UNAUTHENTICATED);
    expect(services().get(AuthController).status.value).toBe(AuthStatus.AUTHENTICATED);
    // Asks the outbox for the rows themselves: they must be gone, not just held back.
    expect(await outbox().buildRows('/api/v2/ocorrencia', ReplicateHttpVerb.post)).toEqual([]);
    await outbox().whenIdle();
    // Filtered by path because the new login may send its own user update, which is not a leak of
    // the old queue.
    expect(sent.filter((m) => m.serverPath === '/api/v2/ocorrencia')).toEqual([]);
  });

  it('changes nothing when a refusal comes with nobody signed in', async () => {
    const platform = startablePlatform();
    await start(platform);
    // Returns at the status check, before `ended` is set, so a session started later can still be
    // ended.
    await services().get(SessionExpiry).end();
    expect(dialogs.texts).toEqual([]);
    expect(navigator.resetToRoot).not.toHaveBeenCalled();
  });
});
