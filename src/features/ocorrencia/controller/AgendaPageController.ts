import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { getListDefaultValue } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { FileCache } from '@platform/FileCache';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { Toaster } from '@platform/Toaster';
import {
  encodeWholeAddress,
  getFileExtension,
  removeFileExtension,
  urlToFileName,
} from '@core/vorl_string_utils/VorlStringUtils';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Disciplina } from '@shared/model/Disciplina';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import type { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { TurmaRepository } from '@shared/repository/TurmaRepository';
import { cacheKeyPrefixOf, UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { DirtyController } from '@ui/controller/DirtyController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import type { TermoResposta } from '../model/TermoResposta';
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
  pullToRefresh(query: FeedQuery): Promise<boolean> {
    this.feedGeneration++;
    this.ocorrenciaRepository.ocorrencias.value = [];
    return this.loadOcorrencias(query, 0, true);
  }

  /** The next page: skip the entries already held. */
  loadMore(query: FeedQuery): Promise<boolean> {
    return this.loadOcorrencias(query, this.ocorrencias.length, false);
  }

  /** One page request; resolves whether the server's page came. */
  async loadOcorrencias(query: FeedQuery, skip: number, limpar: boolean): Promise<boolean> {
    const generation = this.feedGeneration;
    const selection = services().get(AlunoComAvatarController);
    const path = OcorrenciaEndpoints.ocorrencia({
      idRemetente: query.idRemetente,
      idsUsuario: selection.idsUsuarioAluno,
      idAprovador: query.idAprovador,
      tipFuncao: TipoFuncao.fromIndex(this.usuario.funcao?.tipFuncao),
      tipSentido: selection.sentido.value,
      datFinal: query.date,
      skip,
    });
    const answer = await this.repositoryV3.get(path, {
      onSetData: (data) => {
        if (!this.alive || generation !== this.feedGeneration) return;
        if (limpar) this.clearInfiniteScroll();
        this.addAll(OcorrenciaDto.fromListJson(data));
      },
    });
    return answer !== null && answer !== undefined;
  }

  /** Merges a page: an entry already held is replaced in place, id 0 is never added; highest id first. */
  addAll(page: readonly OcorrenciaDto[]): void {
    const list = this.ocorrencias;
    for (let i = page.length - 1; i >= 0; i--) {
      const entry = page[i];
      if (entry.idOcorrencia === 0) continue;
      const at = list.findIndex((e) => e.equals(entry));
      if (at >= 0) list[at] = entry;
      else list.push(entry);
    }
    list.sort((a, b) => (b.idOcorrencia ?? 0) - (a.idOcorrencia ?? 0));
    this.repositoryV2.status.notify();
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

  /** Deletes an entry on the server; it leaves the feed when the server took it. */
  async deleteOcorrencia(idOcorrencia: number): Promise<void> {
    await this.repositoryV2.delete(OcorrenciaEndpoints.ocorrenciaById(idOcorrencia));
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
  async saveAnexos(ocorrencia: OcorrenciaDto): Promise<void> {
    const registry = services();
    const ticket = loadingCount().begin();
    try {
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
      this.toast(count === 1 ? '1 anexo foi salvo' : `${count} anexos foram salvos`);
    } catch (e) {
      this.toast(e instanceof Error ? e.message || e.name : String(e));
    } finally {
      ticket.end();
    }
  }

  /** Shares the addresses of the entry's pictures, one per line. */
  async shareAnexos(ocorrencia: OcorrenciaDto): Promise<void> {
    const links = ocorrencia.imagens.map((i) => encodeWholeAddress(VorlConfig.fileEndPoint + (i.url ?? '')));
    if (links.length === 0) {
      this.toast('Nenhum anexo encontrado!');
      return;
    }
    await services()
      .get(ShareSheet)
      .share({ text: `Compartilhando:\n\n${links.join('\n')}` });
  }

  private toast(text: string): void {
    const registry = services();
    if (registry.isRegistered(Toaster)) registry.get(Toaster).show(text);
  }

  /** Ends the controller: answers are dropped from now on; every client and notifier is released. */
  dispose(): void {
    this.alive = false;
    this.usuarioRepository.turmas.removeListener(this.changeTurma);
    this.termos.removeListener(this.changeTermo);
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
