import { pageControllers } from '@core/basis/PageControllerRegistry';
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { decodeDateTime } from '@core/vorl_date_utils/VorlDateUtils';
import { systemClock } from '@platform/Clock';
import { RouteNavigator } from '@platform/RouteNavigator';
import { HandlerType } from '@shared/model/HandlerType';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { NotificationController } from '@ui/controller/NotificationController';
// The toaster itself: the dialogs module brings the views along.
import { currentToaster } from '@ui/vorl_dialogs/ToastController';
import type { Canal } from '../model/Canal';
import type { Conversa } from '../model/Conversa';
import {
  CHAT_CANAIS_ROUTE,
  CHAT_DUAL_ROUTE,
  CHAT_LISTA_ROUTE,
  CHAT_SINGLE_ROUTE,
  CanalController,
  type ChatSinglePageArgs,
} from './CanalController';
import { ChatController } from './ChatController';
import { Conversa as ConversaRecord } from '../model/Conversa';

export const SELECIONE_ALUNO = 'Favor selecionar um aluno ativo!';
export const SEM_CONVERSAS = 'Não foi possível carregar as conversas.';
/** Wider than this, the help desk shows channels and conversation side by side. */
export const DUAL_MIN_WIDTH = 751;

/** The picture of a channel or conversation: empty, or the documents base followed by its path. */
export function avatarOf(avatarUrl: string | undefined): string {
  return avatarUrl ? VorlConfig.fileEndPoint + avatarUrl : '';
}

/** Where the help-desk pages run: the width, the way back and whether the page is on top. */
export interface AtendimentoHost {
  screenWidth: () => number;
  goBack: () => void;
  isCurrent: () => boolean;
}

/**
 * What the help-desk entry and list pages share: the one channel controller of home, the user's
 * ids by role, the list texts and the reload on a foreground help-desk push.
 */
export class AtendimentoPagesController {
  readonly canal: CanalController;
  private listening?: () => void;
  private disposed = false;
  private navigated = false;

  constructor(
    private readonly host: AtendimentoHost,
    private readonly registry: ServiceRegistry = services(),
  ) {
    // Home holds the one channel controller; a page shown without home (a push tap before home
    // is up) builds its own rather than failing.
    const controllers = pageControllers();
    this.canal =
      controllers.maybeFind(CanalController) ??
      controllers.put(CanalController, new CanalController(registry));
  }

  get isRequester(): boolean {
    return this.canal.isRequester;
  }

  get isAtendente(): boolean {
    return this.canal.user.eAtendente;
  }

  /** The requester's own id for requesters, 0 for staff. */
  get idSolicitante(): number {
    return this.isRequester ? (this.canal.user.idUsuario ?? 0) : 0;
  }

  /** The attendant's own id for staff, 0 for requesters. */
  get idAtendente(): number {
    return this.isRequester ? 0 : (this.canal.user.idUsuario ?? 0);
  }

  get hasVoiceNotes(): boolean {
    return this.canal.user.entidade?.indTemAudioAtendimento === 'S';
  }

  canalUnread = (c: Canal): number => {
    if (!this.isRequester) return c.naoVisualizadasPeloCanal;
    const entry = this.canal.canalNaoVisualizadas.value.find((n) => n.idCanal === c.idCanal);
    return entry?.naoVisualizadasPeloSolicitante ?? 0;
  };

  conversaUnread = (c: Conversa): number | undefined =>
    this.canal.user.idUsuario === c.idSolicitante
      ? c.naoVisualizadasPeloSolicitante
      : c.naoVisualizadasPeloCanal;

  static conversaThirdLine(c: Conversa): string {
    return `${c.sglCurso ?? ''} ${c.sglPeriodo ?? ''}`;
  }

  static conversaDate(c: Conversa): Date | null {
    return decodeDateTime(c.ultimaDatCriacao ?? null);
  }

  private reloadCanais(): void {
    void this.canal.loadCanais(
      this.canal.user.idUsuario,
      this.isRequester,
      this.canal.session.getSelectedsIdMatriculaDisciplina(),
    );
    if (this.isRequester) void this.canal.loadNaoVisualizadas();
  }

  /**
   * The splash's work after its first frame: a guardian or student needs a selected student; then
   * the channels load and the first answer, cached or fresh, picks the layout once.
   */
  startEntry(): void {
    systemClock.afterFrame(() => {
      if (this.disposed) return;
      const kind = this.canal.user.funcao?.tipFuncao ?? 0;
      if (this.isRequester) void this.canal.loadNaoVisualizadas();
      if (kind === 9 || kind === 2) {
        const selection = this.registry.isRegistered(AlunoComAvatarController)
          ? this.registry.get(AlunoComAvatarController).selected.value
          : new Set();
        if (selection.size === 0) {
          currentToaster().show(SELECIONE_ALUNO);
          this.host.goBack();
          return;
        }
      }
      void this.canal.loadCanais(
        this.canal.user.idUsuario,
        this.isRequester,
        this.canal.session.selectedsIdMatriculaDisciplina,
        {
          onValue: () => {
            if (this.navigated) return;
            this.navigated = true;
            systemClock.afterFrame(() => {
              if (this.disposed) return;
              const navigator = this.registry.get(RouteNavigator);
              if (this.host.screenWidth() >= DUAL_MIN_WIDTH)
                navigator.replace(CHAT_DUAL_ROUTE, { conversa: new ConversaRecord() });
              else navigator.replace(CHAT_CANAIS_ROUTE);
            });
          },
        },
      );
    });
  }

  /** The phone channel list: the filter starts off and a foreground help-desk push reloads. */
  startCanais(): void {
    this.canal.exibirSoEncerradas.value = false;
    this.listen(() => this.reloadCanais());
  }

  /** The phone conversation list of one channel: the outbox replays and a push reloads it. */
  startLista(canal: Canal, replicate?: () => void): void {
    replicate?.();
    this.listen(() => void this.reloadConversas(canal.idCanal ?? 0));
    this.onDispose = () => void this.canal.loadCanaisOnBack();
  }

  private onDispose?: () => void;

  reloadConversas(idCanal: number): Promise<void> {
    return this.canal.loadConversas(this.idAtendente, this.idSolicitante, { idCanal });
  }

  private listen(reload: () => void): void {
    if (!this.registry.isRegistered(NotificationController)) return;
    const notifications = this.registry.get(NotificationController);
    const onPush = () => {
      const data = notifications.notification.value;
      if (data.handlerType !== HandlerType.onMessage) return;
      if (!notifications.tipoMensagemIgual || !this.host.isCurrent()) return;
      reload();
    };
    notifications.addListener(onPush);
    this.listening = () => notifications.removeListener(onPush);
  }

  /** A channel of the phone list: its conversation controller waits, then the start page decides. */
  openCanal(canal: Canal, push: (canal: Canal) => void): void {
    ChatController.registerChatController(`canal${canal.idCanal}`, this.hasVoiceNotes, {
      registry: this.registry,
    });
    push(canal);
  }

  /** A conversation: read before it opens; its closing reloads the list and the counters. */
  openConversa(conversa: Conversa, canal: Canal): void {
    const chatController = ChatController.registerAndStartChatController(
      `conversa${conversa.idConversa}`,
      conversa,
      this.hasVoiceNotes,
      { registry: this.registry },
    );
    this.canal.marcarConversaComoLida(conversa);
    let closedOnce = false;
    const args: ChatSinglePageArgs = {
      conversa,
      chatController,
      title: '',
      onClosed: () => {
        if (closedOnce || this.disposed) return;
        closedOnce = true;
        void this.reloadConversas(canal.idCanal ?? 0);
        void this.canal.loadNaoVisualizadas();
      },
    };
    this.registry.get(RouteNavigator).push(CHAT_SINGLE_ROUTE, args);
  }

  /** Closes a conversation at once and reloads its channel's list; a failure leaves the list. */
  async encerrar(conversa: Conversa): Promise<void> {
    try {
      await this.canal.encerrarAtendimento(conversa);
    } catch {
      return;
    }
    await this.canal.loadConversas(this.canal.user.idUsuario ?? 0, 0, { idCanal: conversa.idCanal ?? 0 });
  }

  /**
   * The start page of a channel: this load's own answer decides. Conversations: their list in its
   * place; none: a new conversation; no answer at all: back, saying so.
   */
  startLoading(canal: Canal, routeKey?: string): void {
    systemClock.afterFrame(() => {
      if (this.disposed) return;
      const kind = this.canal.user.funcao?.tipFuncao ?? 0;
      let answer: Conversa[] | undefined;
      void this.canal
        .loadConversas(this.idAtendente, this.isRequester ? (this.canal.user.idUsuario ?? 0) : 0, {
          idCanal: canal.idCanal ?? 0,
          idPessoa: 0,
          idProfessor: kind === 1 ? (this.canal.user.lastIdPessoa ?? 0) : 0,
          onValue: (list) => {
            answer = list;
          },
        })
        .catch(() => undefined)
        .then(() => {
          if (this.disposed) return;
          if (answer === undefined) {
            currentToaster().show(SEM_CONVERSAS);
            this.host.goBack();
          } else if (answer.length > 0) {
            systemClock.afterFrame(() => {
              if (!this.disposed) this.registry.get(RouteNavigator).replace(CHAT_LISTA_ROUTE, canal);
            });
          } else {
            this.canal.novoAtendimento(canal, routeKey);
          }
        });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listening?.();
    this.listening = undefined;
    this.onDispose?.();
  }
}
