import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { RouteNavigator } from '@platform/RouteNavigator';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { conversaIdPessoa } from '@shared/utils/conversaIdPessoa';
import { AtendimentoEndpoints } from '../AtendimentoEndpoints';
import { Canal } from '../model/Canal';
import { CanalNaoVisualizadas } from '../model/CanalNaoVisualizadas';
import { Conversa } from '../model/Conversa';
import { TipoCanal } from '../model/TipoCanal';
import { ChatController } from './ChatController';

/** What the conversation page of a new conversation receives. */
export interface ChatSinglePageArgs {
  conversa: Conversa;
  chatController: ChatController;
  /** Shown while the conversation has no title of its own. */
  title: string;
  /** Runs once when the page is closed. */
  onClosed?: () => void;
}

export const CHAT_SINGLE_ROUTE = '/chat_single';
/** The wide help desk, opened with a conversation (`{ conversa }`), as the arrivals board's trip chat does. */
export const CHAT_DUAL_ROUTE = '/chat_dual';
/** The phone's channel list. */
export const CHAT_CANAIS_ROUTE = '/chat_canais';
/** The phone's conversations of one channel (`Canal`). */
export const CHAT_LISTA_ROUTE = '/chat_lista';
/** The start page of one channel (`Canal`): its conversations or a new one. */
export const CHAT_LOADING_ROUTE = '/chat_loading';

const REQUESTER_KINDS = new Set([9, 2, 15]);

/** The help desk's channels, conversations and unread counters; one for the home page's life. */
export class CanalController {
  readonly canais = new VorlNotifier<Canal[]>([]);
  readonly canaisEncaminhar = new VorlNotifier<Canal[]>([]);
  readonly canaisProfessor = new VorlNotifier<Canal[]>([]);
  readonly conversas = new VorlNotifier<Conversa[]>([]);
  readonly canalNaoVisualizadas = new VorlNotifier<CanalNaoVisualizadas[]>([]);
  readonly exibirSoEncerradas = new VorlNotifier(false);
  /** Raised at every change, for the views that redraw on it. */
  readonly changes = new VorlNotifier(0);
  readonly user: Usuario;
  readonly session: UserSession;
  private readonly repoV1: HttpRepository;
  private readonly repoV2: HttpRepository;
  private closed = false;
  /** The latest query of each list: an answer of an earlier one never replaces a later one's list. */
  private readonly generation = new Map<string, number>();

  constructor(private readonly registry: ServiceRegistry = services()) {
    this.user = registry.get(VorlUsuario) as Usuario;
    this.session = registry.get(UserSession);
    const user = this.user;
    const prefix = `${user.idUsuario ?? 'null'}_${user.entidade?.idEntidade ?? 'null'}`;
    const headers = () => user.buildHeaders();
    this.repoV1 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v1`, headers);
    this.repoV2 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v2`, headers);
  }

  /** Guardians, students and applicants; everyone else is staff. */
  get isRequester(): boolean {
    return REQUESTER_KINDS.has(this.user.funcao?.tipFuncao ?? 0);
  }

  /**
   * Reads `path` and hands each answer of this query to `apply`, unless the controller closed or a
   * later query of the same list was started.
   */
  private load(
    repo: HttpRepository,
    list: string,
    path: string,
    apply: (data: unknown) => void,
  ): Promise<void> {
    const ticket = (this.generation.get(list) ?? 0) + 1;
    this.generation.set(list, ticket);
    return repo
      .get(path, {
        onSetData: (data) => {
          if (this.closed || this.generation.get(list) !== ticket) return;
          apply(data);
          this.update();
        },
      })
      .then(() => undefined);
  }

  loadCanais(
    idUsuario: number | undefined,
    elegiveis: boolean,
    idMatriculaDisciplina: Iterable<number>,
    options: { onValue?: (list: unknown) => void } = {},
  ): Promise<void> {
    const path = AtendimentoEndpoints.canal(
      idUsuario,
      elegiveis,
      false,
      idMatriculaDisciplina,
      TipoCanal.tcTodos,
    );
    return this.load(this.repoV2, 'canais', path, (data) => {
      this.canais.value = Canal.fromList(data);
      options.onValue?.(data);
    });
  }

  loadCanaisDaUnidade(idUsuario: number | undefined): Promise<void> {
    const path = AtendimentoEndpoints.canal(idUsuario, false, true, [0], TipoCanal.tcEtapa);
    return this.load(this.repoV2, 'canaisEncaminhar', path, (data) => {
      this.canaisEncaminhar.value = Canal.fromList(data);
    });
  }

  loadCanaisDeProfessor(idUsuario: number | undefined): Promise<void> {
    const path = AtendimentoEndpoints.canal(idUsuario, false, true, [0], TipoCanal.tcTurmaDisciplina);
    return this.load(this.repoV2, 'canaisProfessor', path, (data) => {
      this.canaisProfessor.value = Canal.fromList(data);
    });
  }

  loadNaoVisualizadas(): Promise<void> {
    return this.load(
      this.repoV1,
      'canalNaoVisualizadas',
      AtendimentoEndpoints.canalNaoVisualizadas,
      (data) => {
        const list = isJsonMap(data) ? data.canalNaoVisualizadas : undefined;
        this.canalNaoVisualizadas.value = CanalNaoVisualizadas.fromListJson(list);
      },
    );
  }

  loadConversas(
    idAtendente: number,
    idSolicitante: number,
    named: {
      idCanal?: number;
      idPessoa?: number;
      idProfessor?: number;
      idViagem?: number;
      /** Each answer of this very query (cached or fresh). */
      onValue?: (list: Conversa[]) => void;
    } = {},
  ): Promise<void> {
    const path = AtendimentoEndpoints.conversa(
      named.idCanal ?? 0,
      named.idViagem ?? 0,
      named.idPessoa ?? 0,
      idSolicitante,
      idAtendente,
      named.idProfessor ?? 0,
      this.exibirSoEncerradas.value,
    );
    return this.load(this.repoV1, 'conversas', path, (data) => {
      if (!isJsonMap(data) || !Array.isArray(data.list)) return;
      const list = Conversa.fromList(data.list);
      this.updateMatriculaDisciplina(list);
      this.conversas.value = list;
      named.onValue?.(list);
    });
  }

  /** A requester's conversations without an enrolment take the remembered student's labels. */
  updateMatriculaDisciplina(list: Conversa[] = this.conversas.value): void {
    if (!this.isRequester) return;
    const aluno = this.session.lastAluno;
    if (!aluno) return;
    for (const c of list) {
      if (c.idMatriculaDisciplina !== 0) continue;
      c.idMatriculaDisciplina = aluno.idMatriculaDisciplina ?? 0;
      c.idPessoa = aluno.idAluno ?? 0;
      c.nomPessoa = aluno.nomPessoa ?? '';
      c.sglCurso = aluno.sglCurso ?? '';
      c.sglPeriodo = aluno.sglEtapa ?? '';
    }
  }

  /**
   * Starts a new conversation in the channel and, after this frame, puts its page in place of the
   * current one; its closing reloads the channels. `routeKey`: the route the conversation's
   * controller belongs to.
   */
  novoAtendimento(canal: Canal, routeKey?: string): ChatController {
    const aluno = this.session.selectedAlunoFromTurmaOrPeriodo(canal.idTurma, canal.idPeriodo);
    const conversa = new Conversa({
      idCanal: canal.idCanal,
      idPessoa: conversaIdPessoa(aluno),
      nomSolicitante: this.user.nomUsuario ?? '',
      nomPessoa: aluno?.nomPessoa ?? '',
      idMatriculaDisciplina: aluno?.idMatriculaDisciplina ?? 0,
      sglCurso: aluno?.sglCurso ?? '',
      sglPeriodo: aluno?.sglEtapa ?? '',
    });
    const controller = ChatController.registerAndStartChatController(
      `canal${canal.idCanal}`,
      conversa,
      this.user.entidade?.indTemAudioAtendimento === 'S',
      { routeKey, registry: this.registry },
    );
    let closedOnce = false;
    const args: ChatSinglePageArgs = {
      conversa,
      chatController: controller,
      title: '',
      onClosed: () => {
        if (closedOnce) return;
        closedOnce = true;
        void this.loadCanaisOnBack();
      },
    };
    systemClock.afterFrame(() => {
      if (this.closed) return;
      this.registry.get(RouteNavigator).replace(CHAT_SINGLE_ROUTE, args);
    });
    return controller;
  }

  /** After a conversation page closes: the channels again and, for requesters, their counters. */
  async loadCanaisOnBack(): Promise<void> {
    const requester = this.isRequester;
    await this.loadCanais(this.user.idUsuario, requester, this.session.getSelectedsIdMatriculaDisciplina());
    if (requester) await this.loadNaoVisualizadas();
  }

  /** Closes the conversation on the server; a failure goes to the caller. */
  async encerrarAtendimento(conversa: Conversa): Promise<void> {
    await this.repoV1.post(AtendimentoEndpoints.encerrarAtendimento(conversa.idConversa));
    if (!this.closed) this.update();
  }

  /** Marks the conversation read on this phone; the server learns it when the lines are read. */
  marcarConversaComoLida(conversa: Conversa): void {
    const staff = !this.isRequester;
    if ((conversa.idCanal ?? 0) !== 0 && staff) {
      const canal = this.canais.value.find((c) => c.idCanal === conversa.idCanal);
      if (canal)
        canal.naoVisualizadasPeloCanal = Math.max(
          0,
          canal.naoVisualizadasPeloCanal - (conversa.naoVisualizadasPeloCanal ?? 0),
        );
    }
    if (staff) conversa.naoVisualizadasPeloCanal = 0;
    conversa.naoVisualizadasPeloSolicitante = 0;
    this.update();
  }

  /** Unseen lines over the staff's channels. */
  get totalPeloCanal(): number {
    return this.canais.value.reduce((sum, c) => sum + c.naoVisualizadasPeloCanal, 0);
  }

  /** Unseen lines of the requester's own conversations. */
  get totalPeloSolicitante(): number {
    return this.canalNaoVisualizadas.value.reduce((sum, c) => sum + c.naoVisualizadasPeloSolicitante, 0);
  }

  update(): void {
    this.changes.value = this.changes.value + 1;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  dispose(): void {
    this.closed = true;
    this.repoV1.dispose();
    this.repoV2.dispose();
  }
}
