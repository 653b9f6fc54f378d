import { services } from '@core/basis/ServiceRegistry';
import { today } from '@core/vorl_date_utils';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { NotificationData } from '@shared/model/NotificationData';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { Usuario } from '@shared/model/Usuario';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { NotificationController } from '@ui/controller/NotificationController';
import { AgendaPageController, type FeedQuery } from '../controller/AgendaPageController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { WrapperScrollController } from '../widget/WrapperScrollController';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { tellInToast } from '@core/utils/tellUser';
import type { PageStatus } from '@ui/kit/PageStatus';

/** The toast of a reload that failed over a list still shown. */
export const FEED_NOT_UPDATED = 'Não foi possível atualizar a agenda.';

/** The line an empty feed shows. */
export const SEM_REGISTROS = 'Não há registros lançados!';

export function placeholderOcorrencia(): OcorrenciaDto {
  return new OcorrenciaDto({ idOcorrencia: -1, titOcorrencia: SEM_REGISTROS });
}

/** Where the list is scrolled to after a push message placed the feed. */
const NOTIFICATION_OFFSET = 800;

/**
 * The agenda feed's state: owns its `AgendaPageController` and gallery, keeps the shared date in
 * step with the feed and reacts to push messages while the page is open. Nothing runs after `dispose`.
 */
export class RotinaPageState {
  readonly usuario: Usuario;
  readonly agendaPageController = new AgendaPageController();
  readonly galleryController = new ImageGalleryWidgetController();
  readonly alunoComAvatarController: AlunoComAvatarController;
  /** The list's scrolling, filled by the list once it is drawn. */
  readonly scroll = new WrapperScrollController();
  /** From the end of a reload until the list has scrolled into place: entries in view move nothing. */
  refreshing = false;
  alive = true;
  /**
   * The feed's state: loading until the first page's request ends, error when it failed with
   * nothing to show. Entries on screen (cached or held) always show.
   */
  readonly status = new VorlNotifier<PageStatus>('loading');
  private readonly notificationController?: NotificationController;
  private readonly onBeforeReload = () => {
    if (this.alive) this.agendaPageController.clearInfiniteScroll();
  };
  private readonly onAlunosChanged = () => {
    if (this.alive) void this.refreshAll(true);
  };
  private readonly reactionNotification = () => {
    if (this.alive && this.notificationController) {
      void this.posicionaNotificacao(this.notificationController.notification.value);
    }
  };

  constructor(readonly notificationData?: NotificationData) {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.alunoComAvatarController = registry.get(AlunoComAvatarController);
    if (registry.isRegistered(NotificationController)) {
      this.notificationController = registry.get(NotificationController);
    }
  }

  /** Staff read their own entries by sender; families ask with 0. */
  get idRemetente(): number {
    return this.usuario.eFuncionario ? (this.usuario.idUsuario ?? 0) : 0;
  }

  get idAprovador(): number {
    return 0;
  }

  query(date: Date): FeedQuery {
    return { idRemetente: this.idRemetente, idAprovador: this.idAprovador, date };
  }

  /**
   * The page's start. The first feed waits for the question tree's request to end, answered or
   * not; a page opened by a push message is placed on that message instead.
   */
  async start(): Promise<void> {
    const registry = services();
    registry
      .get(VorlReplicate)
      .startReplication()
      .catch((e) => debugPrint(`RotinaWidget: replay (${String(e)})`));
    this.notificationController?.addListener(this.reactionNotification);
    const selection = this.alunoComAvatarController;
    selection.onBeforeReload = this.onBeforeReload;
    selection.onAlunosChanged = this.onAlunosChanged;
    selection.changeSelectedDate(today());
    const c = this.agendaPageController;
    await c.initState(false, TipoMenuInfantil.tmiNenhum).catch(() => undefined);
    if (!this.alive) return;
    this.loadFamilyAlunos();
    await c.loadTipsMenuInfatil().catch(() => undefined);
    await c.loadPerguntasDaUnidade().catch(() => undefined);
    if (!this.alive) return;
    if (this.notificationData) await this.posicionaNotificacao(this.notificationData);
    else await this.refreshAll(true);
  }

  /** Families see only their own children on the cards: the legacy student list must be there. */
  private loadFamilyAlunos(): void {
    const registry = services();
    if (this.usuario.eFuncionario || !registry.isRegistered(UsuarioStoreVelho)) return;
    const store = registry.get(UsuarioStoreVelho);
    const role = TipoFuncao.values[this.usuario.tipoFuncao] ?? TipoFuncao.tfResponsavel;
    store.loadAlunos(role).catch((e) => debugPrint(`RotinaWidget: students (${String(e)})`));
  }

  /**
   * Reloads the feed from its first page, first moving the date to today when asked. An empty
   * answer shows the placeholder line; a failed one keeps what the cache gave.
   */
  async refreshAll(resetDate: boolean): Promise<void> {
    if (!this.alive) return;
    const selection = this.alunoComAvatarController;
    if (resetDate) selection.changeSelectedDate(today());
    const c = this.agendaPageController;
    if (this.status.value === 'error') this.status.value = 'loading';
    const isAnswered = await c.pullToRefresh(this.query(selection.selectedDate.value));
    if (!this.alive) return;
    this.refreshing = true;
    if (isAnswered && c.ocorrencias.length === 0) c.addAll([placeholderOcorrencia()]);
    if (isAnswered) this.status.value = 'content';
    else if (c.ocorrencias.length === 0) this.status.value = 'error';
    else {
      this.status.value = 'content';
      tellInToast(FEED_NOT_UPDATED);
    }
    void this.scrollSettling(0);
  }

  /** "Tentar novamente" of the error state. */
  retry(): void {
    void this.refreshAll(false);
  }

  /** Scrolls the list by itself; entries passing by meanwhile do not move the date. */
  private async scrollSettling(offset: number): Promise<void> {
    this.refreshing = true;
    await this.scroll.scrollToPosition(offset);
    this.refreshing = false;
  }

  /** Shows the feed of the message's student and day. */
  async posicionaNotificacao(notification: NotificationData): Promise<void> {
    if (!this.alive) return;
    const registry = services();
    this.alunoComAvatarController.changeSelectedDate(notification.datCriacao ?? today());
    const repository = registry.get(UsuarioRepository);
    const aluno = repository.alunos.value.find(
      (a) => a.idUsuario !== undefined && a.idUsuario === notification.idUsuarioDestinatario,
    );
    if (aluno) {
      repository.changeAluno(aluno);
      if (registry.isRegistered(UsuarioStoreVelho)) registry.get(UsuarioStoreVelho).changeAluno(aluno);
    }
    await this.refreshAll(false);
    if (aluno && this.alive) await this.scrollSettling(NOTIFICATION_OFFSET);
  }

  /** The entry at the reading position moves the shared date, unless the list is settling. */
  onVisible(ocorrencia?: OcorrenciaDto): void {
    if (!this.alive || this.refreshing) return;
    this.alunoComAvatarController.changeSelectedDate(ocorrencia?.datOcorrencia ?? today());
  }

  /**
   * The next page continues the feed on screen from where its list ends; the date the band moved
   * to while scrolling does not change it.
   */
  loadMore(): Promise<boolean> {
    return this.agendaPageController.loadMore(this.query(this.alunoComAvatarController.selectedDate.value));
  }

  dispose(): void {
    this.alive = false;
    this.notificationController?.removeListener(this.reactionNotification);
    this.alunoComAvatarController.detachEvents({
      onBeforeReload: this.onBeforeReload,
      onAlunosChanged: this.onAlunosChanged,
    });
    this.scroll.scrollController = undefined;
    this.agendaPageController.dispose();
    this.galleryController.dispose();
    this.status.dispose();
  }
}
