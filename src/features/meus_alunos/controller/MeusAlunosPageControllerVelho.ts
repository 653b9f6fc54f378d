import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { addAllUnique } from '@core/vorl_list_utils/VorlListUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { ProfessorEndpoints } from '@shared/endpoints/ProfessorEndpoints';
import type { Turma } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { TurmaRepository } from '@shared/repository/TurmaRepository';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';
import { Debouncer } from '@ui/vorl_dialogs/Debouncer';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;
export const PAGE_SIZE = 20;

/**
 * A teacher's students, page by page, with a name search and a class filter. It lives as long as
 * the home page, so the list, the filter and the search survive between visits of the page.
 */
export class MeusAlunosPageControllerVelho {
  readonly meusAlunos = observable.array<MatrDiscDto>([], { deep: false });
  lastPage: MatrDiscDto[] = [];
  selectedTurmas: Set<Turma> = new Set();
  isLoadingMore = false;
  /** The last next page came short: the footer says there is nothing more. */
  isAllLoaded = false;
  /** What the page shows until rows arrive. */
  firstLoad: 'running' | 'done' | 'failed' = 'running';
  searchAlunoFilter = '';
  readonly repository: HttpRepository;
  readonly turmaRepository: TurmaRepository;
  readonly usuario: Usuario;
  private readonly searchDebouncer = new Debouncer(SEARCH_DELAY_MS);
  /** Raised by every first-page load: pages asked for before it are of another query and dropped. */
  private generation = 0;
  private isClosed = false;

  constructor(options: { repository?: HttpRepository; turmaRepository?: TurmaRepository } = {}) {
    this.usuario = services().get(VorlUsuario) as Usuario;
    this.repository =
      options.repository ??
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
        this.usuario.buildHeaders(),
      );
    this.turmaRepository = options.turmaRepository ?? new TurmaRepository();
    makeObservable(this, {
      lastPage: observableRef,
      selectedTurmas: observableRef,
      isLoadingMore: observable,
      isAllLoaded: observable,
      firstLoad: observable,
      searchAlunoFilter: observable,
      setSearchAlunoFilter: action,
      setSelectedTurmas: action,
      status: computed,
    });
  }

  /** The first page, which replaces the list. */
  startLoad = async (): Promise<void> => {
    const generation = ++this.generation;
    runInAction(() => {
      this.isAllLoaded = false;
      if (this.firstLoad === 'failed') this.firstLoad = 'running';
    });
    const answer = await this.loadMeusAlunos(
      this.usuario.ano,
      this.usuario.lastIdPessoa,
      () => {
        if (generation === this.generation) this.meusAlunos.replace(this.lastPage);
      },
      0,
    );
    if (this.isClosed || generation !== this.generation) return;
    runInAction(() => {
      if (answer !== null && answer !== undefined) this.firstLoad = 'done';
      else if (this.firstLoad === 'running') this.firstLoad = this.meusAlunos.length > 0 ? 'done' : 'failed';
    });
  };

  /** What the page shows: the grid, or the busy, empty or failed state while it has no rows. */
  get status(): 'loading' | 'content' | 'empty' | 'error' {
    if (this.meusAlunos.length > 0) return 'content';
    if (this.firstLoad === 'running') return 'loading';
    return this.firstLoad === 'failed' ? 'error' : 'empty';
  }

  /** The page after the last row shown, appended without the rows already there; resolves whether more may follow. */
  loadMore = async (): Promise<boolean> => {
    runInAction(() => (this.isLoadingMore = true));
    const generation = this.generation;
    const last = this.meusAlunos.length > 0 ? this.meusAlunos[this.meusAlunos.length - 1] : undefined;
    let size = 0;
    try {
      await this.loadMeusAlunos(
        this.usuario.ano,
        this.usuario.lastIdPessoa,
        () => {
          size = this.lastPage.length;
          if (generation !== this.generation) return;
          const rows = [...this.meusAlunos];
          addAllUnique(rows, this.lastPage);
          this.meusAlunos.replace(rows);
        },
        last?.rowId ?? 0,
      );
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
        this.isAllLoaded = size < PAGE_SIZE;
      });
    }
    return size >= PAGE_SIZE;
  };

  /** One page of the teacher's students; `onPage` runs for the cached answer and again for a differing fresh one. */
  async loadMeusAlunos(
    ano: number,
    idProfessor: number | undefined,
    onPage: (answer: unknown) => void,
    refRowId: number,
  ): Promise<unknown> {
    const idTurmas = [...this.selectedTurmas].map((t) => t.idTurma).join(',');
    const path = ProfessorEndpoints.matricula(idProfessor, ano, idTurmas, refRowId, this.searchAlunoFilter);
    return this.repository.get(path, {
      onSetData: (answer) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.lastPage = MatrDiscDto.fromListJson(isJsonMap(answer) ? answer.matrDiscDto : undefined);
          onPage(answer);
        });
      },
    });
  }

  loadTurmas(): Promise<void> {
    return this.turmaRepository.loadTurmas();
  }

  /** A new search text restarts the list once the text has been still for a second, over every class. */
  setSearchAlunoFilter(text: string): void {
    if (text === this.searchAlunoFilter) return;
    this.searchAlunoFilter = text;
    this.searchDebouncer.run(() => {
      if (this.isClosed) return;
      this.setSelectedTurmas(new Set());
      void this.startLoad();
    });
  }

  setSelectedTurmas(turmas: Set<Turma>): void {
    this.selectedTurmas = turmas;
  }

  /** Run by the page-controller registry when the controller is removed. */
  dispose(): void {
    this.isClosed = true;
    this.searchDebouncer.cancel();
    this.repository.dispose();
    this.turmaRepository.dispose();
  }
}
