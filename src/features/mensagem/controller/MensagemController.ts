import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { saveAttachments } from '@core/utils/saveAttachments';
import { shareAddresses } from '@core/utils/shareAddresses';
import { tellInDialog } from '@core/utils/tellUser';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap, type JsonMap } from '@core/vorl_json/JsonFields';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { isResultOf, type OnDone, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import {
  baseFileName,
  extractFileName,
  getFileExtension,
  removeFileExtension,
} from '@core/vorl_string_utils/VorlStringUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MINUTE } from '@core/vorl_date_utils';
import { systemClock } from '@platform/Clock';
import { FileCache } from '@platform/FileCache';
import { FileSaver } from '@platform/FileSaver';
import { GallerySaver } from '@platform/GallerySaver';
import { MensagemEndpoints } from '@shared/endpoints/MensagemEndpoints';
import { UsuarioEndpoints } from '@shared/endpoints/UsuarioEndpoints';
import { Agendamento } from '@shared/model/Agendamento';
import { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { Destinatario } from '@shared/model/Destinatario';
import { FileInfo } from '@shared/model/FileInfo';
import { Marcador } from '@shared/model/Marcador';
import { periodicidades } from '@shared/model/Periodicidade';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import { TipoSentido } from '@shared/model/TipoSentido';
import { TipoUrl } from '@shared/model/TipoUrl';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { replayOutcome } from '@shared/session/replayOutcome';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';
import { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { DirtyController } from '@ui/controller/DirtyController';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { runInAction } from 'mobx';
import { ListNotifier } from '../bloc/ListNotifier';
import { FiltroPadrao } from '../model/FiltroPadrao';
import { Mensagem } from '../model/Mensagem';
import { MsgMarcador } from '../model/MsgMarcador';
import type { MsgOption } from '../model/MsgOption';
import { TipoResponsavel } from '../model/TipoResponsavel';

/** The outbox path of a notice sent or saved as a model. */
export const MENSAGEM_POST_PATH = '/api/v1/mensagem';
/** The outbox path of a notice's picture or video. */
export const MENSAGEM_UPLOAD_PATH = '/api/v1/mensagem/0/upload?type=midia';

/** No notice has this id or a higher one: the lower paging bound of an empty feed. */
const NO_MIN_ID = 2147483647;

/** The feed list of an answer: "mensagemDto" when the answer holds one, else "msgUsuarioDto". */
function feedList(data: unknown): unknown {
  if (!isJsonMap(data)) return undefined;
  const mensagens = data.mensagemDto;
  return mensagens !== null && mensagens !== undefined ? mensagens : data.msgUsuarioDto;
}

function hasError(result: JsonMap): boolean {
  return Object.hasOwn(result, 'error') && result.error !== null && result.error !== undefined;
}

/** The failure of a queued write in the message dialog, with the server's text. */
function showFailure(result: JsonMap): void {
  tellInDialog(replayOutcome(result).message);
}

/** A URL query string as its name=value pairs, escapes and "+" decoded; empty text, no pairs. */
function queryParams(text: string | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text ?? '')) params[name] = value;
  return params;
}

/**
 * Sets the notifier to the value even when an equal one (same id) is held, so the held value is
 * the one given; its listeners hear the change once the value is replaced.
 */
function replaceValue<T>(notifier: VorlNotifier<T | undefined>, value: T | undefined): void {
  runInAction(() => {
    if (value !== undefined && notifier.value !== value && valueEquals(notifier.value, value)) {
      notifier.value = undefined;
    }
    notifier.value = value;
  });
}

/**
 * The notice feature's one controller, living as long as the home page: the feed, the notice
 * whose statistics are open, the lists the composer offers and the notice being composed. Answers
 * that arrive after `dispose` change nothing.
 */
export class MensagemController {
  tipMensagem = TipoMensagem.msTodos;
  readonly repositoryV1: HttpRepository;
  readonly repositoryV2: HttpRepository;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  readonly textController = new TextEditingController();
  idMensagem = 0;
  private currentUniqueId?: string;
  private bloc?: DestinatarioBloc;
  readonly tiposDestinatario = new VorlNotifier<TipoDestinatario[]>([TipoDestinatario.alunos]);
  destinatarios?: Destinatario[];
  readonly turmas = new VorlNotifier<Turma[]>([]);
  readonly selectedTurmas = new VorlNotifier<Set<Turma>>(new Set());
  maxId = 0;
  minId = NO_MIN_ID;
  /** The feed, highest id first; one list changed in place, so `changeCount` tells of changes. */
  readonly mensagens = new VorlNotifier<Mensagem[]>([]);
  readonly mensagemNotifier = new VorlNotifier<Mensagem | undefined>(undefined);
  readonly changeCount = new VorlNotifier(0);
  readonly anexosPadrao = new VorlNotifier<AnexoPadrao[]>([]);
  readonly anexoPadrao = new VorlNotifier<AnexoPadrao | undefined>(undefined);
  readonly filtrosPadrao = new VorlNotifier<FiltroPadrao[]>([]);
  readonly filtroPadrao = new VorlNotifier<FiltroPadrao | undefined>(undefined);
  readonly marcadores = new VorlNotifier<Marcador[]>([]);
  readonly msgMarcadores = new ListNotifier<MsgMarcador>();
  publishFor = 0;
  responsavel = TipoResponsavel.aluno;
  readonly agendamento: Agendamento;
  readonly anexos = new VorlNotifier<FileInfo[]>([]);
  media?: FileInfo;
  options: Array<MsgOption | undefined> = [undefined, undefined, undefined, undefined];
  readonly optionCount = new VorlNotifier(0);
  readonly opt1Controller = new TextEditingController();
  readonly opt2Controller = new TextEditingController();
  readonly opt3Controller = new TextEditingController();
  readonly opt4Controller = new TextEditingController();
  lastReadReset = false;
  private alive = true;
  /** Raised by every refresh: pages asked for before it are dropped when they arrive. */
  private feedGeneration = 0;
  /** The restorations of the notice last put in the composer that still wait for their list. */
  private pendingRestorations: Array<() => void> = [];

  constructor() {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.userSession = registry.get(UserSession);
    const client = (version: string) =>
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/${version}`, () =>
        this.usuario.buildHeaders(),
      );
    this.repositoryV1 = client('v1');
    this.repositoryV2 = client('v2');
    this.agendamento = new Agendamento(
      new Date(systemClock.now().getTime() + 10 * MINUTE),
      periodicidades[0],
      false,
    );
  }

  /** The client id of the notice being composed; a fresh UUID until a notice is put in the composer. */
  get uniqueId(): string {
    this.currentUniqueId ??= this.newUniqueId();
    return this.currentUniqueId;
  }

  set uniqueId(value: string) {
    this.currentUniqueId = value;
  }

  /** The outbox, found when first written to (the home page may come before it in tests). */
  get replicate(): VorlReplicate {
    return services().get(VorlReplicate);
  }

  /** The composer's recipient search, made when first used. */
  get destinatarioBloc(): DestinatarioBloc {
    this.bloc ??= new DestinatarioBloc();
    return this.bloc;
  }

  get optControllers(): readonly TextEditingController[] {
    return [this.opt1Controller, this.opt2Controller, this.opt3Controller, this.opt4Controller];
  }

  private newUniqueId(): string {
    return uuidV4(services().get(RandomSourceKey));
  }

  // Feed

  /**
   * Requests one page and merges it; completes when the request completes. A cleared (refreshed)
   * feed starts a new generation: pages of an earlier one are dropped when they arrive.
   */
  async getMensagens(
    clear: boolean,
    lessThanRefId: boolean,
    refId: number,
    selectedDate?: Date | null,
  ): Promise<void> {
    const selection = services().get(AlunoComAvatarController);
    if (clear) this.feedGeneration++;
    const generation = this.feedGeneration;
    const path = MensagemEndpoints.mensagem(
      selection.sentido.value ?? TipoSentido.stRecebidas,
      refId,
      lessThanRefId,
      selectedDate,
      selection.buildFiltro,
    );
    const ticket = loadingCount().begin();
    try {
      await this.repositoryV1.get(path, {
        onSetData: (data) => {
          if (!this.alive || generation !== this.feedGeneration) return;
          // An answer that cannot be read fails here, before the feed is touched.
          const page = Mensagem.fromListJson(feedList(data));
          if (clear) this.clearInfiniteScroll();
          this.addAll(page);
        },
      });
    } finally {
      ticket.end();
    }
  }

  /** Reloads the feed from the newest notice of the session's day. */
  pullToRefresh(): Promise<void> {
    this.maxId = 0;
    return this.getMensagens(true, false, 0, this.userSession.lastDate);
  }

  /** Asks for the notices older than the oldest held; returns at once. */
  loadMore(): void {
    void this.getMensagens(false, true, this.minId, this.userSession.lastDate);
  }

  /** Merges notices into the feed: a held one is replaced in place, id 0 is left out. */
  addAll(list: readonly Mensagem[]): void {
    if (!this.alive) return;
    const feed = this.mensagens.value;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m.idMensagem === 0) continue;
      const at = feed.findIndex((held) => held.equals(m));
      if (at >= 0) {
        feed[at] = m;
        continue;
      }
      if (m.idMensagem < this.minId) feed.push(m);
      else feed.unshift(m);
      if (m.idMensagem < this.minId) this.minId = m.idMensagem;
      if (m.idMensagem > this.maxId) this.maxId = m.idMensagem;
    }
    feed.sort((a, b) => b.idMensagem - a.idMensagem);
    this.mensagens.value = feed;
    this.changeCount.value += 1;
  }

  /** Empties the feed in place (telling nobody) and resets the paging bounds. */
  clearInfiniteScroll(): void {
    this.maxId = 0;
    this.minId = NO_MIN_ID;
    this.resetLastRead = true;
    this.mensagens.value.length = 0;
  }

  /** Stores the highest id merged as the session's read mark, once in the controller's life. */
  set resetLastRead(_value: unknown) {
    if (this.lastReadReset) return;
    this.lastReadReset = true;
    this.userSession.lastIdMensagemRead = this.maxId;
    localSaveUserSession(this.userSession).catch((e) =>
      debugPrint(`MensagemController: session (${String(e)})`),
    );
  }

  // Outbox writes

  /** Queues the notice, then its picture or video (same `uniqueId`), then starts the replay. */
  async postMensagem(mensagem: Mensagem): Promise<void> {
    await this.replicate.post(MENSAGEM_POST_PATH, mensagem.toJson());
    // A picture already on the server (an edit) has no bytes to send again.
    if (mensagem.fileName && mensagem.mediaBytes) {
      await this.replicate.upload(MENSAGEM_UPLOAD_PATH, {
        idEntidade: this.usuario.entidade?.idEntidade ?? null,
        idUsuario: this.usuario.idUsuario ?? null,
        masterId: mensagem.uniqueId ?? null,
        fileId: mensagem.uniqueId ?? null,
        fileName: mensagem.fileName,
        fileBytes: mensagem.mediaBytes,
      });
    }
    await this.replicate.startReplication();
  }

  /** Sends the notice as a model. */
  saveAsModel(mensagem: Mensagem): Promise<void> {
    mensagem.tipSentido = TipoSentido.stModelos.index;
    return this.postMensagem(mensagem);
  }

  likeMensagem(idMensagem: number): Promise<void> {
    return this.queuePut(MensagemEndpoints.like(idMensagem));
  }

  /** Queues the poll answer: the chosen option's position counted from 1. */
  answerMensagem(idMensagem: number, valor: number): Promise<void> {
    return this.queuePut(MensagemEndpoints.answer(idMensagem, valor));
  }

  private async queuePut(path: string): Promise<void> {
    await this.replicate.put(path, {});
    await this.replicate.startReplication();
  }

  /**
   * Approves (1) or rejects (0) a notice through the outbox. When the approval's own group
   * reports without an error, the notice leaves the feed and `onDone` runs; an error is shown and
   * the notice stays. The request counter is raised once and lowered once, at that report or
   * when the replay ends without it.
   */
  async aprovacaoMensagem(idMensagem: number, valor: number, onDone?: OnDone): Promise<void> {
    const path = MensagemEndpoints.aprovacao(idMensagem, valor);
    await this.replicate.put(path, {});
    const ticket = loadingCount().begin();
    let settled = false;
    let lastError: JsonMap | undefined;
    const onReport: OnDone = (result) => {
      if (settled) return;
      if (!isResultOf(result, path, ReplicateHttpVerb.put)) {
        if (hasError(result)) lastError = result;
        return;
      }
      settled = true;
      ticket.end();
      if (hasError(result)) {
        showFailure(result);
        return;
      }
      this._delete(idMensagem);
      onDone?.(result);
    };
    try {
      await this.replicate.startReplication(onReport);
    } catch (e) {
      ticket.end();
      throw e;
    }
    void this.replicate.whenIdle().then(() => {
      if (settled) return;
      settled = true;
      ticket.end();
      // The replay stopped before the approval was sent: it stays queued, and the user is told why.
      if (lastError) showFailure(lastError);
    });
  }

  // Direct deletions

  /** Deletes the notice on the server; it leaves the feed once the server took it. */
  async deleteMensagem(idMensagem: number): Promise<void> {
    await this.repositoryV1.delete(MensagemEndpoints.delete(idMensagem));
    this._delete(idMensagem);
  }

  async deleteAgendamentoMensagem(idMensagem: number): Promise<void> {
    await this.repositoryV1.delete(MensagemEndpoints.deleteAgendada(idMensagem));
    this._delete(idMensagem);
  }

  async deleteModeloMensagem(idMensagem: number): Promise<void> {
    await this.repositoryV1.delete(MensagemEndpoints.deleteModelo(idMensagem));
    this._delete(idMensagem);
  }

  /** Removes the notice from the feed when held; the change counter is raised in every case. */
  _delete(idMensagem: number): void {
    if (!this.alive) return;
    const feed = this.mensagens.value;
    const probe = new Mensagem({ idMensagem });
    const at = feed.findIndex((m) => m.equals(probe));
    if (at >= 0) feed.splice(at, 1);
    this.changeCount.value += 1;
  }

  // Statistics

  loadMensagemStats(idMensagem: number): Promise<unknown> {
    return this.repositoryV1.get(MensagemEndpoints.stats(idMensagem), {
      onSetData: (data) => {
        if (!this.alive) return;
        replaceValue(this.mensagemNotifier, Mensagem.fromJson(data));
        this.changeCount.value += 1;
      },
    });
  }

  /** The address of the statistics report of one group of recipients (filter 0 to 5). */
  async loadMensagemStatsReport(idMensagem: number, tipFiltro: number): Promise<string> {
    const repository = new HttpRepository(
      cacheKeyPrefixOf(this.usuario),
      `${VorlConfig.baseUrl}/api/v1`,
      () => this.usuario.buildHeaders(),
      { cacheEnabled: false },
    );
    try {
      const answer = await repository.get(MensagemEndpoints.statsReport(idMensagem, tipFiltro));
      const value = isJsonMap(answer) ? answer.value : undefined;
      if (typeof value !== 'string') throw new Error('Relatório indisponível.');
      return VorlConfig.webServerUrl + value;
    } finally {
      repository.dispose();
    }
  }

  // Lists of the composer

  loadMarcadores(): Promise<unknown> {
    return this.repositoryV2.get(MensagemEndpoints.marcador(), {
      onSetData: (data) => this.whenAlive(() => (this.marcadores.value = Marcador.fromListJson(data))),
    });
  }

  loadTurmas(): Promise<unknown> {
    return this.repositoryV2.get(UsuarioEndpoints.turmaV2(this.usuario.ano, this.usuario.idUsuario), {
      onSetData: (data) => this.whenAlive(() => (this.turmas.value = Turma.fromListJson(data))),
    });
  }

  loadFiltrosPadrao(): Promise<unknown> {
    return this.repositoryV1.get(MensagemEndpoints.filtroPadrao, {
      onSetData: (data) =>
        this.whenAlive(() => {
          this.filtrosPadrao.value = FiltroPadrao.fromListJson(
            isJsonMap(data) ? data.filtroPadrao : undefined,
          );
        }),
    });
  }

  loadAnexosPadrao(): Promise<unknown> {
    return this.repositoryV1.get(MensagemEndpoints.anexoPadrao, {
      onSetData: (data) =>
        this.whenAlive(() => {
          this.anexosPadrao.value = AnexoPadrao.fromListJson(isJsonMap(data) ? data.anexoPadrao : undefined);
        }),
    });
  }

  async setFiltroPadrao(filtro: FiltroPadrao | undefined): Promise<void> {
    replaceValue(this.filtroPadrao, filtro);
  }

  async setAnexoPadrao(anexo: AnexoPadrao | undefined): Promise<void> {
    replaceValue(this.anexoPadrao, anexo);
  }

  // Tags of the notice being composed

  setMsgMarcador(idMarcador: number, nomMarcador: string, selected: boolean): void {
    const at = this.msgMarcadores.value.findIndex((t) => t.idMarcador === idMarcador);
    if (at < 0 && selected) this.msgMarcadores.add(new MsgMarcador(0, 0, idMarcador, nomMarcador));
    else if (at >= 0 && !selected) this.msgMarcadores.removeAt(at);
  }

  getMsgMarcador(marcador: Marcador): boolean {
    return this.msgMarcadores.value.some((t) => t.idMarcador === marcador.idMarcador);
  }

  // Attachments

  /** The addresses of the notice's picture and documents, one per line, in the share sheet. */
  shareAnexos(mensagem: Mensagem): Promise<void> {
    const url = mensagem.url ?? '';
    const documentos = (mensagem.documentos ?? []).map((d) => d.url ?? '');
    return shareAddresses(url === '' ? documentos : [url, ...documentos]);
  }

  /**
   * Saves the picture to the gallery and each document among the user's files, one after another,
   * and tells how many in a toast; the first failure's text is the toast instead and stops the rest.
   * Every file gets a bare name: nothing of a server's path can lead it out of its folder.
   */
  saveAnexos(mensagem: Mensagem): Promise<void> {
    return saveAttachments(async () => {
      const registry = services();
      const gallery = registry.get(GallerySaver);
      const cache = registry.get(FileCache);
      await gallery.requestPermission();
      let count = 0;
      const url = mensagem.url ?? '';
      if (url !== '') {
        const bytes = await cache.getBytes(VorlConfig.fileEndPoint + url);
        const name =
          baseFileName(mensagem.fileName) ||
          baseFileName(extractFileName(url)) ||
          `imagem_${mensagem.idMensagem}`;
        const fallback = mensagem.tipUrl === TipoUrl.video.index ? 'mp4' : 'jpg';
        await gallery.savePicture(
          bytes,
          removeFileExtension(name) || name,
          getFileExtension(name) || fallback,
        );
        count++;
      }
      for (const [i, doc] of (mensagem.documentos ?? []).entries()) {
        const path = doc.url ?? '';
        const bytes = await cache.getBytes(VorlConfig.fileEndPoint + path);
        const name =
          baseFileName(doc.fileName) ||
          baseFileName(extractFileName(path)) ||
          `anexo_${mensagem.idMensagem}_${i + 1}`;
        await registry
          .get(FileSaver)
          .saveFile(bytes, removeFileExtension(name) || name, getFileExtension(name));
        count++;
      }
      return count;
    });
  }

  // Filling the composer

  /**
   * Puts a notice into the composer: one to edit, or to forward (`forward`: a new notice with its
   * contents), or none for a new notice. The composer works on copies, so the feed's notice stays
   * as it is until the edit is sent. Restorations still waiting from an earlier opening are
   * cancelled first.
   */
  mensagemToController(forward: boolean, mensagem?: Mensagem | null): void {
    for (const cancel of this.pendingRestorations.splice(0)) cancel();
    const m = mensagem ?? undefined;
    this.idMensagem = m?.idMensagem ?? 0;
    this.uniqueId = m?.uniqueId || this.newUniqueId();
    if (forward) {
      this.idMensagem = 0;
      this.uniqueId = this.newUniqueId();
    }
    this.textController.text = m?.mensagem ?? '';
    this.msgMarcadores.value = (m?.marcadores ?? []).map((t) => t.clone());

    const entries = m?.destinatariosDto ?? [];
    const individuais: Destinatario[] = [];
    const turmas = new Map<number | undefined, Turma>();
    const tipos: TipoDestinatario[] = [];
    for (const e of entries) {
      if (e.tipDestinatario && !tipos.includes(e.tipDestinatario)) tipos.push(e.tipDestinatario);
      if (e.tipDestinatario === TipoDestinatario.individual) {
        individuais.push(
          new Destinatario({
            idDestinatario: e.idUsuario,
            nomDestinatario: e.nomUsuario,
            nomTurma: e.nomTurma,
            idTurma: e.idTurma,
          }),
        );
        if (e.tipResponsavel) this.responsavel = e.tipResponsavel;
      } else if (!turmas.has(e.idTurma)) {
        turmas.set(e.idTurma, new Turma({ idTurma: e.idTurma, nomTurma: e.nomTurma }));
      }
    }
    this.tiposDestinatario.value = entries.length > 0 ? tipos : [TipoDestinatario.alunos];
    if (individuais.length > 0) this.destinatarioBloc.addUsuarios(individuais);

    const idFiltroPadrao = m?.idFiltroPadrao ?? 0;
    if (idFiltroPadrao < 1) replaceValue(this.filtroPadrao, undefined);
    else {
      this.onNextChange(this.filtrosPadrao, (list) => {
        if (list.length === 0) return;
        const filtro = list.find((f) => f.idFiltroPadrao === idFiltroPadrao);
        if (!filtro) return;
        filtro.params = queryParams(m?.paramsFiltro);
        replaceValue(this.filtroPadrao, filtro);
        DirtyController.isDirty = true;
      });
    }
    const idAnexoPadrao = m?.idAnexoPadrao ?? 0;
    if (idAnexoPadrao < 1) replaceValue(this.anexoPadrao, undefined);
    else {
      this.onNextChange(this.anexosPadrao, (list) => {
        const anexo = list.find((a) => a.idAnexoPadrao === idAnexoPadrao);
        if (!anexo) return;
        replaceValue(this.anexoPadrao, anexo);
        DirtyController.isDirty = true;
      });
    }

    this.selectedTurmas.value = new Set();
    if (this.tiposDestinatario.value.includes(TipoDestinatario.individual)) {
      this.destinatarios = individuais;
    } else {
      const chosen = new Set(turmas.values());
      this.onNextChange(this.turmas, () => {
        this.selectedTurmas.value = chosen;
        DirtyController.isDirty = true;
      });
    }

    this.media =
      m?.url !== undefined && m.url !== '' ? new FileInfo({ fileName: m.fileName, path: m.url }) : undefined;
    this.anexos.value = (m?.documentos ?? []).map(
      (d) => new FileInfo({ id: d.fileId, fileName: d.fileName, path: d.url }),
    );

    const opcoes = m?.opcoes ?? [];
    this.options = [undefined, undefined, undefined, undefined];
    this.optionCount.value = opcoes.length;
    for (const [k, controller] of this.optControllers.entries()) {
      const option = opcoes[k];
      this.options[k] = option?.clone();
      controller.text = option?.nomOption ?? '';
    }
    this.publishFor = m?.publicarPor ?? 0;
    this.agendamento.indTemAgendamento = m?.indTemAgendamento ?? false;
    this.agendamento.datAgendamento =
      m?.datAgendamento ?? new Date(systemClock.now().getTime() + 10 * MINUTE);
    this.agendamento.periodicidade = periodicidades[m?.tipPeriodicidade ?? 0] ?? periodicidades[0];
  }

  /** Runs `apply` with the notifier's value at its next change, once; cancelled by the next opening. */
  private onNextChange<T>(notifier: VorlNotifier<T>, apply: (value: T) => void): void {
    const cancel = () => {
      notifier.removeListener(listener);
      this.pendingRestorations = this.pendingRestorations.filter((c) => c !== cancel);
    };
    const listener = () => {
      cancel();
      if (this.alive) apply(notifier.value);
    };
    notifier.addListener(listener);
    this.pendingRestorations.push(cancel);
  }

  /** Ends the controller: answers are dropped from now on; clients and the search are released. */
  dispose(): void {
    this.alive = false;
    for (const cancel of this.pendingRestorations.splice(0)) cancel();
    this.repositoryV1.dispose();
    this.repositoryV2.dispose();
    this.bloc?.close();
  }

  private whenAlive(apply: () => void): void {
    if (this.alive) apply();
  }
}
