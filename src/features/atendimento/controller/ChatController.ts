import { pageControllers } from '@core/basis/PageControllerRegistry';
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { apiResultErrorText } from '@core/utils/apiResultErrorText';
import { tellInDialog } from '@core/utils/tellUser';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap, type JsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { isResultOf, RESULT_PATH_KEY, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type ViagemConversa, viagemConversa } from '@features/chegando/controller/ViagemConversa';
import { AudioRecorder } from '@platform/AudioRecorder';
import { systemClock } from '@platform/Clock';
import { SoundPlayer } from '@platform/SoundPlayer';
import type { Usuario } from '@shared/model/Usuario';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { AtendimentoEndpoints } from '../AtendimentoEndpoints';
import { MobileAudioPlayer } from '../audio_player/MobileAudioPlayer';
import { ChatDoc, ChatLine, ChatLineDto } from '../model/ChatLine';
import { Conversa } from '../model/Conversa';
import { AttachmentType } from './AttachmentType';

export const CHAT_LINE_POST_PATH = '/api/v1/atendimento/chat_line?nova_conversa_id=';
export const CHAT_LINE_UPLOAD_PATH = '/api/v1/atendimento/chat_line/upload';
const CHAT_LINE_DELETE_PATH = '/atendimento/chat_line';
const REQUESTER_KINDS = new Set([9, 2, 15]);

/** Where the conversation page tells whether it is mounted and how it is rebuilt. */
export class ChatPageKey {
  private rebuild?: () => void;

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  detach(): void {
    this.rebuild = undefined;
  }

  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  /** Rebuilds the page when it is mounted. */
  markNeedsBuild(): void {
    this.rebuild?.();
  }
}

export interface RegisterOptions {
  enableAttachment?: boolean;
  /** The route the controller belongs to; it goes with the route. */
  routeKey?: string;
  registry?: ServiceRegistry;
}

/** One open conversation: its lines, the text and attachment waiting, the lines not yet confirmed. */
export class ChatController {
  readonly replicate: VorlReplicate;
  /** The trip chat's key, read by the trip controller. */
  readonly viagemConversa: ViagemConversa;
  readonly messageController = new TextEditingController();
  readonly messageLineCount = new VorlNotifier(0);
  readonly repository: HttpRepository;
  readonly usuario: Usuario;
  readonly pageKey = new ChatPageKey();
  onNewConversation?: () => void;
  /** Raised when the conversation is replaced or one of its fields changes here. */
  readonly conversaChanges = new VorlNotifier(0);
  private current = new Conversa();
  readonly maySend = new VorlNotifier(false);
  readonly chatLines = new VorlNotifier<ChatLine[]>([]);
  readonly loadedPage = new VorlNotifier<ChatLine[]>([]);
  readonly attachmentType = new VorlNotifier<AttachmentType>(AttachmentType.none);
  readonly messageText = new VorlNotifier('');
  /** Lines sent from this phone and not yet confirmed; their bubbles show a spinner. */
  readonly pendingUniqueIds = new VorlNotifier<string[]>([]);
  loadingMore = false;
  readonly recorder: AudioRecorder | undefined;
  readonly recordDuration = new VorlNotifier(0);
  readonly isRecording = new VorlNotifier(false);
  recordingPath?: string;
  audioPlayer?: MobileAudioPlayer;
  readonly playingId = new VorlNotifier('');
  readonly audioStatus = new VorlNotifier<string | undefined>(undefined);
  seeking = false;
  /** Raised at every update signal, for the views that redraw on it. */
  readonly changes = new VorlNotifier(0);
  /** The outbox path that carries each pending line, by its unique id. */
  private readonly pendingPaths = new Map<string, string>();
  /** The pending lines themselves: a fresh page that lacks them keeps them shown. */
  private readonly pendingLines = new Map<string, ChatLine>();
  private sessionOpen?: Promise<void>;
  private closed = false;

  private constructor(
    readonly tag: string,
    readonly enableAudio: boolean,
    readonly enableAttachment: boolean,
    private readonly registry: ServiceRegistry,
  ) {
    this.replicate = registry.get(VorlReplicate);
    this.viagemConversa = viagemConversa(registry);
    this.usuario = registry.get(VorlUsuario) as Usuario;
    const user = this.usuario;
    this.repository = new HttpRepository(
      `${user.idUsuario ?? 'null'}_${user.entidade?.idEntidade ?? 'null'}`,
      `${VorlConfig.baseUrl}/api/v1`,
      () => user.buildHeaders(),
    );
    this.recorder = registry.isRegistered(AudioRecorder) ? registry.get(AudioRecorder) : undefined;
    this.messageController.addListener(() => {
      const text = this.messageController.text;
      this.messageText.value = text;
      this.messageLineCount.value = text.split('\n').length - 1;
      if (text !== '') this.update();
    });
  }

  /** The controller under `tag`, built with these flags when none is there; flags stay as first given. */
  static registerChatController(
    tag: string,
    enableAudio: boolean,
    options: RegisterOptions = {},
  ): ChatController {
    const registry = options.registry ?? services();
    const controllers = pageControllers();
    const existing = controllers.maybeFind(ChatController, tag);
    if (existing) return existing;
    const build = () =>
      controllers.put(
        ChatController,
        new ChatController(tag, enableAudio, options.enableAttachment ?? true, registry),
        tag,
      );
    return options.routeKey === undefined ? build() : controllers.runInRoute(options.routeKey, build);
  }

  static startChatController(tag: string, conversa: Conversa): ChatController {
    const controller = pageControllers().find(ChatController, tag);
    controller.startChat(conversa);
    controller.pageKey.markNeedsBuild();
    return controller;
  }

  static registerAndStartChatController(
    tag: string,
    conversa: Conversa,
    enableAudio: boolean,
    options: RegisterOptions = {},
  ): ChatController {
    ChatController.registerChatController(tag, enableAudio, options);
    return ChatController.startChatController(tag, conversa);
  }

  /** The conversation on screen: the very record its opener holds. */
  get conversa(): Conversa {
    void this.conversaChanges.value;
    return this.current;
  }

  private conversaChanged(): void {
    this.conversaChanges.value = this.conversaChanges.value + 1;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    this.changes.value = this.changes.value + 1;
  }

  private newUuid(): string {
    return uuidV4(this.registry.get(RandomSourceKey));
  }

  startChat(conversa: Conversa): void {
    this.current = conversa;
    this.conversaChanged();
    if (this.enableAudio) this.startAudio();
    if (conversa.idConversa !== 0 || conversa.uniqueId !== '') {
      void this.firstLoadChatLines();
      return;
    }
    conversa.uniqueId = this.newUuid();
    this.chatLines.value = [];
    if (this.tag.startsWith('viagem')) this.viagemConversa.conversaUniqueId = conversa.uniqueId;
  }

  /** A new player for this start, the one it replaces released; the recorder's session once. */
  private startAudio(): void {
    this.audioPlayer?.dispose();
    if (this.registry.isRegistered(SoundPlayer)) {
      const player = new MobileAudioPlayer(this.registry.get(SoundPlayer));
      this.audioPlayer = player;
      player.init().catch((e) => debugPrint(`ChatController: player (${String(e)})`));
    }
    const recorder = this.recorder;
    if (recorder && !this.sessionOpen) {
      this.sessionOpen = recorder
        .openSession()
        .then(() => recorder.setProgressInterval(100))
        .catch((e) => debugPrint(`ChatController: recorder (${String(e)})`));
    }
  }

  loadChatLines(
    idConversa: number,
    idSolicitante: number,
    lessThanRefId: boolean,
    onData: (data: unknown) => void,
    refId: number,
    options: { uuidConversa?: string } = {},
  ): Promise<unknown> {
    const path = AtendimentoEndpoints.chatLine(
      options.uuidConversa,
      idConversa,
      idSolicitante,
      refId,
      lessThanRefId,
    );
    return this.repository.get(path, {
      onSetData: (data) => {
        if (this.closed) return;
        if (!isJsonMap(data) || !Array.isArray(data.chatLineDto)) return;
        this.loadedPage.value = ChatLine.fromList(data.chatLineDto);
        onData(data);
      },
    });
  }

  /** The path of the newest page of the conversation, the one its cache is read under. */
  private newestPagePath(): string {
    const c = this.current;
    return AtendimentoEndpoints.chatLine(c.uniqueId, c.idConversa, c.idSolicitante ?? 0, 0, false);
  }

  async firstLoadChatLines(): Promise<void> {
    const c = this.current;
    await this.loadChatLines(c.idConversa, c.idSolicitante ?? 0, false, () => this.showNewestPage(), 0, {
      uuidConversa: c.uniqueId,
    });
  }

  loadMore(): Promise<void> {
    return this.firstLoadChatLines();
  }

  /**
   * The newest page replaces the lines shown. A line it brings back is no longer pending; pending
   * lines it lacks stay at the newest end; an own line the server never numbered (left in the
   * cache by an earlier run) is still on its way.
   */
  private showNewestPage(): void {
    const page = this.loadedPage.value;
    const pathNow = CHAT_LINE_POST_PATH + this.current.uniqueId;
    for (const line of page) {
      if (!line.uniqueId) continue;
      if (line.idChatLine !== 0) this.forgetPending(line.uniqueId);
      else if (line.idRemetente === this.usuario.idUsuario && !this.pendingPaths.has(line.uniqueId))
        this.pendingPaths.set(line.uniqueId, pathNow);
    }
    const inPage = new Set(page.map((l) => l.uniqueId));
    const kept = [...this.pendingLines.values()].filter((l) => !inPage.has(l.uniqueId)).reverse();
    this.chatLines.value = [...kept, ...page];
    this.publishPending();
  }

  async pullToRefresh(): Promise<void> {
    const c = this.current;
    if (c.idConversa === 0) return;
    this.loadingMore = true;
    const lines = this.chatLines.value;
    const refId = lines.length > 0 ? lines[lines.length - 1].idChatLine : 0;
    try {
      await this.loadChatLines(
        c.idConversa,
        c.idSolicitante ?? 0,
        true,
        () => {
          const shown = this.chatLines.value;
          const fresh = this.loadedPage.value.filter((l) => !shown.some((s) => s.equals(l)));
          if (fresh.length > 0) this.chatLines.value = [...shown, ...fresh];
        },
        refId,
      );
    } finally {
      // However the load ends, the older end can be pulled again.
      this.loadingMore = false;
    }
  }

  get maySendText(): boolean {
    this.maySend.value = this.messageText.value !== '' || !this.attachmentType.value.isNone;
    return this.maySend.value;
  }

  clearAttachment(): AttachmentType {
    this.attachmentType.value = AttachmentType.none;
    return AttachmentType.none;
  }

  /** Sends the typed text or the waiting attachment; the line shows at once and is queued. */
  async postChatLine(): Promise<void> {
    if (!this.maySendText) return;
    const attachment = this.attachmentType.value;
    const tipUrl = attachment.tipUrl;
    // The voice note and the channel are checked before the typed text is touched.
    let audioBytes: Uint8Array | undefined;
    if (tipUrl === 4) {
      const path = this.recordingPath;
      audioBytes = path && this.recorder ? await this.recorder.readFile(path) : undefined;
      if (!audioBytes) return;
    }
    const conversa = this.current;
    if ((conversa.idCanal ?? 0) === 0 && conversa.idViagem === 0) {
      tellInDialog('Canal não identificado!');
      return;
    }
    const typed = this.messageController.text;
    if (conversa.indEmEncerramento) {
      conversa.idConversa = 0;
      conversa.uniqueId = this.newUuid();
      this.chatLines.value = [];
    }
    const user = this.usuario;
    const idEntidade = user.entidade?.idEntidade ?? AppConfig.idEntidade;
    const requester = REQUESTER_KINDS.has(user.funcao?.tipFuncao ?? 0);
    const line = new ChatLine({
      idChatLine: 0,
      datCriacao: systemClock.now(),
      uniqueId: this.newUuid(),
      idRemetente: user.idUsuario,
      nomRemetente: user.nomUsuario ?? '',
      idEntidade,
      idConversa: conversa.idConversa,
      idCanal: conversa.idCanal ?? 0,
      idViagem: conversa.idViagem,
      idPessoa: conversa.idPessoa,
      idMensagem: conversa.idMensagem,
      idProfessor: conversa.idProfessor,
      idMatriculaDisciplina: requester ? conversa.idMatriculaDisciplina : 0,
      tipUrl,
      numDocs: attachment.fold({
        documents: (files) => files.length,
        none: () => 0,
        picture: () => 0,
        audio: () => 0,
      }),
      urlRemetente: '',
    });
    // A voice note carries no text.
    line.mensagem = tipUrl === 4 ? undefined : typed;
    const uniqueId = line.uniqueId as string;
    const path = CHAT_LINE_POST_PATH + conversa.uniqueId;
    await this.replicate.post(path, new ChatLineDto({ chatLine: line }).toJson());
    // Queued: only now is the typed text gone.
    this.messageController.clear();
    const upload = (type: string, fileName: string | undefined, fileBytes: Uint8Array | undefined) =>
      this.replicate.upload(CHAT_LINE_UPLOAD_PATH, {
        idEntidade: user.entidade?.idEntidade ?? null,
        idUsuario: user.idUsuario ?? null,
        masterId: uniqueId,
        type,
        fileName: fileName ?? null,
        fileBytes: fileBytes ?? null,
      });
    const attachmentStep = attachment.fold<Promise<void>>({
      none: async () => this.pushLocalChatLine(line),
      documents: async (files) => {
        for (const f of files)
          upload('document', f.fileName, f.fileBytes).catch((e) =>
            debugPrint(`ChatController: upload (${String(e)})`),
          );
        line.documents = files.map((f) => new ChatDoc({ fileName: f.fileName }));
        this.pushLocalChatLine(line);
      },
      picture: async (fileName, fileBytes) => {
        await upload('midia', fileName, fileBytes);
        line.tipUrl = 1;
        line.fileName = fileName;
        line.fileBytes = fileBytes;
        this.pushLocalChatLine(line);
      },
      audio: async (recorded) => {
        await upload('midia', recorded.split('/').pop(), audioBytes);
        line.tipUrl = 4;
        line.fileName = recorded;
        line.fileBytes = audioBytes;
        this.pushLocalChatLine(line);
      },
    });
    attachmentStep.catch((e) => debugPrint(`ChatController: attachment (${String(e)})`));
    this.clearAttachment();
    this.pendingPaths.set(uniqueId, path);
    this.pendingLines.set(uniqueId, line);
    this.publishPending();
    conversa.indEmEncerramento = false;
    this.replicate
      .startReplication((result) => this.onReplicated(result))
      .catch((e) => debugPrint(`ChatController: replay (${String(e)})`));
  }

  /**
   * After each replayed group: its lines are delivered unless it reports an error, whose text is
   * shown; a new conversation takes the id the server gave it.
   */
  onReplicated(result: JsonMap | null | undefined): void {
    if (this.closed) return;
    const ofLine = [...this.pendingPaths.values()].some((p) => isResultOf(result, p, ReplicateHttpVerb.post));
    // Other features' groups travel in the same replay: their failures are theirs to tell.
    const ours =
      ofLine ||
      isResultOf(result, CHAT_LINE_UPLOAD_PATH, ReplicateHttpVerb.file) ||
      result?.[RESULT_PATH_KEY] === undefined;
    const error = apiResultErrorText(result);
    if (error !== undefined) {
      if (ours) tellInDialog(error);
    } else if (ofLine)
      for (const [uniqueId, path] of [...this.pendingPaths])
        if (isResultOf(result, path, ReplicateHttpVerb.post)) this.forgetPending(uniqueId);
    this.publishPending();
    const data = result?.data;
    if (!ofLine || !isJsonMap(data) || !isJsonMap(data.chatLineDto)) return;
    const reported = ChatLine.fromJson(data.chatLineDto);
    const conversa = this.current;
    if (reported.idConversa !== 0 && reported.idConversa !== conversa.idConversa) {
      conversa.idConversa = reported.idConversa;
      this.conversaChanged();
      this.onNewConversation?.();
    }
  }

  private forgetPending(uniqueId: string): void {
    this.pendingPaths.delete(uniqueId);
    this.pendingLines.delete(uniqueId);
  }

  private publishPending(): void {
    this.pendingUniqueIds.value = [...this.pendingPaths.keys()];
  }

  /** Shows a line sent from this phone and writes the list into the newest page's cached answer. */
  pushLocalChatLine(line: ChatLine): void {
    this.chatLines.value = [line, ...this.chatLines.value];
    // Each line keeps its documents, so a reopened conversation shows them.
    const json = {
      chatLineDto: this.chatLines.value.map((l) => ({
        ...l.toJson(),
        chatDoc: (l.documents ?? []).map((d) => d.toJson()),
      })),
    };
    void this.repository.updateCacheOf(this.newestPagePath(), JSON.stringify(json));
  }

  /** Deletes lines by their unique ids; they leave the list once the server accepts. */
  async deleteChatLine(selectedChatLines: string[]): Promise<void> {
    await this.repository.delete(CHAT_LINE_DELETE_PATH, { body: { selectedChatLines } });
    let lines = this.chatLines.value;
    for (const id of selectedChatLines) {
      const i = lines.findIndex((l) => l.uniqueId === id);
      if (i >= 0) lines = [...lines.slice(0, i), ...lines.slice(i + 1)];
    }
    this.chatLines.value = lines;
  }

  /** The registry dropped the controller. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.messageController.dispose();
    this.repository.dispose();
    if (this.enableAudio) {
      this.audioPlayer?.dispose();
      this.audioPlayer = undefined;
    }
    const recorder = this.recorder;
    const session = this.sessionOpen;
    if (recorder && session)
      void session
        .then(() => recorder.closeSession())
        .catch((e) => debugPrint(`ChatController: recorder (${String(e)})`));
  }

  dispose(): void {
    this.onClose();
  }
}
