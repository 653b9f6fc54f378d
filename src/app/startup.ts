/**
 * The app's start, in two stages:
 * - `main`: each step awaited in turn: the shared start-up, the feature inits in their fixed
 *   order, then the app-wide registrations that belong to no package.
 * - `runMobileApp`: applies the edition and loads the translation table, restores session and
 *   user, registers the token refresh, decides the authentication state and starts the outbox
 *   replay and the background user reload. It resolves when the root page may be mounted; the
 *   replay and the reload go on without being waited for.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { ApiTokenManager } from '@core/api_helper/ApiTokenManager';
import { registerTokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { atendimentoInitSync } from '@features/atendimento/atendimentoInitSync';
import { mensagemInitSync } from '@features/mensagem/mensagemInitSync';
import { chegandoInitSync } from '@features/chegando/chegandoInitSync';
import { ocorrenciaInitSync } from '@features/ocorrencia/ocorrenciaInit';
import { portalInitSync } from '@features/portal/init/portalInitSync';
import { UserSession } from '@shared/model/UserSession';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Usuario } from '@shared/model/Usuario';
import { localLoadUserSession } from '@shared/persistence/localUserSession';
import { localLoadUsuario, localSaveUsuario } from '@shared/persistence/localUsuario';
import { reloadUsuarioFromServer } from '@shared/session/SessionLifecycle';
import { ResetStudentSelectionKey } from '@shared/session/SessionPorts';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { AuthController } from '@ui/controller/AuthController';
import { AppForeground } from '@platform/AppForeground';
import { Connectivity } from '@platform/Connectivity';
import { MenuController } from './home/MenuController';
import { type SharedInitOptions, sharedInit, sharedInitSync } from './init/sharedInit';
import { loginInitSync } from './login/loginInitSync';
import { SessionExpiry } from './session/SessionExpiry';

export type InitStep = () => Promise<void>;

/**
 * The feature packages' start-up steps, in their order. Each step comes from its own module, not the
 * package index: the index brings the package's pages into the start-up bundle.
 */
export const FEATURE_INITS: ReadonlyArray<readonly [name: string, step: InitStep]> = [
  ['loginInitSync', loginInitSync],
  ['mensagemInitSync', mensagemInitSync],
  ['ocorrenciaInitSync', ocorrenciaInitSync],
  ['portalInitSync', () => portalInitSync()],
  ['atendimentoInitSync', atendimentoInitSync],
  ['chegandoInitSync', chegandoInitSync],
];

export interface UserReloadCallbacks {
  onChangedProfessorMeusAlunos?: () => void;
  onGetSessaoError?: () => void;
}

export interface StartupOptions extends SharedInitOptions {
  /** Replaces the feature inits (tests record the order). */
  featureInits?: ReadonlyArray<readonly [string, InitStep]>;
  /** The background reload of the user from the server (tests replace it). */
  reloadUsuarioFromServer?: (callbacks: UserReloadCallbacks) => Promise<unknown>;
  /** Reloads the home menu when the teacher's "my students" switch changed in that reload. */
  reloadMenu?: () => void;
  /** After a successful reload when the unit had differed: empties and reloads the shared students. */
  reloadAlunos?: (user: Usuario) => void | Promise<void>;
}

export async function main(options: StartupOptions = {}): Promise<void> {
  await sharedInitSync(options);
  for (const [, step] of options.featureInits ?? FEATURE_INITS) await step();
  const registry = services();
  // The dashboard's indicator states are registered by the dashboard's own code at its first
  // opening (registerDashStates), so their code stays out of start-up; made then, they are kept
  // for the run.
  AlunoComAvatarController.register(registry);
  // A login gives the shared selection a fresh registration of the same builder, emptied.
  registry.registerLazySingleton(ResetStudentSelectionKey, () => () => {
    AlunoComAvatarController.renew(registry);
  });
  registry.registerLazySingleton(ApiTokenManager, () => new ApiTokenManager());
}

/** The unit changed: the shared selection forgets its students (in place) and loads the user's. */
function reloadAlunos(user: Usuario): Promise<void> {
  const selection = services().get(AlunoComAvatarController);
  selection.selected.value.clear();
  return selection.loadAlunos(user.lastIdPessoa, user.ano, TipoFuncao.values[user.tipoFuncao]);
}

/** The teacher's rights changed: home's menu, while home is up, is loaded again. */
export function reloadHomeMenu(): void {
  const controllers = pageControllers();
  if (!controllers.isRegistered(MenuController)) return;
  controllers
    .find(MenuController)
    .loadMenuItems()
    .catch((e) => debugPrint(`start-up menu reload: ${e instanceof Error ? e.message : 'failed'}`));
}

/** The pending work `runMobileApp` started and did not wait for. */
export interface Background {
  replay: Promise<void>;
  /** The user reload and, after it, the students reload; absent without a token. */
  reload?: Promise<void>;
}

export async function runMobileApp(options: StartupOptions = {}): Promise<Background> {
  await sharedInit();
  const registry = services();
  const session = registry.get(UserSession);
  const user = registry.get(VorlUsuario) as Usuario;
  await localLoadUserSession();
  await localLoadUsuario();
  registerTokenExpiredManager(user, {
    fromSession: (s) => Usuario.fromJson(s),
    saveUsuario: localSaveUsuario,
    onSessionRefused: () => void registry.get(SessionExpiry).end(),
  });
  await registry.get(AuthController).checkPersistentLogin(user.accessToken, session.introduced);
  const outbox = registry.get(VorlReplicate);
  outbox.startScheduling({
    connectivity: registry.isRegistered(Connectivity) ? registry.get(Connectivity) : undefined,
    foreground: registry.isRegistered(AppForeground) ? registry.get(AppForeground) : undefined,
  });
  // Without a session the writes wait for the next sign-in (and for whose it is).
  if (!user.accessToken) outbox.suspend();
  const replay = outbox
    .startReplication()
    .catch((e) => debugPrint(`start-up replay: ${e instanceof Error ? e.message : 'failed'}`));
  const background: Background = { replay };
  if (user.accessToken) {
    const isUnitChanged = user.entidade.idEntidade !== AppConfig.idEntidade;
    if (!AppConfig.permitirOutrasUnidades) user.entidade.idEntidade = AppConfig.idEntidade;
    const reload = options.reloadUsuarioFromServer ?? reloadUsuarioFromServer;
    background.reload = reload({
      onChangedProfessorMeusAlunos: options.reloadMenu ?? reloadHomeMenu,
      onGetSessaoError: () => {},
    })
      .then(async () => {
        if (isUnitChanged) await (options.reloadAlunos ?? reloadAlunos)(user);
      })
      .catch((e) => debugPrint(`start-up user reload: ${e instanceof Error ? e.message : 'failed'}`));
  }
  return background;
}
