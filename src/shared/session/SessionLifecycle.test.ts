/*
 * Runs the session helpers against a local school server, from the login answer through reload and
 * push-token check to the queued user update. Before each test a new world is built and its
 * registry filled with the notifier, reset callback, token source and repository that the helpers
 * look up there. The notifier, the callback and the token source write to one shared `log`, which
 * lets a test compare the order of steps. The server object is shared by the whole file, so tests
 * that change a seed user's switches put them back.
 */
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { AuthStatus } from '@shared/model/AuthStatus';
import * as localUsuario from '@shared/persistence/localUsuario';
import { InconsistentSessionError, UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { loginAnswer, makeWorld, schoolServerForTests, type World } from '@shared/testing/schoolWorld';
import { type SeedUser, seedUsers } from '../../../school-server/sessions';
import {
  checkNotifificationToken,
  localSaveUsuarioFromResponseAfterAuthentication,
  reloadUsuarioFromServer,
  serverUpdateUsuario,
  UsuarioUpdateRefused,
} from './SessionLifecycle';
import { AuthStatusKey, NotificationTokens, ResetStudentSelectionKey } from './SessionPorts';
import { usuarioUpdatePayload } from './usuarioUpdatePayload';

/**
 * Plays the device's push service. Calls are kept in `calls`, and reads also go to the shared log,
 * so a test can check both whether a token was asked for and when.
 */
class ScriptedTokens extends NotificationTokens {
  calls: string[] = [];
  /** What the device answers instead of a token (Android without Firebase settings). */
  failure?: Error;
  /**
   * `token` stays public and writable because tests change the device's answer after the object is
   * registered.
   */
  constructor(
    public token: string | undefined,
    private readonly log: string[] = [],
  ) {
    super();
  }
  async getNotificationToken(): Promise<string | undefined> {
    // Recorded before the failure is thrown, so failed attempts count as well.
    this.calls.push('get');
    this.log.push('push token');
    if (this.failure) throw this.failure;
    return this.token;
  }
  async deleteNotificationToken(): Promise<void> {
    this.calls.push('delete');
    // Deleting turns "device-A" into "device-A-novo". A user field holding "device-A" does not
    // contain the new text, so the check sees a changed token.
    this.token = `${this.token}-novo`;
  }
}

const server = schoolServerForTests();
let world: World;
let log: string[];
let status: VorlNotifier<AuthStatus>;
let tokens: ScriptedTokens;

/** A seed user, with the switches the session end point reads from it. */
function seedUser(
  login: string,
): SeedUser & { idCorporacao?: number; professorMeusAlunos?: boolean; email?: string } {
  // Tests write to the returned record to change what the server answers next. An unknown login
  // throws here instead of surfacing later as an undefined user.
  const u = seedUsers(server.state).find((x) => x.login === login);
  if (!u) throw new Error(login);
  return u;
}

/**
 * Lists the paths of the groups still waiting in the outbox; an empty list means that no write is
 * pending.
 */
async function queuedPaths(): Promise<string[]> {
  const outbox = world.registry.get(VorlReplicate);
  const groups = await outbox.buildReplicateGroups();
  return groups.map((g) => g.server_path);
}

beforeEach(() => {
  world = makeWorld(server.url);
  // Must be renewed before `ScriptedTokens` is built, because that object keeps a reference to
  // this very array. The other writers read the variable when they run.
  log = [];
  status = new VorlNotifier(AuthStatus.UNAUTHENTICATED);
  status.addListener(() => log.push(`status ${status.value.name}`));
  world.registry.registerSingleton(AuthStatusKey, status);
  world.registry.registerSingleton(ResetStudentSelectionKey, () => log.push('student selection reset'));
  tokens = new ScriptedTokens('device-A', log);
  world.registry.registerSingleton(NotificationTokens, tokens);
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  // This setting is shared between tests and one suite below sets it to null, so it is put back
  // each time. The token check compares it with the user's own `appVersion`.
  VorlConfig.appVersion = 57;
});

describe('login answer becomes the signed-in user', () => {
  it('runs the steps in order and ends authenticated, stored and with the tokens handed over', async () => {
    const session = await loginAnswer(server.url, 'professora');
    // Replaced by a log entry alone, so the preferences are not cleared in this test; the save
    // below still does its work after logging.
    const clear = jest.spyOn(world.session, 'clearPrefs').mockImplementation(async () => {
      log.push('prefs cleared');
    });
    // Taken before the spy is installed. Read afterwards, the name would lead to the mock, which
    // would then call itself.
    const realSave = localUsuario.localSaveUsuario;
    const save = jest.spyOn(localUsuario, 'localSaveUsuario').mockImplementation(async (u) => {
      log.push('user stored');
      await realSave(u);
    });
    // Differs from the unit in the answer, so the later expectation of 1 proves that the login
    // overwrote it.
    AppConfig.idEntidade = 5;

    await localSaveUsuarioFromResponseAfterAuthentication(session);

    // The user must be stored before the status changes, since listeners react at once. The token
    // check is not awaited, yet its entry is already present: the check runs synchronously up to
    // its first token request when no token has to be recreated.
    expect(log).toEqual([
      'student selection reset',
      'prefs cleared',
      'user stored',
      'status AUTHENTICATED',
      'push token',
    ]);
    expect(world.usuario.idUsuario).toBe(103);
    expect(world.usuario.lastIdPessoa).toBe(1103);
    expect(AppConfig.idEntidade).toBe(1);
    expect(AppConfig.idCorporacao).toBe(1);
    expect(world.session.introduced).toBe(true);
    // Later requests take their tokens from this manager, so signing in has to fill it as well as
    // the user.
    const manager = world.registry.get(TokenExpiredManager);
    expect(manager.token).toBe(session.accessToken);
    expect(manager.refreshToken).toBe(session.refreshToken);
    clear.mockRestore();
    save.mockRestore();
  });

  // The edition starts at unit 5. An id of 0 leaves it alone, and a missing id is read as 0 too,
  // so both end at 5; id 1 replaces it.
  it.each`
    label               | idEntidade   | expected
    ${'a unit id of 0'} | ${0}         | ${5}
    ${'no unit id'}     | ${undefined} | ${5}
    ${'unit 1'}         | ${1}         | ${1}
  `('with $label the edition unit becomes $expected', async ({ idEntidade, expected }) => {
    const session = await loginAnswer(server.url, 'professora');
    const entidade = (session.entidadeDto as { entidade: Record<string, unknown> }).entidade;
    if (idEntidade === undefined) delete entidade.idEntidade;
    else entidade.idEntidade = idEntidade;
    AppConfig.idEntidade = 5;
    await localSaveUsuarioFromResponseAfterAuthentication(session);
    expect(AppConfig.idEntidade).toBe(expected);
  });

  it('refuses a session of another school group and changes nothing', async () => {
    // The server opens no session outside the user's units: the answer is altered on the way.
    const session = await loginAnswer(server.url, 'professora');
    // The edition's corporation is 1, so 2 fails the comparison made on the freshly decoded user,
    // before anything is copied into the signed-in one.
    Object.assign((session.entidadeDto as { entidade: Record<string, unknown> }).entidade, {
      idCorporacao: 2,
      idEntidade: 9,
    });
    // Kept as text because the signed-in user is one object changed in place; a second reference
    // to it would show any change on both sides.
    const before = JSON.stringify(world.usuario.toJsonVelho());
    await expect(localSaveUsuarioFromResponseAfterAuthentication(session)).rejects.toThrow(
      'inconsistent session',
    );
    expect(JSON.stringify(world.usuario.toJsonVelho())).toBe(before);
    expect(world.usuario.accessToken).toBeUndefined();
    expect(world.registry.get(TokenExpiredManager).token).toBeUndefined();
    expect(AppConfig.idCorporacao).toBe(1);
    expect(status.value).toBe(AuthStatus.UNAUTHENTICATED);
    // An empty log shows that neither the selection reset, the status change nor the token request
    // was reached.
    expect(log).toEqual([]);
    expect(await queuedPaths()).toEqual([]);
  });
});

describe('reloading the user from the server', () => {
  // Signs in first, because a reload asks the server by the user's id and unit. The wait lets a
  // replay already under way, such as one started by the login's token check, end before the test
  // begins.
  beforeEach(async () => {
    await localSaveUsuarioFromResponseAfterAuthentication(await loginAnswer(server.url, 'professora'));
    await world.registry.get(VorlReplicate).whenIdle();
  });

  // The new value is derived from the current one, so the cases hold whichever way the switch
  // starts. With true the server sends the opposite and the callback runs once; with false it
  // sends the same value and the callback stays silent.
  it.each([
    [true, 1],
    [false, 0],
  ])('"professorMeusAlunos" flipped by the server (%s) calls the callback %i times', async (flip, calls) => {
    const before = world.usuario.professorMeusAlunos;
    seedUser('professora').professorMeusAlunos = flip ? !before : before;
    const changed = jest.fn();
    try {
      await expect(reloadUsuarioFromServer({ onChangedProfessorMeusAlunos: changed })).resolves.toBe(true);
    } finally {
      // Done in `finally` so that a failed expectation does not carry the altered switch into
      // later tests.
      seedUser('professora').professorMeusAlunos = undefined;
    }
    expect(changed).toHaveBeenCalledTimes(calls);
    expect(world.usuario.professorMeusAlunos).toBe(flip ? !before : before);
  });

  // The repository rejects before the reload reaches its assign, token and save steps, which is
  // why the old tokens and unit survive. The error callback still runs once, and the caller also
  // gets the rejection.
  it('keeps the user and its tokens when the server now places it in another school group', async () => {
    const before = { access: world.usuario.accessToken, idCorporacao: world.usuario.entidade.idCorporacao };
    seedUser('professora').idCorporacao = 2;
    const onError = jest.fn();
    try {
      await expect(reloadUsuarioFromServer({ onGetSessaoError: onError })).rejects.toThrow(
        'inconsistent session',
      );
    } finally {
      seedUser('professora').idCorporacao = undefined;
    }
    expect(onError).toHaveBeenCalledTimes(1);
    expect(world.usuario.accessToken).toBe(before.access);
    expect(world.usuario.entidade.idCorporacao).toBe(before.idCorporacao);
  });

  it('a device without a push token leaves the reload and the login whole, and says so in the debug log', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    // A background check whose failure nobody handles would not fail the awaited calls, so such
    // rejections are collected here at process level.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // The name is set because the debug line prints the error's name and not its message.
    tokens.failure = Object.assign(new Error('no Firebase settings'), { name: 'CodedError' });
    try {
      await expect(reloadUsuarioFromServer()).resolves.toBe(true);
      await localSaveUsuarioFromResponseAfterAuthentication(await loginAnswer(server.url, 'professora'));
      // One turn of the event loop lets the background check finish and any unhandled rejection be
      // reported before the listener is removed.
      await new Promise((r) => setImmediate(r));
    } finally {
      process.off('unhandledRejection', onUnhandled);
      setDebugPrinter();
    }
    // Three requests: the login in the setup, the reload and the second login. The first came
    // before the failure was set, so just two debug lines are expected.
    expect(tokens.calls.filter((c) => c === 'get')).toHaveLength(3);
    expect(lines.filter((l) => l === 'SESSION: push token not checked (CodedError)')).toHaveLength(2);
    expect(unhandled).toEqual([]);
    expect(status.value).toBe(AuthStatus.AUTHENTICATED);
  });

  // True here means that a user came back, not that the data is fresh: with the connection dropped
  // the reload still resolves and the access token is unchanged.
  it('completes with the unchanged user when the server cannot be reached', async () => {
    await server.fault({ path: '/api/v1/sessao', drop: true, times: 4 });
    const before = world.usuario.accessToken;
    await expect(reloadUsuarioFromServer()).resolves.toBe(true);
    expect(world.usuario.accessToken).toBe(before);
    // Removes faults that the reload did not use up, so they cannot hit the session requests of
    // later tests.
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
  });
});

describe('push token and app version', () => {
  beforeEach(() => {
    // Set by hand because these tests do not log in, and the check returns at once for a user
    // without an id.
    world.usuario.idUsuario = 103;
  });

  // Either a new token or a different version is enough to post. "other;device-A;more" contains
  // "device-A" and 57 equals 57, so nothing goes out; 56 against 57 posts although the token is
  // known. An undefined field is read as empty text, so the device's token counts as new. Without
  // a device token only the version is compared. With recreate set, the token becomes
  // "device-A-novo", which the field lacks.
  it.each`
    stored                   | device        | appVersion | recreate | posted   | deleted
    ${'other;device-A;more'} | ${'device-A'} | ${57}      | ${false} | ${false} | ${false}
    ${'other;device-A'}      | ${'device-A'} | ${56}      | ${false} | ${true}  | ${false}
    ${undefined}             | ${'device-A'} | ${57}      | ${false} | ${true}  | ${false}
    ${'device-A'}            | ${undefined}  | ${57}      | ${false} | ${false} | ${false}
    ${'device-A'}            | ${'device-A'} | ${57}      | ${true}  | ${true}  | ${true}
  `(
    'token field $stored, device $device, version $appVersion, recreate $recreate: posted $posted',
    async ({ stored, device, appVersion, recreate, posted, deleted }) => {
      const outbox = world.registry.get(VorlReplicate);
      // Keeps the queued update in the outbox; a replay would send it, and `queuedPaths` could
      // miss it.
      jest.spyOn(outbox, 'startReplication').mockResolvedValue();
      world.usuario.notificationToken = stored;
      world.usuario.appVersion = appVersion;
      world.usuario.recreateNotificationToken = recreate;
      tokens.token = device;
      await checkNotifificationToken(world.usuario);
      // The check starts the update without waiting for it, so the queue is read one event-loop
      // turn later.
      await new Promise((r) => setImmediate(r));
      expect(await queuedPaths()).toEqual(posted ? ['/usuario'] : []);
      expect(tokens.calls.includes('delete')).toBe(deleted);
      expect(world.usuario.appVersion).toBe(57);
      // The flag is cleared only when a changed token is found, so a recreation is not repeated at
      // the next check.
      if (recreate) expect(world.usuario.recreateNotificationToken).toBe(false);
    },
  );
});

describe('the user update', () => {
  beforeEach(async () => {
    // No token and no version to report, so the login itself queues no update.
    tokens.token = undefined;
    // Null is treated like an unset version, which equals a user without one. The outer setup
    // restores 57 before the next test.
    VorlConfig.appVersion = null;
    await localSaveUsuarioFromResponseAfterAuthentication(await loginAnswer(server.url, 'professora'));
    await world.registry.get(VorlReplicate).whenIdle();
  });

  it('sends the user fields in snake case, never a token nor the stored form extras', () => {
    // Comparing arrays fixes the order of the keys as well as the set, so a field added to the
    // payload has to be added here in the same place.
    const keys = Object.keys(usuarioUpdatePayload(world.usuario));
    expect(keys).toEqual([
      'last_id_pessoa',
      'num_entidades',
      'num_perfis',
      'last_pode_enviar_msg',
      'last_acad_pode_alterar',
      'last_mensagem_destacar',
      'last_tipo',
      'last_entidade',
      'last_id_funcao',
      'recreate_notification_token',
      'minutos_cancelar_chegando',
      'ano',
      'id_usuario',
      'nom_usuario',
      'login',
      'email',
      'notification_token',
      'token_expires',
      'avatar_url',
      'app_version',
    ]);
    // Searching the serialised text finds a token under whatever key it might travel.
    // `token_expires` is allowed because it holds a time, not a token.
    const text = JSON.stringify(usuarioUpdatePayload(world.usuario));
    expect(text).not.toContain(world.usuario.accessToken);
    expect(text).not.toContain(world.usuario.refreshToken);
  });

  it('reaches the server and completes once stored', async () => {
    world.usuario.email = 'ana.nova@escola.example';
    // With reload false the follow-up stores the user locally, and the promise settles after that.
    // The server's own record is then read to show that the write arrived.
    await serverUpdateUsuario(false, world.usuario);
    expect(seedUser('professora').email).toBe('ana.nova@escola.example');
    expect(await queuedPaths()).toEqual([]);
  });

  it('hands a refusal back to its caller with the server message', async () => {
    await server.fault({
      method: 'POST',
      path: '/usuario',
      status: 400,
      body: { msg: 'E-mail já usado.' },
      times: 1,
    });
    // The 400 answer is reported without `kept`, so it counts as a refusal and the server's `msg`
    // becomes the error's message.
    await expect(serverUpdateUsuario(false, world.usuario)).rejects.toEqual(
      new UsuarioUpdateRefused('E-mail já usado.'),
    );
  });

  it('still hands the refusal back when the reload after it fails', async () => {
    await server.fault({
      method: 'POST',
      path: '/usuario',
      status: 400,
      body: { msg: 'E-mail já cadastrado para outro usuário.' },
      times: 1,
    });
    // Fails the single reload that follows the refused update. Two failures then compete, and the
    // caller must get the refusal, since that one says what became of the write.
    jest
      .spyOn(world.registry.get(UsuarioRepository), 'getUsuario')
      .mockRejectedValueOnce(new InconsistentSessionError());
    await expect(serverUpdateUsuario(true, world.usuario)).rejects.toEqual(
      new UsuarioUpdateRefused('E-mail já cadastrado para outro usuário.'),
    );
  });

  // Right after a login the update joins a replay already sending other groups; only the
  // answer to its own "/usuario" POST may settle it.
  it.each([
    {
      name: 'rejects with the server message when its own group is refused behind another that went out',
      other: { status: 200, body: { ok: true } },
      usuario: { status: 400, body: { msg: 'E-mail já cadastrado para outro usuário.' } },
      refusal: 'E-mail já cadastrado para outro usuário.',
    },
    {
      name: 'completes when only the group ahead of it is refused',
      other: { status: 422, body: { msg: 'Aviso encerrado.' } },
      usuario: undefined,
      refusal: undefined,
    },
  ])('in a replay already running: $name', async ({ other, usuario, refusal }) => {
    const outbox = world.registry.get(VorlReplicate);
    // Read here instead of written as a constant, because other tests also change this address.
    const before = seedUser('professora').email;
    // The 150 ms delay keeps the first group in flight while the update is queued, so the update
    // meets a running replay instead of starting its own.
    await server.fault({ method: 'POST', path: '/aviso/lido', delayMs: 150, times: 1, ...other });
    if (usuario) await server.fault({ method: 'POST', path: '/usuario', times: 1, ...usuario });
    await outbox.post('/aviso/lido', { idAviso: 3 });
    void outbox.startReplication();
    world.usuario.email = 'ocupado@escola.example';
    // Held without awaiting, so that each case can state whether it rejects or resolves.
    const update = serverUpdateUsuario(false, world.usuario);
    if (refusal) {
      await expect(update).rejects.toEqual(new UsuarioUpdateRefused(refusal));
      // A refused write must leave the server's record as it was.
      expect(seedUser('professora').email).toBe(before);
    } else {
      await expect(update).resolves.toBeUndefined();
      expect(seedUser('professora').email).toBe('ocupado@escola.example');
    }
    await outbox.whenIdle();
    // Empty in both cases: a refused group is dropped like a delivered one and does not wait for
    // another replay.
    expect(await queuedPaths()).toEqual([]);
  });

  it('completes when a replay was already running, and follows up once', async () => {
    const outbox = world.registry.get(VorlReplicate);
    // The spy has no replacement body, so reloads still happen and are merely counted.
    const reloads = jest.spyOn(world.registry.get(UsuarioRepository), 'getUsuario');
    await server.fault({ method: 'POST', path: '/usuario', delayMs: 150, times: 1 });
    // Puts one "/usuario" group ahead of the update's own. Both results match the path the update
    // listens for, and the one taken first settles it.
    await outbox.post('/usuario', usuarioUpdatePayload(world.usuario));
    void outbox.startReplication();
    await expect(serverUpdateUsuario(true, world.usuario)).resolves.toBeUndefined();
    // Counting after the outbox is idle includes late results, which would show up as a second
    // reload if they were followed up too.
    await outbox.whenIdle();
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});
