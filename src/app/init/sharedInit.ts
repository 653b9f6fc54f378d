/**
 * The shared start-up and its logout teardown:
 * - `sharedInitSync`: trusts the certificate asset, starts push messaging, registers the shared
 *   services (lazy singletons, in a fixed order), the record adapters of the on-disk store, and
 *   opens the response cache box. Once per registry: a second run fails as registering twice does.
 * - `sharedInit`: applies the edition of the package name, then loads the translation table.
 * - `sharedDone`: deletes the shared boxes from disk, empties the class-diary store's lists and
 *   ends the requests the legacy repositories have under way.
 */
import { services } from '@core/basis/ServiceRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { type TypeAdapter, VorlHive, vorlOpenBox } from '@core/vorl_hive_utils';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { AssetLoaderKey, Strings } from '@core/vorl_localization/Strings';
import { VORL_REPLICATE_BOX, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VORL_USUARIO_BOX, openVorlUsuarioBox } from '@core/vorl_usuario/openVorlUsuarioBox';
import { VorlUsuario, VorlUsuarioAdapter } from '@core/vorl_usuario/VorlUsuario';
import { configFlavor, editionKeyOf } from '@shared/config/configFlavor';
import { AlunoAdapter, AlunoListAdapter, openAlunosBox } from '@shared/model/Aluno';
import {
  AVALIACOES_BOX,
  AvaliacaoAdapter,
  AvaliacaoListAdapter,
  openAvaliacoesBox,
} from '@shared/model/Avaliacao';
import {
  DISCIPLINAS_BOX,
  DisciplinaAdapter,
  DisciplinaListAdapter,
  openDisciplinasBox,
} from '@shared/model/Disciplina';
import {
  ENTIDADES_BOX,
  EntidadeAdapter,
  EntidadeListAdapter,
  openEntidadesBox,
} from '@shared/model/Entidade';
import { FUNCOES_BOX, FuncaoAdapter, FuncaoListAdapter, openFuncoesBox } from '@shared/model/Funcao';
import { HorarioAdapter, HorarioListAdapter, openHorariosBox } from '@shared/model/Horario';
import { NOTAS_BOX, NotaAdapter, NotaListAdapter, openNotasBox } from '@shared/model/Nota';
import { ProfessorAdapter, ProfessorListAdapter } from '@shared/model/Professor';
import {
  SUBPERIODOS_BOX,
  SubperiodoAdapter,
  SubperiodoListAdapter,
  openSuperiodosBox,
} from '@shared/model/Subperiodo';
import { TURMAS_BOX, TurmaAdapter, TurmaListAdapter, openTurmasBox } from '@shared/model/Turma';
import { UserSession, UserSessionAdapter } from '@shared/model/UserSession';
import { Usuario, UsuarioAdapter } from '@shared/model/Usuario';
import {
  USER_PREFERENCES_BOX,
  USER_SESSION_BOX,
  localSaveUserSession,
  openUserSessionBox,
} from '@shared/persistence/localUserSession';
import { USER_BOX, USUARIO_BOX, localSaveUsuario, openUsuarioBox } from '@shared/persistence/localUsuario';
import { AuthController, type AuthSessionSaver } from '@ui/controller/AuthController';
import { NotificationController, PushMessagingKey } from '@ui/controller/NotificationController';
import { ProfessorRepository } from '@shared/repository/ProfessorRepository';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { localSaveUsuarioFromResponseAfterAuthentication } from '@shared/session/SessionLifecycle';
import { AuthStatusKey, NotificationTokens } from '@shared/session/SessionPorts';
import { ProfessorStore } from '@shared/store/ProfessorStore';
import { TurmaStore } from '@shared/store/TurmaStore';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { SessionExpiry } from '../session/SessionExpiry';

/** The certificate asset, read from the asset folder as it is before any edition is applied. */
export const CERTIFICATE_ASSET = 'lets-encrypt-r3.pem';

const PEM = /-----BEGIN CERTIFICATE-----[\s\S]+-----END CERTIFICATE-----/;

export interface SharedInitOptions {
  /** How a login answer becomes the signed-in user; the session lifecycle's login step. */
  saveAuthSession?: AuthSessionSaver;
}

/** Lists of the class-diary store that logout empties in place, without notifying. */
export const TURMA_STORE_LISTS = [
  'disciplinas',
  'subperiodos',
  'avaliacoes',
  'alunos',
  'notasParciais',
  'notasTotais',
  'faltas',
  'horarios',
  'conteudos',
] as const;

/**
 * The login step of the session lifecycle, then the session it marked introduced is stored too:
 * otherwise the next start of an edition with onboarding would show the onboarding again.
 */
async function storeLogin(authSession: Record<string, unknown>): Promise<void> {
  const registry = services();
  // What an ended session left in the outbox is settled before the new one starts.
  await registry.get(SessionExpiry).beforeLogin(Usuario.fromJson(authSession));
  await localSaveUsuarioFromResponseAfterAuthentication(authSession);
  await localSaveUserSession(registry.get(UserSession));
  // A session is open: the outbox sends again.
  registry.get(VorlReplicate).resume();
}

function registerSharedServices(options: SharedInitOptions): void {
  const registry = services();
  const saveUser = (u: VorlUsuario) => localSaveUsuario(u instanceof Usuario ? u : null);
  registry.registerLazySingleton(VorlUsuario, () => new Usuario());
  registry.registerLazySingleton(UserSession, () => new UserSession());
  registry.registerLazySingleton(
    VorlReplicate,
    () =>
      new VorlReplicate({
        // Tokens a worker job refreshed reach the stored user, so a restart keeps the new pair.
        onTokensRefreshed: () => saveUser(registry.get(VorlUsuario)),
        onSessionEnded: () => void registry.get(SessionExpiry).end(),
      }),
  );
  registry.registerLazySingleton(SessionExpiry, () => new SessionExpiry(registry));
  registry.registerLazySingleton(
    VorlHttp,
    () => new VorlHttp(VorlConfig.baseUrl, VorlConfig.httpSecondsTimeout),
  );
  registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  registry.registerLazySingleton(TurmaStore, () => new TurmaStore());
  registry.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  registry.registerLazySingleton(ProfessorStore, () => new ProfessorStore());
  registry.registerLazySingleton(ConnectivityStore, () => new ConnectivityStore());
  registry.registerLazySingleton(TurmaRepositoryVelho, () => new TurmaRepositoryVelho());
  registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  registry.registerLazySingleton(ProfessorRepository, () => new ProfessorRepository());
  registry.registerLazySingleton(
    AuthController,
    () => new AuthController(options.saveAuthSession ?? storeLogin),
  );
  registry.registerLazySingleton(NotificationController, () => new NotificationController());
  // What the session helpers below the kit reach of these two controllers.
  registry.registerLazySingleton(AuthStatusKey, () => registry.get(AuthController).status);
  registry.registerLazySingleton(NotificationTokens, () => registry.get(NotificationController));
}

/** The 23 record adapters of the shared layers, in their registration order. */
export function sharedAdapters(): TypeAdapter<unknown>[] {
  return [
    new UsuarioAdapter(), // 132
    new VorlUsuarioAdapter(), // 3
    new UserSessionAdapter(), // 101
    new TurmaAdapter(), // 102
    new TurmaListAdapter(), // 103
    new DisciplinaAdapter(), // 104
    new DisciplinaListAdapter(), // 105
    new SubperiodoAdapter(), // 106
    new SubperiodoListAdapter(), // 107
    new AvaliacaoAdapter(), // 110
    new AvaliacaoListAdapter(), // 111
    new AlunoAdapter(), // 108
    new AlunoListAdapter(), // 109
    new NotaAdapter(), // 112
    new NotaListAdapter(), // 113
    new HorarioAdapter(), // 114
    new HorarioListAdapter(), // 115
    new EntidadeAdapter(), // 128
    new EntidadeListAdapter(), // 129
    new FuncaoAdapter(), // 130
    new FuncaoListAdapter(), // 131
    new ProfessorAdapter(), // 138
    new ProfessorListAdapter(), // 137
  ] as TypeAdapter<unknown>[];
}

export async function sharedInitSync(options: SharedInitOptions = {}): Promise<void> {
  const registry = services();
  // The platform binding is React Native's own and is ready once the bundle runs.
  // No run-time API adds a trusted root on phones or in a browser: the phone builds trust the
  // certificate through their network security configuration. The asset is still part of the app,
  // and start-up stops when it is missing or is not a certificate.
  const pem = await registry.get(AssetLoaderKey).loadText(VorlConfig.assetFolder + CERTIFICATE_ASSET);
  if (!PEM.test(pem)) throw new Error(`${CERTIFICATE_ASSET} is not a PEM certificate`);
  await registry.get(PushMessagingKey).initialize();
  registerSharedServices(options);
  const hive = registry.get(VorlHive);
  for (const adapter of sharedAdapters()) hive.registerAdapter(adapter);
  await openHttpRepositoryBox(hive);
}

export async function sharedInit(): Promise<void> {
  const registry = services();
  const info = await registry.get(AppInfoKey).packageInfo();
  const build = info.buildNumber.trim();
  const appVersion = /^\d+$/.test(build) ? Number.parseInt(build, 10) : null;
  await configFlavor(editionKeyOf(info.packageName), appVersion);
  // Dates are formatted with the fixed pt-BR tables compiled into the date utilities: no locale
  // data to install.
  await Strings.load(VorlConfig.assetFolder);
}

/** The boxes logout deletes, in order; "professores" and the response cache are kept. */
export const SHARED_DONE_BOXES = [
  VORL_REPLICATE_BOX,
  VORL_USUARIO_BOX,
  USUARIO_BOX,
  USER_BOX,
  USER_PREFERENCES_BOX,
  USER_SESSION_BOX,
  TURMAS_BOX,
  DISCIPLINAS_BOX,
  SUBPERIODOS_BOX,
  AVALIACOES_BOX,
  'alunos',
  NOTAS_BOX,
  'horarios',
  ENTIDADES_BOX,
  FUNCOES_BOX,
] as const;

export async function sharedDone(): Promise<void> {
  const registry = services();
  const hive = registry.get(VorlHive);
  // Opened through their own openers first, so a box never opened in this run (or damaged) exists
  // and is open before it is deleted.
  await vorlOpenBox(VORL_REPLICATE_BOX, hive);
  await openVorlUsuarioBox(hive);
  await openUsuarioBox(hive);
  await openUserSessionBox(hive);
  await openTurmasBox(hive);
  await openDisciplinasBox(hive);
  await openSuperiodosBox(hive);
  await openAvaliacoesBox(hive);
  await openAlunosBox(hive);
  await openNotasBox(hive);
  await openHorariosBox(hive);
  await openEntidadesBox(hive);
  await openFuncoesBox(hive);
  for (const name of SHARED_DONE_BOXES) {
    if (hive.isBoxOpen(name)) await hive.deleteBoxFromDisk(name);
  }
  if (registry.isRegistered(TurmaStore)) registry.get(TurmaStore).clearLists(TURMA_STORE_LISTS);
  // The legacy repositories outlive the session: their retry loops must not outlive it.
  for (const token of [TurmaRepositoryVelho, UsuarioRepositoryVelho, ProfessorRepository]) {
    if (registry.isRegistered(token)) registry.get(token).endRequests();
  }
}
