import { saveAttachments } from '@core/utils/saveAttachments';
import { shareAddresses } from '@core/utils/shareAddresses';
import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { getListDefaultValue } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { FileCache } from '@platform/FileCache';
import { GallerySaver } from '@platform/GallerySaver';
import {
  getFileExtension,
  removeFileExtension,
  urlToFileName,
} from '@core/vorl_string_utils/VorlStringUtils';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { Disciplina } from '@shared/model/Disciplina';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { TurmaRepository } from '@shared/repository/TurmaRepository';
import { cacheKeyPrefixOf, UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { DirtyController } from '@ui/controller/DirtyController';
import { type Duration, formatDuration, formatTime } from '@core/vorl_date_utils';
import type { OnDone } from '@core/vorl_replicate/VorlReplicate';
import { Aluno } from '@shared/model/Aluno';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import type { FileInfo } from '@shared/model/FileInfo';
import { OcorImagem } from '../model/OcorImagem';
import { OcorPessoa } from '../model/OcorPessoa';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { TermoResposta } from '../model/TermoResposta';
import { TipoResposta } from '../model/TipoResposta';
import {
  type OpcaoPergunta,
  type PerguntaOpcao,
  type TermoPergunta,
  termoPerguntaDtoFromJson,
} from '../model/TermoPergunta';
import { OcorrenciaEndpoints } from '../OcorrenciaEndpoints';
import { OcorrenciaRepository } from '../repository/OcorrenciaRepository';

/** The feed's query values that stay the same from one page to the next. */
export interface FeedQuery {
  idRemetente: number;
  idAprovador: number;
  date: Date;
}

/** The named values of `postOcorrencia`. */
export interface PostOcorrenciaOptions {
  idDisciplina?: number;
  /** The composer's gallery, whose pictures go with the entry. */
  imageGalleryWidgetController?: ImageGalleryWidgetController;
  respostas?: TermoResposta[];
  /** A gallery that gets a copy of the posted pictures. */
  widgetImageGalleryWidgetController?: ImageGalleryWidgetController;
}

/** The path the composed entries are queued for. */
export const OCORRENCIA_POST_PATH = '/api/v2/ocorrencia';

/** The path the pictures of an entry are queued for, each tied to the entry by its "uniqueId". */
export const OCORRENCIA_UPLOAD_PATH = '/api/v2/ocorrencia/upload';

/**
 * The server path of the n-th picture of an entry (1 first), from the entry's id and the picture's
 * name: the entry names it before the picture is sent.
 */
export function ocorrenciaPicturePath(uniqueId: string, n: number, fileName: string | undefined): string {
  const name = (fileName ?? '').split(/[\\/]/).pop() || 'foto.jpg';
  return `ocorrencia/${uniqueId}/${n}-${name.replace(/[^\w.-]/g, '_')}`;
}

/** One token of a line key: the number padded to ten digits and "_". */
function token(n: number | undefined): string {
  return `${String(n ?? 0).padStart(10, '0')}_`;
}

/** A volume with a point and at least one decimal: 1 gives "1.0", 0.25 "0.25". */
function volumeText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The values an editor writes into an answer. */
function copyValue(into: TermoResposta, from: TermoResposta): void {
  into.idPerguntaOpcao = from.idPerguntaOpcao;
  into.indConfirmada = from.indConfirmada;
  into.volume = from.volume;
  into.horario = from.horario;
  into.duracao = from.duracao;
}

/** Clears the values of a displaced answer. */
function resetValue(r: TermoResposta): void {
  r.duracao = 0 as Duration;
  r.horario = systemClock.now();
  r.indConfirmada = false;
  r.volume = 0;
}

/**
 * A roster row rebuilt from a stored entry's student. It keeps the student's class, so an edit
 * sent before the roster has loaded does not post the students under class 0.
 */
function rowOfPessoa(p: OcorPessoa): MatrDiscDto {
  const row = new MatrDiscDto({
    rowId: p.idMatricula,
    idMatricula: p.idMatricula,
    idMatriculaDisciplina: p.idMatriculaDisciplina,
    idTurma: p.idTurma ?? 0,
    idEntidade: 0,
    numAluno: 0,
    naoVisualizadasPeloCanal: 0,
    nomTurma: p.nomTurma ?? '',
  });
  row.idUsuario = p.idUsuario;
  row.avatarUrl = '';
  row.aluno = new Aluno({ idAluno: p.idPessoa, nomPessoa: p.nomUsuario });
  return row;
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/**
 * The state of one agenda screen and the composers it opens: the unit's catalogues, the selection
 * an entry is written for, and the feed. Answers that arrive after `dispose` change nothing.
 */
export class AgendaPageController {
  readonly disciplinas = new VorlNotifier<Disciplina[]>([]);
  readonly tiposTermo = new VorlNotifier<TipoTermo[]>([]);
  readonly termos = new VorlNotifier<OcorTermo[]>([]);
  readonly termoPerguntas = new VorlNotifier<TermoPergunta[]>([]);
  readonly perguntaOpcoes = new VorlNotifier<PerguntaOpcao[]>([]);
  readonly opcaoPerguntas = new VorlNotifier<OpcaoPergunta[]>([]);
  readonly tiposMenuHabilitados = new VorlNotifier<Set<TipoMenuInfantil | undefined>>(new Set());
  readonly respostas = new VorlNotifier<TermoResposta[]>([]);
  /** A change counter the answer screens rebuild on. */
  readonly termoRespostasNotifier = new VorlNotifier<number>(0);
  currCrumb: TermoResposta[] = [];
  listCrumbs: TermoResposta[][] = [];
  currCrumbIndex = -1;
  readonly selectedAlunos = new VorlNotifier<Set<MatrDiscDto>>(new Set());
  readonly selectedTurma = new VorlNotifier<Turma>(new Turma());
  readonly selectedTermo = new VorlNotifier<OcorTermo>(new OcorTermo());
  readonly selectedTipoTermo = new VorlNotifier<TipoTermo>(new TipoTermo());
  readonly selectedDisciplina = new VorlNotifier<Disciplina>(new Disciplina());
  /** The entry's text. */
  readonly tituloController = new VorlNotifier<string>('');
  readonly repositoryV1: HttpRepository;
  readonly repositoryV2: HttpRepository;
  readonly repositoryV3: HttpRepository;
  uniqueId: string;
  datOcorrencia: Date = systemClock.now();
  editando = false;
  alive = true;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  readonly replicate: VorlReplicate;
  readonly ocorrenciaRepository = new OcorrenciaRepository();
  readonly usuarioRepository: UsuarioRepository;
  readonly turmaRepository = new TurmaRepository();
  tipMenuInfantil?: TipoMenuInfantil;
  /** Raised by every fresh feed; pages of an older one are dropped. */
  private feedGeneration = 0;
  /** The entries this phone has queued and the server has not taken yet, by `uniqueId`. */
  private pendentes = new Map<string, OcorrenciaDto>();
  /** Entries deleted from here: a cached page no longer brings them back. */
  private readonly removidos = new Set<number>();
  /** The query of the feed on screen: its next pages continue it. */
  feedQuery?: FeedQuery;
  /** The path of the feed's first page, to tell a reload of the same feed from a new one. */
  private feedPath?: string;

  constructor() {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    this.userSession = registry.get(UserSession);
    this.replicate = registry.get(VorlReplicate);
    this.usuarioRepository = registry.get(UsuarioRepository);
    this.uniqueId = uuidV4(registry.get(RandomSourceKey));
    const client = (version: string) =>
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/${version}`, () =>
        this.usuario.buildHeaders(),
      );
    this.repositoryV1 = client('v1');
    this.repositoryV2 = client('v2');
    this.repositoryV3 = client('v3');
  }

  /** The feed list. */
  get ocorrencias(): OcorrenciaDto[] {
    return this.ocorrenciaRepository.ocorrencias.value;
  }

  // Preparation

  /** Prepares the controller for an entry kind; preparing again registers the listeners once. */
  async initState(carregaTermos: boolean, tipMenuInfantil: TipoMenuInfantil): Promise<void> {
    DirtyController.isDirty = false;
    this.tipMenuInfantil = tipMenuInfantil;
    if (this.selectedTurma.value.idTurma === undefined) {
      this.changeSelectedTurma(false, this.userSession.lastTurma);
    }
    this.usuarioRepository.turmas.removeListener(this.changeTurma);
    this.usuarioRepository.turmas.addListener(this.changeTurma);
    this.termos.removeListener(this.changeTermo);
    this.termos.addListener(this.changeTermo);
    await this.loadTurmas();
    await this.loadTiposTermo();
    if (carregaTermos) await this.loadTermos(tipMenuInfantil);
    this.replicate.startReplication().catch((e) => debugPrint(`AgendaPageController: replay (${String(e)})`));
  }

  /** Picks again from a reloaded class list: the current class when it is still there, else the first. */
  readonly changeTurma = (): void => {
    const turma = getListDefaultValue(this.usuarioRepository.turmas.value, this.selectedTurma.value);
    this.changeSelectedTurma(false, turma ?? undefined);
  };

  /** Picks again from a reloaded term list likewise. */
  readonly changeTermo = (): void => {
    const termo = getListDefaultValue(this.termos.value, this.selectedTermo.value);
    this.changeSelectedTermo(false, termo ?? undefined);
  };

  // Catalogues

  loadTurmas(): Promise<void> {
    return this.usuarioRepository.loadTurmas(this.usuario.idUsuario);
  }

  async loadTiposTermo(): Promise<void> {
    await this.repositoryV2.get(OcorrenciaEndpoints.tipoTermo, {
      onSetData: (data) => this.whenAlive(() => (this.tiposTermo.value = TipoTermo.fromListJson(data))),
    });
  }

  async loadTermos(kind: TipoMenuInfantil): Promise<void> {
    await this.repositoryV2.get(OcorrenciaEndpoints.termo(kind), {
      onSetData: (data) => this.whenAlive(() => (this.termos.value = OcorTermo.fromListJson(data))),
    });
  }

  async loadTermosDoTipo(idTipoTermo: number): Promise<void> {
    await this.repositoryV2.get(OcorrenciaEndpoints.termoDoTipo(idTipoTermo), {
      onSetData: (data) => this.whenAlive(() => (this.termos.value = OcorTermo.fromListJson(data))),
    });
  }

  /** The entry kinds the unit has terms for, each once in order of first appearance. */
  async loadTipsMenuInfatil(): Promise<void> {
    await this.repositoryV2.get(OcorrenciaEndpoints.tipoMenuInfantil, {
      onSetData: (data) =>
        this.whenAlive(() => {
          this.tiposMenuHabilitados.value = new Set(
            OcorTermo.fromListJson(data).map((t) => t.tipMenuInfantil),
          );
        }),
    });
  }

  /** The unit's question tree; `onDone` runs after each answer handed over (cached, then fresh). */
  async loadPerguntasDaUnidade(onDone?: () => void): Promise<void> {
    await this.repositoryV1.get(OcorrenciaEndpoints.termoPergunta, {
      onSetData: (data) =>
        this.whenAlive(() => {
          const tree = termoPerguntaDtoFromJson(isJsonMap(data) ? data : {});
          this.termoPerguntas.value = tree.termoPergunta;
          this.perguntaOpcoes.value = tree.perguntaOpcao;
          this.opcaoPerguntas.value = tree.opcaoPergunta;
          onDone?.();
        }),
    });
  }

  async loadDisciplinasDaTurma(idTurma: number): Promise<void> {
    await this.repositoryV2.get(`/turma/${idTurma}/disciplina`, {
      onSetData: (data) => this.whenAlive(() => (this.disciplinas.value = Disciplina.fromListJson(data))),
    });
  }

  loadAlunos(idTurma: number | undefined): Promise<void> {
    return this.turmaRepository.loadAlunos(idTurma);
  }

  // Selections

  changeSelectedTurma(marcaAlterado: boolean, turma: Turma | undefined): void {
    if (!this.alive) return;
    if (marcaAlterado) DirtyController.isDirty = true;
    this.userSession.lastTurmaCount = this.usuarioRepository.turmas.value?.length ?? 0;
    localSaveUserSession(this.userSession).catch((e) =>
      debugPrint(`AgendaPageController: session (${String(e)})`),
    );
    const next = turma ?? new Turma();
    if (next.equals(this.selectedTurma.value)) return;
    // Another class: the student picker must not offer the previous class's roster.
    this.turmaRepository.matriculas.value = [];
    this.selectedAlunos.value.clear();
    this.selectedTurma.value = next;
    this.selectedAlunos.value = new Set();
    this.userSession.lastTurma = next;
  }

  changeSelectedTermo(marcaAlterado: boolean, termo: OcorTermo | undefined): void {
    if (!this.alive) return;
    if (marcaAlterado) DirtyController.isDirty = true;
    const count = this.termos.value?.length ?? 0;
    const kind = this.tipMenuInfantil;
    if (kind && this.userSession.lastTermoCount.get(kind) !== count) {
      this.userSession.lastTermoCount.set(kind, count);
      localSaveUserSession(this.userSession).catch((e) =>
        debugPrint(`AgendaPageController: session (${String(e)})`),
      );
    }
    const next = termo ?? new OcorTermo();
    if (!next.equals(this.selectedTermo.value)) this.selectedTermo.value = next;
  }

  /** Replaces the chosen students when the new set has other members; the same set reordered tells nobody. */
  changeSelectedAlunos(alunos: Set<MatrDiscDto>, marcaAlterado: boolean): void {
    if (!this.alive) return;
    if (marcaAlterado) DirtyController.isDirty = true;
    if (sameSet(alunos, this.selectedAlunos.value)) return;
    this.selectedAlunos.value = alunos;
  }

  // Feed

  /**
   * Starts a fresh feed: an empty list at once, then the first page. Resolves true when the first
   * page came (even empty), false when the request failed; pages of an earlier query are dropped.
   */
  async pullToRefresh(query: FeedQuery): Promise<boolean> {
    await this.loadPendentes();
    this.feedGeneration++;
    const path = this.feedPathOf(query, 0);
    // A reload of the same feed keeps its list until the answer replaces it, so a failed reload
    // leaves it on screen; another feed starts empty.
    if (path !== this.feedPath) this.ocorrenciaRepository.ocorrencias.value = [];
    this.feedQuery = query;
    this.feedPath = path;
    const generation = this.feedGeneration;
    const isAnswered = await this.loadOcorrencias(query, 0, true);
    // Whatever came (or nothing), the entries still queued here show.
    if (this.alive && generation === this.feedGeneration) this.addAll([]);
    return isAnswered;
  }

  /**
   * The next page of the feed on screen: the same day as its first page, skipping the server's
   * entries held (not a placeholder or an entry still queued), so every entry shows once. The
   * query given is used only before any feed was loaded.
   */
  loadMore(query?: FeedQuery): Promise<boolean> {
    const q = this.feedQuery ?? query;
    if (!q) return Promise.resolve(false);
    return this.loadOcorrencias(q, this.heldFromServer, false);
  }

  /** How many of the held entries the server's pages gave. */
  get heldFromServer(): number {
    return this.ocorrencias.filter((o) => (o.idOcorrencia ?? 0) > 0).length;
  }

  /** The path of one feed page, with the shared selection's students, direction and filter. */
  private feedPathOf(query: FeedQuery, skip: number): string {
    const selection = services().get(AlunoComAvatarController);
    return (
      OcorrenciaEndpoints.ocorrencia({
        idRemetente: query.idRemetente,
        idsUsuario: selection.idsUsuarioAluno,
        idAprovador: query.idAprovador,
        tipFuncao: TipoFuncao.fromIndex(this.usuario.funcao?.tipFuncao),
        tipSentido: selection.sentido.value,
        datFinal: query.date,
        skip,
      }) + selection.buildFiltro
    );
  }

  /** One page request; resolves whether the server's page came. */
  async loadOcorrencias(query: FeedQuery, skip: number, limpar: boolean): Promise<boolean> {
    const generation = this.feedGeneration;
    const path = this.feedPathOf(query, skip);
    const answer = await this.repositoryV3.get(path, {
      onSetData: (data) => {
        if (!this.alive || generation !== this.feedGeneration) return;
        if (limpar) this.clearInfiniteScroll();
        this.addAll(OcorrenciaDto.fromListJson(data));
      },
    });
    return answer !== null && answer !== undefined;
  }

  /**
   * The entries still queued in the outbox for the agenda, read from the outbox itself, so they
   * show (marked pending) over whatever page or cache comes, also after a restart.
   */
  async loadPendentes(): Promise<void> {
    const pendentes = new Map<string, OcorrenciaDto>();
    try {
      const rows = await this.replicate.buildRows(OCORRENCIA_POST_PATH, ReplicateHttpVerb.post);
      for (const row of rows) {
        const json: unknown = JSON.parse(row.info);
        for (const item of Array.isArray(json) ? json : [json]) {
          if (!isJsonMap(item)) continue;
          const entry = OcorrenciaDto.fromJson(item);
          if (entry.uniqueId) pendentes.set(entry.uniqueId, entry);
        }
      }
    } catch (e) {
      debugPrint(`AgendaPageController: queued entries not read (${String(e)})`);
      return;
    }
    if (!this.alive) return;
    // The pictures known here stay with the entries still queued.
    for (const [uniqueId, entry] of pendentes)
      entry.localPictures = this.pendentes.get(uniqueId)?.localPictures;
    this.pendentes = pendentes;
  }

  /**
   * Merges a page: an entry already held is replaced in place, id 0 is never added, a deleted one
   * stays out; entries still queued here show their queued form, marked pending, new ones first.
   */
  addAll(page: readonly OcorrenciaDto[]): void {
    const list = this.ocorrencias;
    for (let i = page.length - 1; i >= 0; i--) {
      const entry = page[i];
      if (entry.idOcorrencia === 0 || this.removidos.has(entry.idOcorrencia ?? -2)) continue;
      const at = list.findIndex((e) => e.equals(entry));
      if (at >= 0) list[at] = entry;
      else list.push(entry);
    }
    this.overlayPendentes();
    const rank = (o: OcorrenciaDto) => (o.idOcorrencia ? o.idOcorrencia : Number.MAX_SAFE_INTEGER);
    list.sort((a, b) => rank(b) - rank(a));
    this.repositoryV2.status.notify();
  }

  /** Whether an entry's day is within the feed on screen (up to its day). */
  private isInFeedDays(o: OcorrenciaDto): boolean {
    const day = this.feedQuery?.date;
    if (!day || !o.datOcorrencia) return true;
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    return o.datOcorrencia.getTime() < end.getTime();
  }

  /** Puts the queued form of each pending entry in the list: over the held one, or as a new one. */
  private overlayPendentes(): void {
    const list = this.ocorrencias;
    // Sent meanwhile: what is shown is what the server now holds.
    for (const e of list) if (e.isPending && !this.pendentes.has(e.uniqueId ?? '')) e.isPending = false;
    for (const [uniqueId, queued] of this.pendentes) {
      const at = list.findIndex((e) => e.uniqueId === uniqueId);
      const shown = new OcorrenciaDto();
      shown.copyFrom(queued);
      shown.isPending = true;
      shown.localPictures = queued.localPictures;
      if (at >= 0) {
        const held = list[at];
        shown.idOcorrencia = held.idOcorrencia;
        shown.situacao = held.situacao;
        shown.tipoTermo = held.tipoTermo;
        shown.ocorTermo = queued.ocorTermo.dscOcorTermo ? queued.ocorTermo : held.ocorTermo;
        list[at] = shown;
      } else if (this.isInFeedDays(queued)) {
        list.push(shown);
      }
    }
    // A feed with a queued entry needs no "nothing here" line.
    if (list.some((e) => e.isPending)) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].idOcorrencia === -1) list.splice(i, 1);
    }
  }

  /** Empties the feed list in place, telling nobody. */
  clearInfiniteScroll(): void {
    this.ocorrencias.length = 0;
  }

  // Approval and deletion

  /** Approves (1) or rejects (0) an entry; it leaves the feed when the server took it. */
  async aprovacaoOcorrencia(idOcorrencia: number, valor: 0 | 1): Promise<void> {
    await this.repositoryV2.put(OcorrenciaEndpoints.aprovacao(idOcorrencia, valor));
    this.removeFromFeed(idOcorrencia);
  }

  /** Deletes an entry on the server; it leaves the feed when the server took it, for good. */
  async deleteOcorrencia(idOcorrencia: number): Promise<void> {
    await this.repositoryV2.delete(OcorrenciaEndpoints.ocorrenciaById(idOcorrencia));
    this.removidos.add(idOcorrencia);
    this.removeFromFeed(idOcorrencia);
  }

  private removeFromFeed(idOcorrencia: number): void {
    if (!this.alive) return;
    const list = this.ocorrencias;
    const at = list.findIndex((e) => e.equals(new OcorrenciaDto({ idOcorrencia })));
    if (at >= 0) list.splice(at, 1);
    this.repositoryV2.status.notify();
  }

  // Attachments

  /**
   * Saves the entry's pictures into the phone's gallery, one after another, and tells how many in a
   * toast; the first failure's text is the toast instead and stops the rest.
   */
  saveAnexos(ocorrencia: OcorrenciaDto): Promise<void> {
    return saveAttachments(async () => {
      const registry = services();
      const saver = registry.get(GallerySaver);
      await saver.requestPermission();
      let count = 0;
      for (const imagem of ocorrencia.imagens) {
        const url = imagem.url ?? '';
        const bytes = await registry.get(FileCache).getBytes(VorlConfig.fileEndPoint + url);
        const file = urlToFileName(url);
        await saver.savePicture(bytes, removeFileExtension(file) || file, getFileExtension(file) || 'jpg');
        count++;
      }
      return count;
    });
  }

  /** Shares the addresses of the entry's pictures, one per line. */
  shareAnexos(ocorrencia: OcorrenciaDto): Promise<void> {
    return shareAddresses(ocorrencia.imagens.map((i) => i.url ?? ''));
  }

  // Answer lines

  /** The level of the question; 0 for a question not in the tree. */
  _getNivelDoTermoPergunta(idTermoPergunta: number | undefined): number {
    return this.termoPerguntas.value.find((q) => q.idTermoPergunta === idTermoPergunta)?.nivel ?? 0;
  }

  /** The option that leads to the question: the one of the first link naming it. */
  private opcaoPai(idTermoPergunta: number | undefined): PerguntaOpcao | undefined {
    const link = this.opcaoPerguntas.value.find((l) => l.idTermoPergunta === idTermoPergunta);
    if (!link) return undefined;
    return this.perguntaOpcoes.value.find((o) => o.idPerguntaOpcao === link.idPerguntaOpcao);
  }

  /** Whether the option leading to the question lets its follow-up questions be answered together. */
  getPermiteMultiplasPerguntasDaOpcaoPai(idTermoPergunta: number | undefined): boolean {
    return this.opcaoPai(idTermoPergunta)?.indMultiplasPerguntas ?? true;
  }

  /**
   * Drops, from the answer's line, the answers to the other questions of an option whose follow-up
   * questions exclude each other; they are reset first. Returns the answers dropped.
   */
  verificaMultiplasPerguntas(respostas: TermoResposta[], resposta: TermoResposta): TermoResposta[] {
    const opcao = this.opcaoPai(resposta.idTermoPergunta);
    if (opcao?.indMultiplasPerguntas !== false) return [];
    const others = new Set(
      this.opcaoPerguntas.value
        .filter((l) => l.idPerguntaOpcao === opcao.idPerguntaOpcao)
        .map((l) => l.idTermoPergunta)
        .filter((id) => id !== resposta.idTermoPergunta),
    );
    const dropped: TermoResposta[] = [];
    for (let i = 0; i < respostas.length; ) {
      const r = respostas[i];
      if (others.has(r.idTermoPergunta) && r.linha === resposta.linha) {
        resetValue(r);
        dropped.push(r);
        respostas.splice(i, 1);
      } else i++;
    }
    return dropped;
  }

  /** The answer to the question on the current line. */
  getTermoResposta(pergunta: TermoPergunta, respostas: readonly TermoResposta[]): TermoResposta | undefined {
    return respostas.find(
      (r) => r.idTermoPergunta === pergunta.idTermoPergunta && r.linha === this.currCrumbIndex,
    );
  }

  /**
   * Records an editor's answer on the current line and returns the answer that holds the value:
   * when the line already holds another answer to the question, the value is copied into it.
   */
  addResposta(respostas: TermoResposta[], resposta: TermoResposta): TermoResposta {
    const held = respostas.find(
      (r) => r.idTermoPergunta === resposta.idTermoPergunta && r.linha === this.currCrumbIndex,
    );
    if (held) {
      if (held !== resposta) copyValue(held, resposta);
      this.raiseAfterFrame();
      return held;
    }
    resposta.linha = this.currCrumbIndex;
    respostas.push(resposta);
    const dropped = this.verificaMultiplasPerguntas(respostas, resposta);
    if (dropped.length > 0) {
      for (let i = this.currCrumb.length - 1; i >= 0; i--) {
        if (dropped.includes(this.currCrumb[i])) this.currCrumb.splice(i, 1);
      }
    }
    this.currCrumb.push(resposta);
    this.raiseAfterFrame();
    return resposta;
  }

  private raiseAfterFrame(): void {
    systemClock.afterFrame(() => {
      if (this.alive) this.termoRespostasNotifier.value += 1;
    });
  }

  /**
   * The lines of a list of answers: one per level-1 answer, followed along the chosen options. An
   * answer below belongs to the line its level-1 answer is on (level-1 siblings share a line).
   */
  respostasToListCrumbs(respostas: readonly TermoResposta[]): TermoResposta[][] {
    const lines = respostas
      .filter((r) => this._getNivelDoTermoPergunta(r.idTermoPergunta) === 1)
      .map((r) => [r]);
    lines.forEach((line) => {
      const linha = line[0].linha;
      // Every list answer found below a chosen option is followed, not only the last link's.
      const visited = new Set([line[0].idTermoPergunta]);
      const pending: TermoResposta[] = [line[0]];
      for (let current = pending.shift(); current; current = pending.shift()) {
        const option = current.idPerguntaOpcao;
        for (const l of this.opcaoPerguntas.value) {
          if (l.idPerguntaOpcao !== option || visited.has(l.idTermoPergunta)) continue;
          visited.add(l.idTermoPergunta);
          const found = respostas.find((r) => r.idTermoPergunta === l.idTermoPergunta && r.linha === linha);
          if (!found) continue;
          line.push(found);
          if (found.tipResposta === TipoResposta.tpoLista) pending.push(found);
        }
      }
    });
    return lines;
  }

  /**
   * The composer's lines of stored answers: the level-1 answers stored on one line (siblings, or
   * the time and duration of a nap, stored on line -1) form one line with what descends from them;
   * a second answer to the same question starts another line.
   */
  private composerLines(respostas: readonly TermoResposta[]): TermoResposta[][] {
    const lines: Array<{ linha: number | undefined; answers: TermoResposta[] }> = [];
    for (const crumb of this.respostasToListCrumbs(respostas)) {
      const head = crumb[0];
      const same = lines.find(
        (l) => l.linha === head.linha && !l.answers.some((a) => a.idTermoPergunta === head.idTermoPergunta),
      );
      if (same) same.answers.push(...crumb);
      else lines.push({ linha: head.linha, answers: [...crumb] });
    }
    return lines.map((l) => l.answers);
  }

  /**
   * Loads a stored entry's answers (copies, so edits stay off the feed until posted) into lines,
   * each answer numbered with the line it is shown on, so the editors find and replace it.
   */
  respostasToController(respostas: readonly TermoResposta[]): void {
    const lines = this.composerLines(respostas.map((r) => TermoResposta.clone(r)));
    for (const [i, line] of lines.entries()) this._setCurrCrumbLinha(line, i);
    this.listCrumbs = lines;
    this.respostas.value = lines.flat();
    if (this.listCrumbs.length > 0) {
      this.currCrumbIndex = 0;
      this.currCrumb = this.listCrumbs[0];
    } else {
      this.currCrumbIndex = -1;
      this.currCrumb = [];
    }
    this.raiseAfterFrame();
  }

  /** Whether the answers from the question down the chosen options are complete (question 0: the first). */
  _verificaRepostaCompleta(
    idTermoPergunta: number,
    respostas: readonly TermoResposta[],
    visited: Set<number | undefined> = new Set(),
  ): boolean {
    const perguntas = this.termoPerguntas.value;
    let pergunta: TermoPergunta | undefined;
    if (idTermoPergunta !== 0) {
      pergunta = perguntas.find((q) => q.idTermoPergunta === idTermoPergunta);
      if (!pergunta) return true;
    } else {
      if (perguntas.length === 0) return false;
      pergunta = perguntas[0];
    }
    if (visited.has(pergunta.idTermoPergunta)) return true;
    visited.add(pergunta.idTermoPergunta);
    const resposta = respostas.find((r) => r.idTermoPergunta === pergunta.idTermoPergunta);
    if (pergunta.tipResposta !== TipoResposta.tpoLista) return true;
    if (!resposta) return false;
    if (resposta.tipResposta !== TipoResposta.tpoLista) return true;
    const option = resposta.idPerguntaOpcao;
    if (!option) return false;
    if (!this.perguntaOpcoes.value.some((o) => o.idPerguntaOpcao === option)) return false;
    return this.opcaoPerguntas.value
      .filter((l) => l.idPerguntaOpcao === option)
      .every((l) => this._verificaRepostaCompleta(l.idTermoPergunta ?? 0, respostas, visited));
  }

  /** The key of a line: a token per answer, the option's for a several-options question. */
  _getKeyCrumbs(crumb: readonly TermoResposta[]): string {
    return crumb
      .map((r) =>
        token(
          this._getPermiteMultiplasOpcoesDoTermoPergunta(r.idTermoPergunta)
            ? r.idPerguntaOpcao
            : r.idTermoPergunta,
        ),
      )
      .join('');
  }

  _setCurrCrumbLinha(crumb: readonly TermoResposta[], linha: number): void {
    for (const r of crumb) r.linha = linha;
  }

  _getPermiteMultiplasOpcoesDoTermoPergunta(idTermoPergunta: number | undefined): boolean {
    return (
      this.termoPerguntas.value.find((q) => q.idTermoPergunta === idTermoPergunta)?.indMultiplasOpcoes ??
      false
    );
  }

  /** The index of the first line holding the option (several-options question) or the question. */
  _achaCrumbComEstaOpcao(idTermoPergunta: number | undefined, idPerguntaOpcao: number | undefined): number {
    const t = token(
      this._getPermiteMultiplasOpcoesDoTermoPergunta(idTermoPergunta) ? idPerguntaOpcao : idTermoPergunta,
    );
    return this.listCrumbs.findIndex((c) => this._getKeyCrumbs(c).includes(t));
  }

  /** Refills the flat list from the lines, line after line. */
  listCrumbsToRespostas(respostas: TermoResposta[], crumbs: readonly TermoResposta[][]): void {
    respostas.length = 0;
    for (const crumb of crumbs) respostas.push(...crumb);
  }

  /** The questions below a question: those its options open, and theirs, down the tree. */
  private perguntasAbaixo(idTermoPergunta: number | undefined): Set<number | undefined> {
    const below = new Set<number | undefined>();
    const pending = [idTermoPergunta];
    while (pending.length > 0) {
      const id = pending.pop();
      const options = new Set(
        this.perguntaOpcoes.value.filter((o) => o.idTermoPergunta === id).map((o) => o.idPerguntaOpcao),
      );
      for (const l of this.opcaoPerguntas.value) {
        if (!options.has(l.idPerguntaOpcao) || below.has(l.idTermoPergunta)) continue;
        if (l.idTermoPergunta === idTermoPergunta) continue;
        below.add(l.idTermoPergunta);
        pending.push(l.idTermoPergunta);
      }
    }
    return below;
  }

  /** The line's answers whose chosen options lead down to the question, top first. */
  private respostasAcima(
    line: readonly TermoResposta[],
    idTermoPergunta: number | undefined,
  ): TermoResposta[] {
    const chain: TermoResposta[] = [];
    const seen = new Set([idTermoPergunta]);
    for (let current = idTermoPergunta; ; ) {
      const parent = line.find(
        (a) =>
          !seen.has(a.idTermoPergunta) &&
          this.opcaoPerguntas.value.some(
            (l) => l.idPerguntaOpcao === a.idPerguntaOpcao && l.idTermoPergunta === current,
          ),
      );
      if (!parent) return chain;
      chain.unshift(parent);
      seen.add(parent.idTermoPergunta);
      current = parent.idTermoPergunta;
    }
  }

  /**
   * A tap on an option of a list question of level `nivel`: chooses it on the current line, opens
   * a line for another option of a several-options question, drops the answers below a changed
   * choice, and rewrites the flat list in line-key order. Returns the answer now on the line.
   *
   * An option may open several questions of one level, so a line is a tree, not a chain: the
   * question's answer is found on the line by its question, and only the answers to questions
   * below it are dropped, never those of its sibling questions.
   */
  listaToggleTermoResposta(
    respostas: TermoResposta[],
    termoResposta: TermoResposta | undefined,
    idPerguntaOpcao: number,
    nivel: number,
  ): TermoResposta {
    if (!termoResposta) throw new Error('termoResposta não encontrado??');
    let r = termoResposta;
    const b = nivel;
    let multiplas = false;
    const naLinha = (line: readonly TermoResposta[]) =>
      line.findIndex((a) => a === r || a.idTermoPergunta === r.idTermoPergunta);
    const at0 = naLinha(this.currCrumb);
    // A question the line does not answer yet joins it, at level 1 too: a sibling question keeps
    // its own answer, and a line holding only a time answer becomes the first line.
    if (this.currCrumb.length < b || at0 < 0) {
      r.idPerguntaOpcao = idPerguntaOpcao;
      const acima = this.respostasAcima(this.currCrumb, r.idTermoPergunta);
      const pai =
        acima[acima.length - 1] ?? (this.currCrumb.length >= b - 1 ? this.currCrumb[b - 2] : undefined);
      this.currCrumb.push(r);
      let at = -1;
      if (b >= 2 && pai) at = this._achaCrumbComEstaOpcao(pai.idTermoPergunta, pai.idPerguntaOpcao);
      if (at < 0) {
        if (!this.listCrumbs.includes(this.currCrumb)) this.listCrumbs.push(this.currCrumb);
        this.currCrumbIndex = this.listCrumbs.indexOf(this.currCrumb);
      } else {
        this.listCrumbs[at] = this.currCrumb;
        this.currCrumbIndex = at;
      }
    } else if (r.idPerguntaOpcao === idPerguntaOpcao) {
      // The same choice: only the answers below it go.
    } else if (this._getPermiteMultiplasOpcoesDoTermoPergunta(r.idTermoPergunta)) {
      multiplas = true;
      const at = this._achaCrumbComEstaOpcao(r.idTermoPergunta, idPerguntaOpcao);
      if (at < 0) {
        const copy = TermoResposta.clone(r);
        copy.idPerguntaOpcao = idPerguntaOpcao;
        // A deeper question's new line starts with copies of the answers above it.
        const acima = b > 1 ? this.respostasAcima(this.currCrumb, r.idTermoPergunta) : [];
        const base = acima.length > 0 ? acima : this.currCrumb.slice(0, b - 1);
        const line = [...base.map((a) => TermoResposta.clone(a)), copy];
        this.listCrumbs.push(line);
        this.currCrumb = line;
        this.currCrumbIndex = this.listCrumbs.length - 1;
        r = copy;
      } else {
        this.currCrumb = this.listCrumbs[at];
        this.currCrumbIndex = at;
        const same = naLinha(this.currCrumb);
        r = this.currCrumb[same >= 0 ? same : b - 1] ?? r;
      }
    } else {
      r.idPerguntaOpcao = idPerguntaOpcao;
      this.currCrumb[at0 >= 0 ? at0 : b - 1] = r;
    }
    this._setCurrCrumbLinha(this.currCrumb, this.currCrumbIndex);
    const key = this._getKeyCrumbs(this.currCrumb);
    const keyed = this.listCrumbs.map((c) => ({ c, k: this._getKeyCrumbs(c) }));
    keyed.sort((x, y) => (x.k < y.k ? -1 : x.k > y.k ? 1 : 0));
    this.listCrumbs = keyed.map((x) => x.c);
    this.currCrumbIndex = keyed.findIndex((x) => x.k === key);
    this.currCrumb = this.listCrumbs[this.currCrumbIndex];
    // Every line takes its new place, so the lines rebuild the same from the flat list.
    for (const [i, c] of this.listCrumbs.entries()) this._setCurrCrumbLinha(c, i);
    if (!multiplas) {
      const below = this.perguntasAbaixo(r.idTermoPergunta);
      const keep = new Set([r, ...this.respostasAcima(this.currCrumb, r.idTermoPergunta)]);
      for (let i = this.currCrumb.length - 1; i >= 0; i--) {
        const a = this.currCrumb[i];
        if (!keep.has(a) && below.has(a.idTermoPergunta)) this.currCrumb.splice(i, 1);
      }
    }
    r.linha = this.currCrumbIndex;
    this.listCrumbsToRespostas(respostas, this.listCrumbs);
    this.termoRespostasNotifier.value += 1;
    return r;
  }

  /** The texts of an entry's answers, one list per line. */
  decodeTermoResposta(respostas: readonly TermoResposta[]): string[][] {
    return this.respostasToListCrumbs(respostas).map((line) => {
      const texts: string[] = [];
      for (const r of line) {
        switch (r.tipResposta) {
          case TipoResposta.tpoLista:
            for (const o of this.perguntaOpcoes.value) {
              if (o.idPerguntaOpcao === r.idPerguntaOpcao && !o.indEsconderAoConcatenar)
                texts.push(o.nomOpcao ?? '');
            }
            break;
          case TipoResposta.tpoHorario:
            texts.push(` às ${formatTime(r.horario)}`);
            break;
          case TipoResposta.tpoDuracao:
            texts.push(` por ${formatDuration(r.duracao ?? 0)}`);
            break;
          case TipoResposta.tpoConfirmacao:
            if (r.indConfirmada) {
              const q = this.termoPerguntas.value.find((p) => p.idTermoPergunta === r.idTermoPergunta);
              if (q) texts.push(q.textoPergunta ?? '');
            }
            break;
          case TipoResposta.tpoVolumetrica:
            texts.push(`bebeu ${volumeText(r.volume ?? 0)} L de água`);
            break;
        }
      }
      return texts;
    });
  }

  // Composing and posting

  /** Loads an entry into the composer's selection: a stored one to edit, or a new one (nothing or id 0). */
  ocorrenciaToController(ocorrencia?: OcorrenciaDto | null): void {
    if (ocorrencia?.idOcorrencia) {
      const t = ocorrencia.ocorTermo;
      this.changeSelectedTermo(
        false,
        new OcorTermo({
          idOcorTermo: t.idOcorTermo,
          dscOcorTermo: t.dscOcorTermo,
          avatarUrl: t.avatarUrl,
          tipMenuInfantil: t.tipMenuInfantil,
        }),
      );
      const first = ocorrencia.pessoas[0];
      this.changeSelectedTurma(
        false,
        new Turma({ idTurma: first?.idTurma ?? 0, nomTurma: first?.nomTurma ?? '' }),
      );
      this.changeSelectedAlunos(new Set(ocorrencia.pessoas.map(rowOfPessoa)), false);
      this.turmaRepository.matriculas.removeListener(this.adoptRosterRows);
      this.turmaRepository.matriculas.addListener(this.adoptRosterRows);
      this.adoptRosterRows();
      this.uniqueId = ocorrencia.uniqueId ?? this.uniqueId;
      this.datOcorrencia = ocorrencia.datOcorrencia ?? systemClock.now();
      this.tituloController.value = ocorrencia.titOcorrencia ?? '';
      if ((t.tipMenuInfantil ?? TipoMenuInfantil.tmiNenhum) !== TipoMenuInfantil.tmiNenhum) {
        this.respostasToController(ocorrencia.respostas);
      } else {
        this.respostasToController([]);
      }
      this.editando = true;
    } else {
      this.turmaRepository.matriculas.removeListener(this.adoptRosterRows);
      this.selectedAlunos.value = new Set();
      this.changeSelectedTurma(
        false,
        getListDefaultValue(this.usuarioRepository.turmas.value, this.userSession.lastTurma) ?? undefined,
      );
      this.changeSelectedTermo(
        false,
        getListDefaultValue(this.termos.value, this.userSession.lastOcorTermo) ?? undefined,
      );
      this.uniqueId = uuidV4(services().get(RandomSourceKey));
      this.datOcorrencia = systemClock.now();
      this.tituloController.value = '';
      this.respostasToController([]);
      this.editando = false;
    }
    DirtyController.isDirty = false;
  }

  /** Swaps the rows rebuilt from a stored entry for the roster's rows of the same enrolment. */
  readonly adoptRosterRows = (): void => {
    if (!this.alive) return;
    const roster = this.turmaRepository.matriculas.value;
    let changed = false;
    const rows = [...this.selectedAlunos.value].map((row) => {
      const same = roster.find((m) => m.idMatricula === row.idMatricula);
      if (!same || same === row) return row;
      changed = true;
      return same;
    });
    if (changed) this.selectedAlunos.value = new Set(rows);
  };

  /** The chosen students for a header: one full name, or the first names joined. */
  get selectedAlunosNames(): string {
    const names = [...this.selectedAlunos.value].map((row) => row.aluno?.nomPessoa ?? '');
    if (names.length === 0) return '';
    if (names.length === 1) return names[0];
    return names.map((n) => n.trim().split(/\s+/)[0]).join(', ');
  }

  /**
   * Checks the composed entry, queues it for the server and refreshes the feed's copy; fails with
   * the text of the first check that does not pass, queuing nothing.
   */
  async postOcorrencia(
    onDone: OnDone | undefined,
    exigeRespostas: boolean,
    exigeTexto: boolean,
    options: PostOcorrenciaOptions = {},
  ): Promise<void> {
    const gallery = options.imageGalleryWidgetController;
    const termo = this.selectedTermo.value;
    const e = new OcorrenciaDto({ titOcorrencia: this.tituloController.value });
    e.datOcorrencia = this.datOcorrencia;
    e.idDisciplina = options.idDisciplina ?? 0;
    e.idRemetente = this.usuario.idUsuario;
    e.idProfessor = this.usuario.lastIdPessoa;
    e.nomProfessor = this.usuario.nomUsuario;
    e.uniqueId = this.uniqueId;
    e.numImagens = gallery?.images.value.length ?? 0;
    e.idTurma = this.selectedTurma.value.idTurma;
    e.ocorTermo = new OcorTermo({
      idOcorTermo: termo.idOcorTermo ?? 0,
      tipMenuInfantil: termo.tipMenuInfantil ?? TipoMenuInfantil.tmiNenhum,
    });
    if (!termo.idOcorTermo) throw new Error('Por favor, informe o termo!');
    if (this.selectedAlunos.value.size === 0) throw new Error('Por favor, informe pelo menos um aluno!');
    // Blanks alone are no text.
    if (exigeTexto && (e.titOcorrencia ?? '').trim().length === 0) {
      throw new Error('Por favor preencha o texto!');
    }
    e.imagens = [];
    // Pictures picked on this phone go through the outbox, in the order shown, under the server
    // path the entry names them by.
    const uploads: Array<{ url: string; file: FileInfo }> = [];
    for (const [i, f] of (gallery?.images.value ?? []).entries()) {
      if (!f.isUploaded) throw new Error('Aguarde o término do upload para enviar!');
      const local = !f.path && (f.fileBytes?.length ?? 0) > 0;
      const url = local ? ocorrenciaPicturePath(this.uniqueId, i + 1, f.fileName) : f.path;
      if (local && url) uploads.push({ url, file: f });
      e.imagens.push(
        new OcorImagem({
          url,
          fileId: f.id === undefined ? undefined : String(f.id),
          fileName: local ? url : f.fileName,
        }),
      );
    }
    e.respostas = [];
    if (exigeRespostas) {
      const respostas = options.respostas;
      if (!respostas || respostas.length === 0) {
        throw new Error('Por favor, responda tocando nos botões de respostas!');
      }
      // Each line is tested on its own, so a second line cannot hide behind a complete first one,
      // and from its own level-1 questions, as a line may start with any of them.
      const linhas = new Set(respostas.map((r) => r.linha));
      for (const linha of linhas) {
        const line = respostas.filter((r) => r.linha === linha);
        const heads = line.filter((r) => this._getNivelDoTermoPergunta(r.idTermoPergunta) === 1);
        for (const head of heads.length > 0 ? heads : line.slice(0, 1)) {
          if (!this._verificaRepostaCompleta(head.idTermoPergunta ?? 0, line)) {
            throw new Error('A resposta não está completa!');
          }
        }
      }
      e.respostas = respostas;
    }
    e.pessoas = [...this.selectedAlunos.value].map(
      (row) =>
        new OcorPessoa({
          idMatricula: row.idMatricula,
          idMatriculaDisciplina: row.idMatriculaDisciplina,
          idUsuario: row.idUsuario,
          idTurma: row.idTurma,
          nomTurma: row.nomTurma,
          idPessoa: row.aluno?.idAluno,
          nomUsuario: row.aluno?.nomPessoa,
        }),
    );
    for (const { url, file } of uploads) {
      await this.replicate.upload(OCORRENCIA_UPLOAD_PATH, {
        uniqueId: this.uniqueId,
        url,
        fileName: url.split('/').pop() ?? url,
        fileBytes: file.fileBytes ?? null,
      });
    }
    await this.replicate.post(OCORRENCIA_POST_PATH, e.toJson());
    // Once a replay has run, the feed's pending marks follow what the outbox still holds.
    const done: OnDone = (result) => {
      void this.loadPendentes().then(() => {
        if (this.alive) this.addAll([]);
      });
      onDone?.(result);
    };
    this.replicate
      .startReplication(done)
      .catch((err) => debugPrint(`AgendaPageController: replay (${String(err)})`));
    this.updateOcorrencias(e);
    // Shown at once, marked pending, until the server's answer replaces it.
    if (e.uniqueId) {
      const queued = new OcorrenciaDto();
      queued.copyFrom(e);
      queued.ocorTermo = new OcorTermo({
        idOcorTermo: e.ocorTermo.idOcorTermo,
        tipMenuInfantil: termo.tipMenuInfantil ?? TipoMenuInfantil.tmiNenhum,
        avatarUrl: termo.avatarUrl ?? '',
        dscOcorTermo: termo.dscOcorTermo ?? '',
      });
      if (uploads.length > 0) {
        queued.localPictures = new Map(
          uploads.map(({ url, file }) => [url, file.fileBytes ?? new Uint8Array()]),
        );
      }
      this.pendentes.set(e.uniqueId, queued);
      this.addAll([]);
    }
    options.widgetImageGalleryWidgetController?.copyFrom(gallery);
    systemClock.afterFrame(() => {
      if (this.alive) this.repositoryV2.status.notify();
    });
  }

  /** Refreshes the feed's copy of a posted entry (found by `uniqueId`), keeping the copy's id. */
  updateOcorrencias(posted: OcorrenciaDto): void {
    const held = this.ocorrencias.find((o) => o.uniqueId === posted.uniqueId);
    if (!held) return;
    const { idOcorrencia, idEntidade } = held;
    held.copyFrom(posted);
    held.idOcorrencia = idOcorrencia;
    held.idEntidade = idEntidade;
    const termo = this.selectedTermo.value;
    held.ocorTermo = new OcorTermo({
      idOcorTermo: posted.ocorTermo.idOcorTermo,
      tipMenuInfantil: termo.tipMenuInfantil ?? TipoMenuInfantil.tmiNenhum,
      avatarUrl: termo.avatarUrl ?? '',
      dscOcorTermo: termo.dscOcorTermo ?? '',
    });
  }

  /** Ends the controller: answers are dropped from now on; every client and notifier is released. */
  dispose(): void {
    this.alive = false;
    this.usuarioRepository.turmas.removeListener(this.changeTurma);
    this.termos.removeListener(this.changeTermo);
    this.turmaRepository.matriculas.removeListener(this.adoptRosterRows);
    for (const r of [this.repositoryV1, this.repositoryV2, this.repositoryV3]) r.dispose();
    for (const n of [
      this.disciplinas,
      this.tiposTermo,
      this.termos,
      this.termoPerguntas,
      this.perguntaOpcoes,
      this.opcaoPerguntas,
      this.tiposMenuHabilitados,
      this.respostas,
      this.termoRespostasNotifier,
      this.selectedAlunos,
      this.selectedTermo,
      this.selectedTurma,
      this.selectedTipoTermo,
      this.selectedDisciplina,
      this.tituloController,
    ]) {
      (n as VorlNotifier<unknown>).dispose();
    }
    this.turmaRepository.dispose();
    this.ocorrenciaRepository.dispose();
  }

  private whenAlive(apply: () => void): void {
    if (this.alive) apply();
  }
}
