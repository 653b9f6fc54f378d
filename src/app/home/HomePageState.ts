import { pageControllers } from '@core/basis/PageControllerRegistry';
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { tutorialItemsToDisplay } from '@core/utils/tutorialItemsToDisplay';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
// The controllers' own modules, not the packages' indexes: those bring the pages along.
import { MeuAlunoAlarmeController } from '@features/agenda/controller/MeuAlunoAlarmeController';
import { MeuAlunoPerfilController } from '@features/agenda/controller/MeuAlunoPerfilController';
import { MeusAlunosPageControllerVelho } from '@features/meus_alunos/controller/MeusAlunosPageControllerVelho';
import { CanalController } from '@features/atendimento/controller/CanalController';
import { ChatAppBarController } from '@features/atendimento/controller/ChatAppBarController';
import { MensagemController } from '@features/mensagem/controller/MensagemController';
import { MuralHomeController } from '@features/mural';
import { CalendarioController } from '@features/calendario/controller/CalendarioController';
import { systemClock } from '@platform/Clock';
import { ExternalLinks } from '@platform/ExternalLinks';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { NotificationController } from '@ui/controller/NotificationController';
import { vorlShowMessage } from '@ui/vorl_dialogs/vorlDialogs';
import type { Bloc } from '@ui/vorl_tutorial';
import { cardPropertiesFor } from './cardProperties';
import { MATRICULA_INDISPONIVEL, matriculaAddress } from './matriculaAddress';
import { PerfilPageController } from '../perfil/controller/PerfilPageController';
import { MenuController } from './MenuController';
import type { VorlMenuItem } from './VorlMenuItem';

/** The home page's state: its controllers, the menu load, the badges and the tutorial. */
export class HomePageState {
  readonly session: UserSession;
  readonly user: Usuario;
  readonly menu: MenuController;
  readonly canal: CanalController;
  readonly muralHome: MuralHomeController;
  private readonly notifications?: NotificationController;
  private readonly onPush = () => this.loadNaoVisualizadas();

  constructor(
    private readonly registry: ServiceRegistry = services(),
    private readonly tutorial?: () => Bloc | undefined,
  ) {
    this.session = registry.get(UserSession);
    this.user = registry.get(VorlUsuario) as Usuario;
    this.session.introduced = true;
    // The page controllers of the subsystems that exist, in the home page's order.
    const controllers = pageControllers();
    this.canal = controllers.put(CanalController, new CanalController(registry));
    this.menu = controllers.put(MenuController, new MenuController(registry));
    // The teacher's students list keeps its rows, filter and search while home lives.
    controllers.put(MeusAlunosPageControllerVelho, new MeusAlunosPageControllerVelho());
    controllers.put(MeuAlunoPerfilController, new MeuAlunoPerfilController());
    controllers.put(MeuAlunoAlarmeController, new MeuAlunoAlarmeController());
    // One selection of chat lines serves every conversation while home lives.
    controllers.put(ChatAppBarController, new ChatAppBarController());
    // The profile keeps its units and roles while home lives; its changes reload this menu.
    controllers.put(
      PerfilPageController,
      new PerfilPageController({ reloadMenu: () => this.menu.loadMenuItems() }),
    );
    // The notices' feed and composer state live as long as home.
    controllers.put(MensagemController, new MensagemController());
    this.muralHome = controllers.put(MuralHomeController, new MuralHomeController(registry));
    // The school calendar keeps its calendars and cut events while home lives.
    controllers.put(CalendarioController, new CalendarioController(registry));
    // The cached menu draws the grid at once; what can wait starts once home is on screen.
    void this.loadMenuItems(false);
    if (registry.isRegistered(NotificationController))
      this.notifications = registry.get(NotificationController);
    void this.drawn.then(() => this.startAfterDrawn());
  }

  /** Resolves after the frame that draws home (a task after the frame's callbacks, so after paint). */
  private readonly drawn = new Promise<void>((resolve) => {
    systemClock.afterFrame(() => systemClock.setTimeout(resolve, 0));
  });
  private isDisposed = false;

  /** The outbox replay and the push setup: neither changes what home's first frame shows. */
  private startAfterDrawn(): void {
    if (this.isDisposed) return;
    const registry = this.registry;
    if (registry.isRegistered(VorlReplicate))
      void registry
        .get(VorlReplicate)
        .startReplication()
        .catch(() => {});
    if (this.notifications) {
      void this.notifications
        .configure()
        .catch((e) => debugPrint(`home: push not configured (${String(e)})`));
      this.notifications.addListener(this.onPush);
    }
  }

  get isStaff(): boolean {
    return this.user.eFuncionario;
  }

  get cardProperties() {
    return cardPropertiesFor(this.user.funcao?.tipFuncao ?? 0);
  }

  /** Cached menu, then the server's; the tutorial when due; then the badges. */
  async loadMenuItems(forceTutorial: boolean): Promise<void> {
    await this.menu.loadMenuItems();
    // The tutorial and the badges come after home's first frame, however fast the menu answered.
    await this.drawn;
    if (this.isDisposed) return;
    const table = this.cardProperties;
    // Only codes with a cell have an overlay; another code would stall the run.
    for (const card of this.menu.cards)
      if (card.codMenuItem && table.has(card.codMenuItem)) tutorialItemsToDisplay().add(card.codMenuItem);
    if (this.session.hintShowedTutorial !== true || forceTutorial) {
      this.session.hintShowedTutorial = true;
      // The tour starts once its flag is on disk: a reload right after it must not run it again.
      // Its steps are read then, so a step added meanwhile (the student header's) is in it; one
      // added later joins the run (see the header).
      void localSaveUserSession(this.session)
        .catch(() => {})
        .then(() => this.tutorial?.()?.discoverFeatures([...tutorialItemsToDisplay()]));
    }
    this.loadNaoVisualizadas();
  }

  loadNaoVisualizadas(): void {
    if (this.isStaff) {
      void this.canal.loadCanais(this.user.idUsuario, false, new Set([0]));
      void this.muralHome.loadAprovacoesNaoVisualizadas();
    } else {
      void this.canal.loadNaoVisualizadas();
    }
  }

  /** The badge of a card. */
  badgeOf(card: VorlMenuItem): number {
    if (card.codMenuItem === '02.08')
      return this.isStaff ? this.canal.totalPeloCanal : this.canal.totalPeloSolicitante;
    if (card.codMenuItem === '00.02' && this.isStaff) return this.muralHome.conta.value;
    return 0;
  }

  /** The drawer's "Tutorial": clears the mural tour flag and runs the tutorial again. */
  runTutorialAgain(): Promise<void> {
    this.session.hintShowedTutorialMural = false;
    void this.session.saveTutorialPrefs();
    return this.loadMenuItems(true);
  }

  /** Card "00.06": the unit's enrolment page in the browser. */
  async openMatricula(): Promise<void> {
    const address = matriculaAddress(this.user.entidade?.urlMatricula, this.user.accessToken);
    if (!address) {
      await vorlShowMessage(MATRICULA_INDISPONIVEL);
      return;
    }
    try {
      const opened = await this.registry.get(ExternalLinks).open(address);
      if (!opened) await vorlShowMessage('Impossível abrir navegador local.');
    } catch {
      // The address holds the token: it is never shown nor logged.
      await vorlShowMessage('Impossível abrir navegador local.');
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.notifications?.removeListener(this.onPush);
    const registry = this.registry;
    if (registry.isRegistered(UsuarioRepository)) {
      registry.get(UsuarioRepository).dispose();
      // The next login gets a fresh repository.
      registry.replaceLazySingleton(UsuarioRepository, () => new UsuarioRepository());
    }
  }
}
