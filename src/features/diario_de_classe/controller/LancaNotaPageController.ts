/*
 * Links the teacher's choices to the loads they need. A select method asks about unsaved edits and
 * then changes a store; the reactions set up by initState notice the change, write the choice into
 * the session and start the dependent loads. Those loads read their ids mostly from the session,
 * so a choice must be recorded there before anything is loaded for it. The grade cells, the
 * maximum and the save all work on one shared TurmaStore, and dispose ends the chain.
 */
import { Status } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { checkDirty, setDirty } from '@core/utils/checkDirty';
import { trans } from '@core/vorl_localization/Strings';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import type { PageStatus } from '@ui/kit/PageStatus';
import type { Avaliacao } from '@shared/model/Avaliacao';
import type { Disciplina } from '@shared/model/Disciplina';
import type { Subperiodo } from '@shared/model/Subperiodo';
import type { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import { replayReport } from '@shared/store/replayReport';
import { TurmaStore } from '@shared/store/TurmaStore';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { vorlInputDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { type IReactionDisposer, reaction } from 'mobx';
import { MaxNotaText } from './MaxNotaText';
import { NotaCells } from './NotaCells';

/** The entries of the frame's menu. */
export const MENU_MUDAR_AVAL = 1;
export const MENU_VISU_TOTAIS = 2;

const DESCRICAO_MAX = 20;

/**
 * Equality for the reactions below, by id instead of by object. A reloaded class 13 replacing
 * class 13 wakes nothing, while 13 to 12 or 13 to undefined does; two missing values count as
 * equal.
 */
const sameId =
  <T>(id: (value: T | undefined) => number | undefined) =>
  (a: T | undefined, b: T | undefined) =>
    id(a) === id(b);

/**
 * The grade entry page: class, subject, sub-period and assessment chained by four reactions
 * (each choice is remembered in the session and loads what hangs on it), the grade cells and the
 * maximum, the menu and the save through the outbox.
 */
export class LancaNotaPageController {
  readonly userSession: UserSession;
  readonly usuario: Usuario;
  readonly replicate: VorlReplicate;
  readonly usuarioStore: UsuarioStoreVelho;
  readonly store: TurmaStore;
  readonly cells: NotaCells;
  readonly maxNota: MaxNotaText;
  readonly descricaoController = new TextEditingController();
  private reactions: IReactionDisposer[] = [];

  constructor() {
    const registry = services();
    this.userSession = registry.get(UserSession);
    this.usuario = signedInUsuario();
    this.replicate = registry.get(VorlReplicate);
    // The dirty flag is shared between pages, so it is reset before the first choice here can ask
    // about it.
    setDirty(false);
    this.usuarioStore = new UsuarioStoreVelho();
    this.store = new TurmaStore();
    this.cells = new NotaCells(this.store);
    this.maxNota = new MaxNotaText(this.store);
  }

  /** Starts the replay, the class list and the reactions that chain the choices. */
  initState(): void {
    void this.replicate.startReplication(replayReport);
    void this.loadTurmas();
    const store = this.store;
    // A MobX reaction does not run its effect on creation: the value found now is only the
    // baseline, and the chain starts with the first change after it.
    this.reactions = [
      reaction(
        () => this.usuarioStore.turma,
        (t) => this.changeTurma(t),
        { equals: sameId<Turma>((t) => t?.idTurma) },
      ),
      reaction(
        () => store.disciplina,
        (d) => this.changeDisciplina(d),
        { equals: sameId<Disciplina>((d) => d?.idDisciplina) },
      ),
      reaction(
        () => store.subperiodo,
        (s) => this.changeSubperiodo(s),
        { equals: sameId<Subperiodo>((s) => s?.idSubperiodo) },
      ),
      reaction(
        () => store.avaliacao,
        (a, previous) => {
          // A new description of the same assessment (a save) is remembered; reloading its grades
          // then would show the server's old ones over the grades just queued.
          if (a?.idAvaliacao === previous?.idAvaliacao) this.userSession.lastAvaliacao = a;
          else this.changeAvaliacao(a);
        },
        { equals: (a, b) => a?.idAvaliacao === b?.idAvaliacao && a?.descricao === b?.descricao },
      ),
      // Grades are merged with the roster: a roster that arrives after them takes them again.
      reaction(
        () => store.alunos.data.map((a) => a.idMatricula).join(','),
        () => this.loadNotasParciais(),
      ),
    ];
  }

  // ---- what the page shows

  get isNumeric(): boolean {
    const kind = this.store.avaliacao?.tipAvalia;
    return kind === 'N' || kind === 'P';
  }

  /**
   * One reason is enough to lock the cells. A missing permission locks them, but a missing
   * sub-period or closing mark counts as 'N' and does not.
   */
  get isReadOnly(): boolean {
    return (
      this.usuario.lastAcadPodeAlterar !== 'S' ||
      (this.store.subperiodo?.indFechado ?? 'N') === 'S' ||
      this.store.avaliacao?.tipAvalia === 'C'
    );
  }

  /**
   * Looks at the permission alone, so an assessment of kind 'C' can be renamed although its cells
   * are read-only.
   */
  get mayChangeDescricao(): boolean {
    return this.usuario.lastAcadPodeAlterar === 'S';
  }

  get collapsedTitle(): string {
    return `${this.usuarioStore.turma?.nomTurma ?? ''} ${this.store.disciplina?.nomDisciplina ?? ''}`;
  }

  /**
   * An empty description falls through to the abbreviation too: '' with 'P1' shows 'P1'.
   */
  get collapsedSubtitle(): string {
    const a = this.store.avaliacao;
    return `${this.store.subperiodo?.nomSubperiodo ?? ''} ${a?.descricao || a?.sglAvaliacao || ''}`;
  }

  /** The roster's state: the class list first, then the roster of the choice. */
  get status(): PageStatus {
    const turmas = this.usuarioStore.turmas;
    // A failed request counts as an error only with no classes at hand; with a list present the
    // roster decides.
    if (turmas.status === Status.ERROR && turmas.data.length === 0) return 'error';
    if (turmas.data.length === 0) return turmas.status === Status.LOADING ? 'loading' : 'empty';
    const alunos = this.store.alunos;
    // Rows already present win over the request's status, so a reload, even a failed one, does not
    // replace the roster with a spinner or an error.
    if (alunos.data.length > 0) return 'content';
    if (alunos.status === Status.ERROR) return 'error';
    return alunos.status === Status.LOADING ? 'loading' : 'empty';
  }

  get emptyText(): string {
    return this.usuarioStore.turmas.data.length === 0
      ? 'Nenhuma turma encontrada. As turmas em que você leciona aparecem aqui.'
      : 'Nenhum aluno nesta turma e disciplina. Os alunos matriculados aparecem aqui.';
  }

  retry(): void {
    if (this.usuarioStore.turmas.data.length === 0) void this.loadTurmas();
    else this.loadAlunos();
  }

  // ---- choices (each asks first while edits are pending)

  async selectTurma(turma: Turma): Promise<void> {
    // If the teacher declines, the store is left alone, so no reaction runs and the session keeps
    // the old class.
    if (await checkDirty()) this.usuarioStore.changeTurma(turma);
  }

  async selectDisciplina(disciplina: Disciplina): Promise<void> {
    if (await checkDirty()) this.store.changeDisciplina(disciplina);
  }

  async selectSubperiodo(subperiodo: Subperiodo): Promise<void> {
    if (await checkDirty()) this.store.changeSubperiodo(subperiodo);
  }

  async selectAvaliacao(avaliacao: Avaliacao): Promise<void> {
    if (await checkDirty()) this.store.changeAvaliacao(avaliacao);
  }

  /** Going back: only once pending edits are saved or discarded. */
  onWillPop(): Promise<boolean> {
    return checkDirty();
  }

  // ---- the four operations

  changeTurma(turma: Turma | undefined): void {
    // Must come first, as both loads below take the class id from the session. An undefined class
    // is remembered in memory but not saved to the phone, and a failed save is ignored.
    this.userSession.lastTurma = turma;
    // Kept on the phone, so the page opens on this class next time.
    if (turma) localSaveUserSession(this.userSession).catch(() => {});
    // As a reaction's effect this method runs in one MobX batch, so the reactions to these three
    // resets wait until it ends. A choice that was already undefined wakes none, which leaves the
    // session's remembered value in place.
    this.store.changeDisciplina(undefined);
    this.store.changeSubperiodo(undefined);
    this.store.changeAvaliacao(undefined);
    this.loadDisciplinas();
    this.loadSubperiodos();
  }

  changeDisciplina(disciplina: Disciplina | undefined): void {
    this.userSession.lastDisciplina = disciplina;
    this.store.changeAvaliacao(undefined);
    this.loadAvaliacoes();
    // After a class change the subject and the sub-period may arrive in either order. If the
    // subject is first, the roster waits for changeSubperiodo; if it is second, the roster is
    // loaded here with the new subject.
    if (this.store.subperiodo) this.loadAlunos();
  }

  changeSubperiodo(subperiodo: Subperiodo | undefined): void {
    this.userSession.lastSubperiodo = subperiodo;
    // Assessments are listed by subject and sub-period, so the chosen one no longer applies once
    // either changes.
    this.store.changeAvaliacao(undefined);
    this.loadAvaliacoes();
    this.loadAlunos();
  }

  changeAvaliacao(avaliacao: Avaliacao | undefined): void {
    this.userSession.lastAvaliacao = avaliacao;
    this.loadNotasParciais();
  }

  // ---- loads, by the session's choices

  loadTurmas(): Promise<void> {
    return this.usuarioStore.loadTurmas();
  }

  loadDisciplinas(): void {
    void this.store.loadDisciplinas(this.userSession.lastTurma?.idTurma);
  }

  loadSubperiodos(): void {
    void this.store.loadSubperiodos(this.userSession.lastTurma?.idTurma, false);
  }

  loadAvaliacoes(): void {
    const s = this.userSession;
    void this.store.loadAvaliacaoes(
      s.lastDisciplina?.idDisciplina,
      s.lastSubperiodo?.idSubperiodo,
      s.lastTurma?.idTurma,
    );
    // The concept types are requested without ids, but only once a real class is chosen: undefined
    // and 0 both skip the request.
    const idTurma = s.lastTurma?.idTurma;
    if (idTurma !== undefined && idTurma > 0) void this.store.loadTiposConceito();
  }

  loadAlunos(): void {
    const s = this.userSession;
    void this.store.loadAlunos(s.lastDisciplina?.idDisciplina, s.lastTurma?.idTurma);
  }

  /**
   * Runs for a new assessment and again when the roster's enrolments change, so it may be called
   * repeatedly for the same choice.
   */
  loadNotasParciais(): void {
    const s = this.userSession;
    void this.store.loadNotasParciais(
      s.lastAvaliacao?.idAvaliacao,
      s.lastDisciplina?.idDisciplina,
      s.lastTurma?.idEtapa,
      s.lastSubperiodo?.idSubperiodo,
      s.lastTurma?.idTurma,
    );
  }

  // ---- the menu and the save

  async mudarDescricao(): Promise<void> {
    const avaliacao = this.store.avaliacao;
    if (!avaliacao) return;
    this.descricaoController.text = avaliacao.descricao || avaliacao.sglAvaliacao || '';
    const confirmed = await vorlInputDialog(
      'Alteração da descrição',
      'Descrição',
      this.descricaoController,
      DESCRICAO_MAX,
    );
    const text = this.descricaoController.text;
    // The comparison is with the description itself, not with the prefilled text. Without a
    // description, accepting the suggested 'P1' unchanged still saves 'P1' as the description;
    // confirming an empty field there saves nothing.
    if (confirmed !== true || text === (avaliacao.descricao ?? '')) return;
    // save() reads the description from the store, so it has to be set before the call.
    this.store.maxnotaDescricao = text;
    setDirty(true);
    await this.save();
  }

  /**
   * The idEtapa comes from the class store and the other ids from the session; changeTurma copies
   * the chosen class across, which keeps the two in step.
   */
  switchTotais(): void {
    const s = this.userSession;
    this.store.switchShowNotasTotais(
      s.lastDisciplina?.idDisciplina,
      this.usuarioStore.turma?.idEtapa,
      s.lastSubperiodo?.idSubperiodo,
      s.lastTurma?.idTurma,
    );
  }

  save(): Promise<void> {
    return this.store.saveNotas(
      this.usuarioStore.turma?.idGrade,
      this.store.maxnotaValor,
      this.store.maxnotaDescricao,
    );
  }

  /**
   * Any entry other than MENU_MUDAR_AVAL gets the totals text, so a third menu entry needs its own
   * case here.
   */
  menuText(entry: number): string {
    return trans(entry === MENU_MUDAR_AVAL ? 'lancaNotasMudarAval' : 'lancaNotasVisuTotais');
  }

  dispose(): void {
    // Stopped first, so that nothing changed during the teardown can start another load.
    for (const stop of this.reactions) stop();
    this.reactions = [];
    this.cells.dispose();
    this.maxNota.dispose();
    this.descricaoController.dispose();
  }
}
