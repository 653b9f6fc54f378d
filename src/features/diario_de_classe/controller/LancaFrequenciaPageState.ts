import { Status } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { setDirty } from '@core/utils/checkDirty';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { getListDefaultValue } from '@core/vorl_list_utils/VorlListUtils';
import { trans } from '@core/vorl_localization/Strings';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { systemClock } from '@platform/Clock';
import { Conteudo } from '@shared/model/Conteudo';
import type { Disciplina } from '@shared/model/Disciplina';
import type { Falta } from '@shared/model/Falta';
import type { Horario } from '@shared/model/Horario';
import type { HorarioDia } from '@shared/model/HorarioDia';
import type { Subperiodo } from '@shared/model/Subperiodo';
import type { Tarefa } from '@shared/model/Tarefa';
import type { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import { replayReport } from '@shared/store/replayReport';
import { TurmaStore } from '@shared/store/TurmaStore';
import type { PageStatus } from '@ui/kit/PageStatus';
import { vorlShowMessage } from '@ui/vorl_dialogs/vorlDialogs';
import { action, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { LancaFrequenciaPageController } from './LancaFrequenciaPageController';

export const SEM_PERMISSAO = 'Sem permissão de alteração';

/** How the class list stands: asked, answered, or failed with nothing kept on the phone. */
type TurmasLoad = 'loading' | 'done' | 'failed';

/**
 * The attendance and homework page's state: the chain class → subject → sub-period → lesson slot,
 * each step remembered in the session and started when the one before has its answer, and the
 * taps of the roster's cells, written at once through the outbox. A newer choice wins: a chain
 * started earlier stops at its next step.
 */
export class LancaFrequenciaPageState {
  readonly session: UserSession;
  readonly usuario: Usuario;
  readonly replicate: VorlReplicate;
  readonly controller = new LancaFrequenciaPageController();
  readonly store: TurmaStore;
  turmasLoad: TurmasLoad = 'loading';
  /** The lesson content page is shown over this one. */
  isConteudoOpen = false;
  private chain = 0;
  /** The last slot chosen, and by which chain. */
  private chosenHorario?: { horario: Horario | undefined; chain: number };
  private alive = true;
  private reactions: IReactionDisposer[] = [];

  constructor(readonly tarefa: boolean) {
    const registry = services();
    this.session = registry.get(UserSession);
    this.usuario = signedInUsuario();
    this.replicate = registry.get(VorlReplicate);
    setDirty(false);
    this.store = new TurmaStore();
    makeObservable<LancaFrequenciaPageState>(this, {
      turmasLoad: observable,
      isConteudoOpen: observable,
      openConteudo: action,
      closeConteudo: action,
    });
  }

  /** Starts the replay (its refusals are told to the teacher) and, after the first frame, the chain. */
  initState(): void {
    void this.replicate.startReplication(replayReport);
    // The rows are merged with the roster when they arrive: a roster that comes later takes them again.
    this.reactions.push(
      reaction(
        () => this.store.alunos.data.map((a) => a.idMatricula).join(','),
        () => {
          if (this.session.lastHorario) this.loadFaltasConteudo(false);
        },
      ),
    );
    systemClock.afterFrame(() => void this.initLoadTurmas());
  }

  get isTarefasPorEntrega(): boolean {
    return this.usuario.entidade?.tarefasPorEntrega === 'S';
  }

  get mayChange(): boolean {
    return this.usuario.lastAcadPodeAlterar === 'S';
  }

  // ---- the chain

  private isCurrent(mine: number): boolean {
    return this.alive && mine === this.chain;
  }

  async initLoadTurmas(): Promise<void> {
    const mine = ++this.chain;
    runInAction(() => {
      this.turmasLoad = 'loading';
    });
    const c = this.controller;
    await c.loadTurmas();
    if (!this.isCurrent(mine)) return;
    const turmas = c.turmas.value;
    runInAction(() => {
      this.turmasLoad = turmas.length > 0 || c.hasTurmasAnswer ? 'done' : 'failed';
    });
    // Without a class nothing goes on, and the remembered class stays for the next visit.
    if (turmas.length === 0) return;
    const turma = getListDefaultValue(turmas, this.session.lastTurma);
    if (!turma) return;
    c.turma.value = turma;
    await this.stepTurma(turma, mine);
  }

  changeTurma(turma: Turma): Promise<void> {
    return this.stepTurma(turma, ++this.chain);
  }

  changeDisciplina(disciplina: Disciplina): Promise<void> {
    return this.stepDisciplina(disciplina, ++this.chain);
  }

  changeSubperiodo(subperiodo: Subperiodo | null | undefined): Promise<void> {
    return this.stepSubperiodo(subperiodo ?? undefined, ++this.chain);
  }

  changeHorario(horario: Horario | null | undefined): void {
    this.stepHorario(horario ?? undefined, ++this.chain);
  }

  private async stepTurma(turma: Turma, mine: number): Promise<void> {
    const c = this.controller;
    await c.changeSelectedTurma(turma);
    if (!this.isCurrent(mine)) return;
    await c.loadDisciplinasDaTurma(c.turma.value.idTurma);
    if (!this.isCurrent(mine)) return;
    const disciplina = getListDefaultValue(c.disciplinas.value, this.session.lastDisciplina);
    if (!disciplina) return;
    c.disciplina.value = disciplina;
    await this.stepDisciplina(disciplina, mine);
  }

  private async stepDisciplina(disciplina: Disciplina, mine: number): Promise<void> {
    await this.controller.changeSelectedDisciplina(disciplina);
    if (!this.isCurrent(mine)) return;
    await this.store.loadSubperiodos(this.session.lastTurma?.idTurma, true);
    if (!this.isCurrent(mine)) return;
    const s = this.store;
    const chosen = getListDefaultValue(s.subperiodos.data, this.session.lastSubperiodo) ?? undefined;
    runInAction(() => s.changeSubperiodo(chosen));
    // The store's choice, also when only the kept list answered: the session may still hold a
    // sub-period of another class then.
    await this.stepSubperiodo(chosen, mine);
  }

  private async stepSubperiodo(subperiodo: Subperiodo | undefined, mine: number): Promise<void> {
    if (subperiodo) this.session.lastSubperiodo = subperiodo;
    runInAction(() => this.store.changeSubperiodo(subperiodo));
    this.loadAlunos();
    await this.loadHorarios();
    if (!this.isCurrent(mine)) {
      // The store chose its default slot with this answer: a slot the teacher chose meanwhile wins.
      const chosen = this.chosenHorario;
      if (this.alive && chosen && chosen.chain === this.chain) {
        this.session.lastHorario = chosen.horario;
        runInAction(() => this.store.changeHorario(chosen.horario));
      }
      return;
    }
    const slot = getListDefaultValue(this.store.horarios.data, this.session.lastHorario) ?? undefined;
    this.stepHorario(slot, mine);
  }

  private stepHorario(horario: Horario | undefined, mine: number): void {
    if (!this.isCurrent(mine)) return;
    this.chosenHorario = { horario, chain: mine };
    this.session.lastHorario = horario;
    runInAction(() => this.store.changeHorario(horario));
    if (!horario) {
      this.store.clearLessonRows();
      return;
    }
    this.loadFaltasConteudo(true);
  }

  // ---- loads, by the session's choices

  loadAlunos(): void {
    const s = this.session;
    void this.store.loadAlunos(s.lastDisciplina?.idDisciplina, s.lastTurma?.idTurma);
  }

  loadHorarios(): Promise<void> {
    const s = this.session;
    return this.store.loadHorarios(
      s.lastDisciplina?.idDisciplina,
      s.lastSubperiodo?.idSubperiodo,
      s.lastTurma?.idTurma,
      this.tarefa && this.isTarefasPorEntrega,
    );
  }

  /** The lesson's content and its absences or homework; a roster that arrived late reloads only the rows. */
  loadFaltasConteudo(withConteudo: boolean): void {
    if (withConteudo) this.loadConteudo();
    if (this.tarefa) this.loadTarefas();
    else this.loadFaltas();
  }

  loadConteudo(): void {
    const s = this.session;
    void this.store.loadConteudos(s.lastHorario, s.lastDisciplina?.idDisciplina, s.lastTurma?.idTurma);
  }

  private lessonArgs() {
    const s = this.session;
    return [
      s.lastHorario,
      s.lastDisciplina?.idDisciplina ?? 0,
      s.lastTurma?.idEtapa ?? 0,
      s.lastTurma?.idTurma ?? 0,
      s.lastTurma?.turno ?? '',
    ] as const;
  }

  loadFaltas(): void {
    void this.store.loadFaltas(...this.lessonArgs());
  }

  loadTarefas(): void {
    void this.store.loadTarefas(...this.lessonArgs());
  }

  // ---- the cells

  /** The row of the student (by enrolment), never the row at the same position of another list. */
  faltaOf(idMatricula: number | undefined): Falta | undefined {
    return this.store.faltas.data.find((f) => f.idMatricula === idMatricula);
  }

  tarefaOf(idMatricula: number | undefined): Tarefa | undefined {
    return this.store.tarefas.data.find((t) => t.idMatricula === idMatricula);
  }

  /** A tap on a student's cell: without the right or a lesson it only says why. */
  onToggle(falta: Falta | undefined, tarefa: Tarefa | undefined): void {
    if (!this.mayChange) {
      void vorlShowMessage(SEM_PERMISSAO);
      return;
    }
    if (!this.session.lastHorario) {
      void vorlShowMessage(trans('noHorario'));
      return;
    }
    if (this.tarefa) this.store.toggleAndSaveTarefa(tarefa, this.session.lastTurma?.idGrade);
    else this.store.toggleAndSaveFalta(falta);
  }

  // ---- the lesson content

  /** Whether the lesson content can be opened: a lesson is chosen and its content has arrived. */
  get hasConteudo(): boolean {
    return this.store.conteudos.data.length > 0;
  }

  /** Opens the lesson content page once the chosen lesson's content has arrived. */
  openConteudo(): void {
    if (this.hasConteudo) this.isConteudoOpen = true;
    else void vorlShowMessage(trans('noHorario'));
  }

  closeConteudo(): void {
    this.isConteudoOpen = false;
  }

  /** The record of the editor's texts and day over the current content, queued with its files. */
  saveConteudo(descricao: string, tarefa: string, dia: HorarioDia | null | undefined): Promise<void> {
    const current = this.store.conteudo ?? new Conteudo();
    const record = new Conteudo({
      uniqueId: current.uniqueId || uuidV4(services().get(RandomSourceKey)),
      idMateriaDiaria: current.idMateriaDiaria,
      idTurma: current.idTurma,
      idDisciplina: current.idDisciplina,
      datMateria: current.datMateria,
      numHorario: current.numHorario,
      idProfessor: current.idProfessor ?? this.usuario.lastIdPessoa,
      datTarefa: dia?.data,
      descricao,
      tarefa,
      documents: current.documents ? [...current.documents] : [],
    });
    return this.store.saveConteudo(record);
  }

  // ---- what the page shows

  get collapsedTitle(): string {
    return `${this.controller.turma.value.nomTurma ?? ''} ${this.controller.disciplina.value.nomDisciplina ?? ''}`;
  }

  get collapsedSubtitle(): string {
    return String(this.store.horario ?? '');
  }

  get status(): PageStatus {
    if (this.controller.turmas.value.length === 0) {
      if (this.turmasLoad === 'loading') return 'loading';
      return this.turmasLoad === 'failed' ? 'error' : 'empty';
    }
    const alunos = this.store.alunos;
    if (alunos.data.length > 0) return 'content';
    if (alunos.status === Status.ERROR) return 'error';
    return alunos.status === Status.LOADING ? 'loading' : 'empty';
  }

  get emptyText(): string {
    return this.controller.turmas.value.length === 0
      ? 'Nenhuma turma encontrada. As turmas em que você leciona aparecem aqui.'
      : 'Nenhum aluno nesta turma e disciplina. Os alunos matriculados aparecem aqui.';
  }

  get errorText(): string {
    return this.controller.turmas.value.length === 0
      ? 'Não foi possível carregar as suas turmas. Verifique a conexão e tente novamente.'
      : 'Não foi possível carregar os alunos. Verifique a conexão e tente novamente.';
  }

  retry(): void {
    if (this.controller.turmas.value.length === 0) void this.initLoadTurmas();
    else this.loadAlunos();
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.reactions) stop();
    this.reactions = [];
    this.controller.dispose();
  }
}
