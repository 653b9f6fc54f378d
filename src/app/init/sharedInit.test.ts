/**
 * @jest-environment node
 */
import { AlreadyRegisteredError, services } from '@core/basis/ServiceRegistry';
import { HTTP_HELPER_CACHE_BOX, openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { VorlHive } from '@core/vorl_hive_utils';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import type { ReplicateJob } from '@core/vorl_replicate/replicateJobs';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { RouteNavigator } from '@platform/RouteNavigator';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { AuthStatus } from '@shared/model/AuthStatus';
import { openProfessoresBox, PROFESSORES_BOX, ProfessorList } from '@shared/model/Professor';
import { openTurmasBox, TurmaList } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import { ProfessorRepository } from '@shared/repository/ProfessorRepository';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { AuthController } from '@ui/controller/AuthController';
import type { SchoolState } from '../../../school-server/app';
import { loadSeed } from '../../../school-server/seed';
import { authSessionOf, findUser } from '../../../school-server/sessions';
import { exitApp } from '../home/exitApp';
import type { FakePlatform } from '../testing/fakePlatform';
import { restartedPlatform, startablePlatform } from '../testing/startablePlatform';
import { startApp } from '../testing/startApp';
import { SHARED_DONE_BOXES, sharedDone, sharedInitSync } from './sharedInit';

/** Lets real I/O and timers run until the condition holds (at most 3 s). */
async function until(cond: () => boolean): Promise<void> {
  // The loop can end through the condition or through the deadline, so the condition is read once
  // more afterwards: a timeout becomes an error here instead of a puzzling failed expectation
  // later in the test.
  const end = Date.now() + 3_000;
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  if (!cond()) throw new Error('condition not reached');
}

/**
 * Holds nothing but `data`; the double cast hides that from the compiler, so a session helper that
 * reads another field of the state would get undefined.
 */
const state = { data: loadSeed() } as unknown as SchoolState;
/** A login answer's session of the guardian for the development edition's unit. */
const sessionFor = (extra: Record<string, unknown> = {}) => ({
  ...authSessionOf(state, findUser(state, 101)!, { idCorporacao: 1, idEntidade: 1 }),
  ...extra,
});

/**
 * The backend has to be swapped before `startApp` receives the platform, so that the boxes are
 * opened on SQLite and `platform.kv.boxExists` asks the same store.
 */
function sqlitePlatform(): FakePlatform {
  const platform = startablePlatform();
  platform.kv = new SqlKeyValueBackend(new BetterSqliteDatabase());
  return platform;
}

/**
 * Needs a started app, since the controller comes from the registry. `sessionFor` spreads its
 * extras last, so the refresh token given here wins over the one the seed session may carry.
 */
async function signIn(refreshToken = 'r1') {
  await services()
    .get(AuthController)
    .authOk({ authSession: sessionFor({ refreshToken }) });
}

describe('sharedInitSync', () => {
  it('fails a second time as registering twice does', async () => {
    await startApp();
    // The second run passes the certificate check and the push start again and is stopped by
    // `registerSharedServices`, whose first registration, `VorlUsuario`, is already there.
    await expect(sharedInitSync()).rejects.toThrow(AlreadyRegisteredError);
  });

  it('gives the user, one instance, and a VorlHttp on the edition base URL with 60 s', async () => {
    await startApp({ platform: startablePlatform() });
    expect(services().get(VorlUsuario)).toBe(services().get(VorlUsuario));
    const http = services().get(VorlHttp);
    expect(http.baseUrl).toBe(VorlConfig.baseUrl);
    // The literal pins the development address: the comparison with `VorlConfig.baseUrl` alone
    // would still pass if the configuration itself changed.
    expect(http.baseUrl).toBe('http://127.0.0.1:8080');
    expect(http.timeoutSeconds).toBe(60);
  });
});

describe('sharedDone on SQLite', () => {
  it('deletes the fifteen boxes, keeps the teachers and the response cache', async () => {
    const platform = sqlitePlatform();
    await startApp({ platform });
    await signIn();
    // Without a queued write, the expectation at the end that the outbox has no groups would hold
    // trivially.
    await services().get(VorlReplicate).post('/api/v1/algo', { a: 1 });
    // One entry each in a box that logout deletes and, below, in two that it keeps. Since all
    // three were written, the difference seen afterwards comes from `SHARED_DONE_BOXES` and not
    // from a box that never existed.
    await (await openTurmasBox()).put(0, new TurmaList([]));
    await (await openProfessoresBox()).put(0, new ProfessorList([]));
    await (await openHttpRepositoryBox()).put('101_2/x', '{"data":1}');
    await sharedDone();
    // The box name travels in the compared pair, so a failure tells which box survived instead of
    // just reporting true against false.
    for (const box of SHARED_DONE_BOXES)
      expect([box, await platform.kv.boxExists(box)]).toEqual([box, false]);
    expect(await platform.kv.boxExists(PROFESSORES_BOX)).toBe(true);
    expect(await platform.kv.boxExists(HTTP_HELPER_CACHE_BOX)).toBe(true);
    // The outbox forgets what it had read before the deletion.
    expect(await services().get(VorlReplicate).buildReplicateGroups()).toEqual([]);
  });

  it('completes on a fresh install', async () => {
    const platform = sqlitePlatform();
    await startApp({ platform });
    // Nobody has signed in, so some boxes may never have been opened; `sharedDone` opens them
    // through their openers first and must still complete.
    await expect(sharedDone()).resolves.toBeUndefined();
    expect(services().get(VorlHive).isBoxOpen('user')).toBe(false);
  });
});

describe('sharedDone and the legacy repositories', () => {
  it.each([
    ['TurmaRepositoryVelho', TurmaRepositoryVelho, (r: TurmaRepositoryVelho) => r.loadSubperiodos(1, false)],
    ['UsuarioRepositoryVelho', UsuarioRepositoryVelho, (r: UsuarioRepositoryVelho) => r.loadTurmas()],
    ['ProfessorRepository', ProfessorRepository, (r: ProfessorRepository) => r.loadProfessores(300)],
  ] as const)(
    '%s stops retrying an unreachable server at logout and reads again afterwards',
    async (_n, token, read) => {
      await startApp({ platform: startablePlatform() });
      // The app's fetch refuses every connection, as an unreachable server does.
      const attempts = jest
        .spyOn(globalThis, 'fetch')
        .mockRejectedValue(new TypeError('connect ECONNREFUSED'));
      try {
        // The table row makes `token` a union of three classes, which the registry's typing cannot
        // resolve; the casts bring back the matching union of instances.
        const repository = services().get(token as never) as InstanceType<typeof token>;
        const connectivity = services().get(ConnectivityStore);
        // Keeps the client in use before logout. `sharedDone` makes the repository take a new one,
        // so the old and the new can be told apart at the end.
        const before = repository.apiHelper;
        let settled = false;
        // Deliberately not awaited: the read has to be still under way when logout comes.
        // `finally` passes the result through, so `pending` can be checked for its value later.
        const pending = (read as (r: unknown) => Promise<unknown>)(repository).finally(() => {
          settled = true;
        });
        // Waiting for a second attempt puts the logout in the middle of the retrying, after a
        // first refusal did not end the read.
        await until(() => attempts.mock.calls.length >= 2);

        await sharedDone();
        await until(() => settled);
        // An interrupted read resolves with an empty list and does not reject, so a screen
        // awaiting it at logout gets no error.
        await expect(pending).resolves.toEqual([]);
        const made = attempts.mock.calls.length;
        // Real time has to pass here: a retry still scheduled within half a second would raise the
        // count taken just before.
        await new Promise((r) => setTimeout(r, 500));
        expect(attempts.mock.calls.length).toBe(made);
        expect(connectivity.pendingUrls.size).toBe(0);
        // The repository lives on for the next sign-in, on the same server, with a client that works.
        expect(before.isDisposed).toBe(true);
        expect(repository.apiHelper.isDisposed).toBe(false);
        expect(repository.apiHelper.baseUrl).toBe(before.baseUrl);
      } finally {
        // The spy sits on the global `fetch`; restoring it in `finally` keeps a failed case from
        // leaving the refusing version to the tests after it.
        attempts.mockRestore();
      }
    },
  );
});

describe('refreshed tokens reach the stored user', () => {
  it.each([
    [
      'the token manager of the app',
      async () => {
        const manager = services().get(TokenExpiredManager);
        await manager.onTokens({ data: { authSession: sessionFor({ refreshToken: 'r2' }) } });
      },
    ],
    [
      'the outbox worker',
      async () => {
        // What the outbox does after a job refreshed: the user takes the pair, then it is saved.
        const user = services().get(VorlUsuario);
        // The user is changed first because the callback that `registerSharedServices` gives the
        // outbox ignores its argument and saves the user held in the registry. Without these
        // assignments the stored user would keep "r1".
        user.accessToken = 'a2';
        user.refreshToken = 'r2';
        await services().get(VorlReplicate).onTokensRefreshed({ accessToken: 'a2', refreshToken: 'r2' });
      },
    ],
  ])('through %s, and a restart finds the new refresh token', async (_road, refresh) => {
    const first = startablePlatform();
    await startApp({ platform: first });
    await signIn('r1');
    await refresh();
    // The restart gets its platform from the first one, so it starts from what that run stored.
    // The server reload is stubbed to succeed, which leaves storage as the source of "r2".
    await startApp({ platform: restartedPlatform(first), reloadUsuarioFromServer: async () => true });
    expect(services().get(VorlUsuario).refreshToken).toBe('r2');
    expect(services().get(TokenExpiredManager).refreshToken).toBe('r2');
    expect(services().get(AuthController).status.value).toBe(AuthStatus.AUTHENTICATED);
  });
});

describe('logout', () => {
  /** The outbox of the run with a scripted send: one that answers, or one that never does. */
  function scriptedOutbox(answer: 'ok' | 'hang'): string[][] {
    // One inner list per run of the job, holding the paths of its rows: `[['/api/v1/recado']]`
    // therefore means a single run with a single write.
    const sent: string[][] = [];
    const post: ReplicateJob = {
      name: answer,
      run: (message) => {
        sent.push(message.vorl_replicate.map((r) => r.server_path));
        // A promise that never settles keeps `startReplication` or `whenIdle` waiting, so only the
        // delay in `replayBeforeLogout` can end the race.
        if (answer === 'hang') return new Promise(() => {});
        return Promise.resolve({
          failed: false,
          result: {},
          doneIds: message.vorl_replicate.map((r) => r.id),
        });
      },
    };
    // Must come before the write is queued, because `post` and `exitApp` both take the outbox from
    // the registry; a write queued earlier would go to the replaced instance.
    services().replaceLazySingleton(
      VorlReplicate,
      () => new VorlReplicate({ onTokensRefreshed: () => {}, jobs: { [ReplicateHttpVerb.post]: post } }),
    );
    return sent;
  }

  it.each([
    ['reach the server', 'ok', 0],
    ['are held up', 'hang', 1],
  ] as const)(
    'sends queued writes first; those that %s (%s) leave %s unsent',
    async (_what, answer, unsent) => {
      await startApp({ platform: startablePlatform() });
      services().registerSingleton(RouteNavigator, new FakeRouteNavigator());
      const sent = scriptedOutbox(answer);
      await services().get(VorlReplicate).post('/api/v1/recado', { texto: 'oi' });
      const dialogs = new RecordingDialogs();
      services().replaceLazySingleton(Dialogs, () => dialogs);
      // With "hang", one write is pending, the 200 ms delay wins the race and the recount still
      // gives 1. With "ok", the job reports the row's id as done and the recount gives 0. The
      // short limit spares the test the default 5000 ms.
      const outcome = await exitApp({ limitMs: 200 });
      expect(sent).toEqual([['/api/v1/recado']]);
      expect(outcome.unsent).toBe(unsent);
      expect(dialogs.texts).toEqual(
        unsent ? ['1 envio(s) ainda não tinham chegado à escola e foram descartados ao sair.'] : [],
      );
      // Whatever was left is gone with the box.
      expect(await services().get(VorlReplicate).buildReplicateGroups()).toEqual([]);
      expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    },
  );

  it('leaves no token in memory or on disk, and the next start shows the login page', async () => {
    const platform = startablePlatform();
    await startApp({ platform });
    const navigator = new FakeRouteNavigator();
    // Gives the stack something to lose: ending with just "/" then shows that logout clears it and
    // does not merely push on top.
    navigator.push('/mural');
    services().registerSingleton(RouteNavigator, navigator);
    await signIn();
    // This reference is held across the logout on purpose. `clearCache` changes the user in place,
    // so the same object must have lost its tokens; swapping in a new user would leave them
    // readable here.
    const user = services().get(VorlUsuario) as Usuario;
    // Makes sure the sign-in really gave a token, or the undefined values expected after logout
    // would prove nothing.
    expect(user.accessToken).toBeTruthy();
    await exitApp();
    expect(navigator.stack).toEqual([{ name: '/' }]);
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    expect([user.accessToken, user.refreshToken]).toEqual([undefined, undefined]);
    const manager = services().get(TokenExpiredManager);
    expect([manager.token, manager.refreshToken]).toEqual([undefined, '']);

    // "dev" has an onboarding: after a logout the next start still goes to the login page.
    await startApp({ platform: restartedPlatform(platform) });
    expect(services().get(VorlUsuario).accessToken).toBeUndefined();
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    await localSaveUsuario(services().get(VorlUsuario) as Usuario);
  });
});
