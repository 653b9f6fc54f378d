/*
 * Runs the school server inside the test process and builds the client side that talks to it: a
 * service registry filled with in-memory and fake platform parts, and a user to sign in. A test
 * file calls schoolServerForTests once at its top level, then builds a world per test from the
 * handle's url, usually through signedInWorld, which chains makeWorld, the login request and the
 * assignment to the world's user. The config objects and the registry are shared by the whole
 * process, so a new world takes the place of the one before. Tests that keep model lists in hive
 * call registerListAdapters themselves, since makeWorld does not.
 */
import type { AddressInfo } from 'node:net';
import { resetServices, type ServiceRegistry } from '@core/basis/ServiceRegistry';
import { registerTokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlReplicate, WorkerHostKey } from '@core/vorl_replicate/VorlReplicate';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { systemClock } from '@platform/Clock';
import { Connectivity } from '@platform/Connectivity';
import { ExternalLinks } from '@platform/ExternalLinks';
import { FakeConnectivity } from '@platform/fake/FakeConnectivity';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { ImageCodec } from '@platform/ImageCodec';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Dialogs } from '@platform/Dialogs';
import { FakeDirtyCheck } from '@platform/fake/FakeDirtyCheck';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { DirtyCheck } from '@platform/DirtyCheck';
import { Toaster } from '@platform/Toaster';
import { AlunoAdapter, AlunoListAdapter } from '@shared/model/Aluno';
import { AvaliacaoAdapter, AvaliacaoListAdapter } from '@shared/model/Avaliacao';
import { DisciplinaAdapter, DisciplinaListAdapter } from '@shared/model/Disciplina';
import { HorarioAdapter, HorarioListAdapter } from '@shared/model/Horario';
import { NotaAdapter, NotaListAdapter } from '@shared/model/Nota';
import { SubperiodoAdapter, SubperiodoListAdapter } from '@shared/model/Subperiodo';
import { TurmaAdapter, TurmaListAdapter } from '@shared/model/Turma';
import { Usuario } from '@shared/model/Usuario';
import { UserSession } from '@shared/model/UserSession';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import type { Fault } from '../../../school-server/faults';
import { buildServer, type SchoolState } from '../../../school-server/app';
import table from '../../../assets/lang/pt_BR.json';
import { fileScoped } from './fileScoped';

/** The local school server on a loopback port, with its test hooks. */
export interface SchoolServer {
  url: string;
  state: SchoolState;
  /**
   * Resolves once the server has answered the post, so a test that awaits it can send the request
   * meant to fail right after.
   */
  fault(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

/**
 * The caller owns the running server and must close it; schoolServerForTests does so through
 * fileScoped.
 */
export async function startSchoolServer(): Promise<SchoolServer> {
  const { app, state } = buildServer({ testHooks: true });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide. The
  // number is known only after listen resolves, which is why the url is built afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    fault: async (fault) => {
      await fetch(`${url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    },
    close: () => app.close(),
  };
}

/**
 * The local school server for the tests of a file: started before them, closed after them, and its
 * data back to the seed before each test.
 */
export function schoolServerForTests(): SchoolServer {
  // A proxy that looks the server up on each property read, so it can be returned while the tests
  // are still being declared. Reading server.url at the top level of a test file throws, because
  // the server starts in beforeAll.
  const server = fileScoped(startSchoolServer, (s) => s.close());
  // Hooks run in the order they are declared, so a file that calls this before its own beforeEach
  // signs in against data already reset.
  beforeEach(async () => {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  });
  return server;
}

/** A fresh registry with the in-memory platform and the shared services the stores look up. */
export interface World {
  registry: ServiceRegistry;
  /**
   * The same object the registry holds under VorlUsuario. Signing in assigns into it instead of
   * replacing it, so services that already hold it see the login.
   */
  usuario: Usuario;
  session: UserSession;
  dialogs: RecordingDialogs;
  toaster: FakeToaster;
  dirty: FakeDirtyCheck;
  hive: VorlHive;
  /**
   * The instance registered under Connectivity, so switching it offline in a test reaches the code
   * that looks it up.
   */
  connectivity: FakeConnectivity;
  imageCodec: FakeImageCodec;
}

/**
 * Leaves the user blank; signIn fills it.
 */
export function makeWorld(baseUrl: string): World {
  // Both resets come before the assignments below, so values set by an earlier test are dropped
  // and the new ones stay.
  VorlConfig.reset();
  AppConfig.reset();
  VorlConfig.baseUrl = baseUrl;
  // The same unit loginAnswer uses by default. signIn passes no unit, so these values and that
  // default have to change together.
  AppConfig.idCorporacao = 1;
  AppConfig.idEntidade = 1;
  Strings.fromJson(table as Record<string, string>);
  const registry = resetServices();
  const connectivity = new FakeConnectivity();
  const imageCodec = new FakeImageCodec();
  // The React-free part of the test platform (the full one pulls in React Native).
  const random = new GlobalCryptoRandomSource();
  // A new memory backend for each world, so nothing one test stored is found by the next.
  registry.registerSingleton(VorlHive, new VorlHive(new MemoryKeyValueBackend()));
  registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
  registry.registerSingleton(RandomSourceKey, random);
  registry.registerSingleton(PreferencesKey, new MemoryPreferences());
  registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost(systemClock));
  registry.registerSingleton(Connectivity, connectivity);
  registry.registerSingleton(ImageCodec, imageCodec);
  registry.registerSingleton(ExternalLinks, new FakeExternalLinks());
  const usuario = new Usuario();
  registry.registerSingleton(VorlUsuario, usuario);
  const session = new UserSession({ loadPrefs: false });
  registry.registerSingleton(UserSession, session);
  registry.registerLazySingleton(ConnectivityStore, () => new ConnectivityStore());
  // The callback closes over this world's user, so refreshed tokens are saved from the object the
  // stores read.
  registry.registerLazySingleton(
    VorlReplicate,
    () => new VorlReplicate({ onTokensRefreshed: () => localSaveUsuario(usuario) }),
  );
  const dialogs = new RecordingDialogs();
  registry.registerSingleton(Dialogs, dialogs);
  const toaster = new FakeToaster();
  registry.registerSingleton(Toaster, toaster);
  const dirty = new FakeDirtyCheck();
  registry.registerSingleton(DirtyCheck, dirty);
  // Gets the registered user object too, so the handler and the stores work on one user.
  registerTokenExpiredManager(usuario, {
    fromSession: (json) => Usuario.fromJson(json),
    saveUsuario: (u) => localSaveUsuario(u),
  });
  return {
    registry,
    usuario,
    session,
    dialogs,
    toaster,
    dirty,
    hive: registry.get(VorlHive),
    connectivity,
    imageCodec,
  };
}

/**
 * Signs the demo user in on the server for a unit (the demo school's by default) and hands back the
 * login answer's "authSession".
 */
export async function loginAnswer(
  url: string,
  login: string,
  unit: { idCorporacao: number; idEntidade: number } = { idCorporacao: 1, idEntidade: 1 },
): Promise<Record<string, unknown>> {
  // Latin-1 turns an accented letter such as é into one byte, where UTF-8 would give two.
  const basic = Buffer.from(`${login}:DEMO123`, 'latin1').toString('base64');
  const res = await fetch(`${url}/api/v1/auth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${basic}`,
      id_corporacao: String(unit.idCorporacao),
      id_entidade: String(unit.idEntidade),
    },
  });
  // Stops here with the login and the status, so a refused sign-in is not mistaken for a failure
  // of the code under test.
  if (res.status !== 200) throw new Error(`login ${login}: ${res.status}`);
  const json = (await res.json()) as { body: { authSession: Record<string, unknown> } };
  return json.body.authSession;
}

/** The record adapters of the model boxes the stores keep lists in. */
export function registerListAdapters(hive: VorlHive): void {
  for (const adapter of [
    new TurmaAdapter(),
    new TurmaListAdapter(),
    new DisciplinaAdapter(),
    new DisciplinaListAdapter(),
    new SubperiodoAdapter(),
    new SubperiodoListAdapter(),
    new AvaliacaoAdapter(),
    new AvaliacaoListAdapter(),
    new AlunoAdapter(),
    new AlunoListAdapter(),
    new HorarioAdapter(),
    new HorarioListAdapter(),
    new NotaAdapter(),
    new NotaListAdapter(),
  ]) {
    // The array mixes adapters of different record types; the cast to never lets one call accept
    // them all.
    hive.registerAdapter(adapter as never);
  }
}

/** Signs the demo user in and makes it the signed-in user of the world. */
export async function signIn(world: World, url: string, login: string): Promise<void> {
  world.usuario.assign(Usuario.fromJson(await loginAnswer(url, login)));
}

/** A fresh world whose signed-in user is that demo user. */
export async function signedInWorld(url: string, login: string): Promise<World> {
  const world = makeWorld(url);
  await signIn(world, url, login);
  return world;
}

/** Polls until the check holds (answers of the local server arrive on real time). */
export async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The check runs before the clock is looked at, so a condition that already holds returns
  // without a pause. Running out of time does not throw: after 3000 ms, at most about 300 polls 10
  // ms apart, it simply returns and the caller's next expect has to report the failure.
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
}
