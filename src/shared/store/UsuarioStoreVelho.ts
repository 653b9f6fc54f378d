/*
 * Holds lists and their current selections in store fields, and fills four of the lists by pairing
 * a kept copy with a server request. Each load passes callbacks to runListLoad: some read and
 * write the field, some reach the box or the repository, and others move the selection. A
 * selection is picked from the loaded list with the help of the session's last value, and the
 * session is then updated from that selection, so the order of these two steps matters. Classes
 * and sub-periods reach the session only with the server's answer, students with every change of
 * selection.
 */
import { ApiResponse, LoadSequence } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { getListDefaultValue } from '@core/vorl_list_utils/VorlListUtils';
import { Aluno, AlunoList, openAlunosBox } from '@shared/model/Aluno';
import { Disciplina } from '@shared/model/Disciplina';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { type Horario, HorarioList, openHorariosBox } from '@shared/model/Horario';
import { openSuperiodosBox, Subperiodo, SubperiodoList } from '@shared/model/Subperiodo';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { openTurmasBox, Turma, TurmaList } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import { rememberAluno } from '@shared/repository/UsuarioRepository';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { action, makeObservable, runInAction } from 'mobx';
import { runListLoad } from './cachedListLoad';
import { storeField } from './storeField';

/** The one key of the class and sub-period lists, which belong to the user alone. */
const USER_KEY = '-1';

/**
 * A function, so each use gets its own object. The id -1 is also how loadAlunos recognises a list
 * that must not be stored.
 */
const placeholderAluno = () => new Aluno({ idAluno: -1 });

/**
 * The signed-in user's own lists from the older server interface (classes, sub-periods, students,
 * a teacher's slots of a day), each with its selection, the copy kept on the phone shown first.
 * Only the answer of the latest request of a list is applied.
 */
export class UsuarioStoreVelho {
  /**
   * The list starts empty although the selection below starts as a class with id -1, so before the
   * first load the selected class is not in the list.
   */
  private readonly _turmas = storeField('_UsuarioStoreVelho.turmas', ApiResponse.completed<Turma[]>([]));
  /**
   * Undefined is part of the type because an empty list leaves no class selected.
   */
  private readonly _turma = storeField<Turma | undefined>(
    '_UsuarioStoreVelho.turma',
    new Turma({ idTurma: -1 }),
  );
  private readonly _subperiodos = storeField(
    '_UsuarioStoreVelho.subperiodos',
    ApiResponse.completed([new Subperiodo({ idSubperiodo: -1 })]),
  );
  private readonly _subperiodo = storeField<Subperiodo | undefined>(
    '_UsuarioStoreVelho.subperiodo',
    new Subperiodo({ idSubperiodo: -1 }),
  );
  /**
   * Starts in the state an empty answer also produces: one student with id -1.
   */
  private readonly _alunos = storeField(
    '_UsuarioStoreVelho.alunos',
    ApiResponse.completed([placeholderAluno()]),
  );
  private readonly _aluno = storeField<Aluno | undefined>('_UsuarioStoreVelho.aluno', placeholderAluno());
  private readonly _horarios = storeField(
    '_UsuarioStoreVelho.horarios',
    ApiResponse.completed<Horario[]>([]),
  );
  private readonly _disciplinas = storeField(
    '_UsuarioStoreVelho.disciplinas',
    ApiResponse.completed<Disciplina[]>([]),
  );
  private readonly _disciplina = storeField(
    '_UsuarioStoreVelho.disciplina',
    new Disciplina({ idDisciplina: -1 }),
  );
  private readonly _entidades = storeField(
    '_UsuarioStoreVelho.entidades',
    ApiResponse.completed([new Entidade({ idEntidade: -1 })]),
  );
  private readonly _entidade = storeField('_UsuarioStoreVelho.entidade', new Entidade({ idEntidade: -1 }));
  private readonly _funcoes = storeField(
    '_UsuarioStoreVelho.funcoes',
    ApiResponse.completed([new Funcao({ tipFuncao: -1 })]),
  );
  private readonly _funcao = storeField('_UsuarioStoreVelho.funcao', new Funcao({ tipFuncao: -1 }));

  readonly repository: UsuarioRepositoryVelho;
  readonly userSession: UserSession;
  /**
   * One sequence per list, so a new class load outdates earlier class loads but not a student load
   * running beside it. The sequence is not split by key: loading students for a second role, or
   * slots for a second date, supersedes the load before it.
   */
  private readonly seq = {
    turmas: new LoadSequence(),
    subperiodos: new LoadSequence(),
    alunos: new LoadSequence(),
    horarios: new LoadSequence(),
  };

  /**
   * UsuarioRepositoryVelho and UserSession must be registered before a store is created; both are
   * looked up once and held for the store's lifetime.
   */
  constructor() {
    const registry = services();
    this.repository = registry.get(UsuarioRepositoryVelho);
    this.userSession = registry.get(UserSession);
    // Only the selection methods are registered here; the values live in their own storeField
    // holders, which the getters read.
    makeObservable(
      this,
      { changeTurma: action, changeSubperiodo: action, changeAluno: action },
      { name: '_UsuarioStoreVelho' },
    );
  }

  get turmas() {
    return this._turmas.get();
  }
  get turma() {
    return this._turma.get();
  }
  get subperiodos() {
    return this._subperiodos.get();
  }
  get subperiodo() {
    return this._subperiodo.get();
  }
  get alunos() {
    return this._alunos.get();
  }
  get aluno() {
    return this._aluno.get();
  }
  get horarios() {
    return this._horarios.get();
  }
  get disciplinas() {
    return this._disciplinas.get();
  }
  get disciplina() {
    return this._disciplina.get();
  }
  get entidades() {
    return this._entidades.get();
  }
  get entidade() {
    return this._entidade.get();
  }
  get funcoes() {
    return this._funcoes.get();
  }
  get funcao() {
    return this._funcao.get();
  }

  /**
   * Null becomes undefined, so readers have a single value for no selection. The session is not
   * touched here, unlike in changeAluno; loadTurmas writes lastTurma itself.
   */
  changeTurma(turma: Turma | null | undefined): void {
    this._turma.set(turma ?? undefined);
  }

  changeSubperiodo(subperiodo: Subperiodo | null | undefined): void {
    this._subperiodo.set(subperiodo ?? undefined);
  }

  /** Publishes the student and remembers it in the session (not a placeholder), which is saved. */
  changeAluno(aluno: Aluno | null | undefined): void {
    // The field takes a placeholder too; only the session is spared it.
    this._aluno.set(aluno ?? undefined);
    rememberAluno(this.userSession, aluno);
  }

  /** Completes once the kept copy, if any, is shown. */
  async loadTurmas(): Promise<void> {
    // With a remembered class of id 12 and a list containing class 12, the list's own object is
    // selected, so its name and other data are those of the list.
    const choose = (list: Turma[]) => this.changeTurma(getListDefaultValue(list, this.userSession.lastTurma));
    await runListLoad<Turma>({
      read: () => this._turmas.get(),
      write: (v) => this._turmas.set(v),
      sequence: this.seq.turmas,
      key: USER_KEY,
      // Gives undefined when nothing was kept under the key.
      readKept: async () => (await openTurmasBox()).get(USER_KEY)?.list,
      // Moves the selection only. The remembered class stays as it was until the server has
      // answered, so an old kept copy cannot replace it.
      onKept: (list) => runInAction(() => choose(list)),
      request: () => this.repository.loadTurmas(),
      onApplied: (list) => {
        choose(list);
        // Has to follow choose, which still needs the previous lastTurma to pick from the list. If
        // the list is empty the selection is undefined, and the session forgets its class too.
        this.userSession.lastTurma = this.turma;
      },
      keep: async (list) => (await openTurmasBox()).put(USER_KEY, new TurmaList(list)),
    }).started;
  }

  /** Completes once the kept copy, if any, is shown. */
  async loadSubperiodos(): Promise<void> {
    // Works like choose in loadTurmas, with lastSubperiodo as the remembered value.
    const choose = (list: Subperiodo[]) =>
      this.changeSubperiodo(getListDefaultValue(list, this.userSession.lastSubperiodo));
    await runListLoad<Subperiodo>({
      read: () => this._subperiodos.get(),
      write: (v) => this._subperiodos.set(v),
      sequence: this.seq.subperiodos,
      key: USER_KEY,
      readKept: async () => (await openSuperiodosBox()).get(USER_KEY)?.list,
      onKept: (list) => runInAction(() => choose(list)),
      request: () => this.repository.loadSubperiodos(),
      onApplied: (list) => {
        choose(list);
        // Written after choose for the same reason as lastTurma: the old value guides the pick
        // before it is overwritten.
        this.userSession.lastSubperiodo = this.subperiodo;
      },
      keep: async (list) => (await openSuperiodosBox()).put(USER_KEY, new SubperiodoList(list)),
    }).started;
  }

  /**
   * The students a user of the role sees. True once the server's answer was handled (also when it
   * was dropped as stale), false when the load failed. An empty answer shows one placeholder
   * student and stores nothing; a kept list that cannot be read empties the box.
   */
  async loadAlunos(role: TipoFuncao): Promise<boolean> {
    // Each role keeps its own list. The box is addressed by the number itself, while runListLoad
    // takes it as a string.
    const key = role.index;
    // Carries the list found by readKept over to beforeRequest; it stays undefined when there is
    // no readable entry.
    let shown: Aluno[] | undefined;
    const run = runListLoad<Aluno>({
      read: () => this._alunos.get(),
      write: (v) => this._alunos.set(v),
      sequence: this.seq.alunos,
      key: String(key),
      readKept: async () => {
        const box = await openAlunosBox();
        // Typed as unknown because the stored entry may not match the box's declared type until
        // the checks below have passed.
        const entry: unknown = box.get(key);
        if (entry === undefined) return undefined;
        // Checks the container first, then every element. An empty AlunoList passes, since every
        // is true for an empty array.
        if (!(entry instanceof AlunoList) || !entry.list.every((a) => a instanceof Aluno)) {
          debugPrint('USUARIO_STORE_VELHO: the kept students cannot be read; the box is emptied');
          // Removes the entries of all keys, not just this role's. Returning undefined then lets
          // the load go on as if nothing had been kept.
          await box.clear();
          return undefined;
        }
        shown = entry.list;
        return entry.list;
      },
      beforeRequest: () =>
        runInAction(() => {
          // Without a kept list the selection is made from what is on display, at first the
          // placeholder, which leaves the session alone.
          const list = shown ?? this.alunos.data;
          this.changeAluno(getListDefaultValue(list, this.userSession.lastAluno));
        }),
      request: () => this.repository.loadAlunos(role),
      // The later steps work on this result: for an empty answer, onApplied selects the
      // placeholder and keep has to recognise it.
      shape: (answer) => (answer.length === 0 ? [placeholderAluno()] : answer),
      onApplied: (list) => this.changeAluno(getListDefaultValue(list, this.userSession.lastAluno)),
      keep: async (list) => {
        // Matches the list that shape builds for an empty answer. Storing it would bring the
        // placeholder back as a kept student on the next load; an entry already kept for the role
        // stays as it is.
        if (list.length === 1 && list[0].idAluno === -1) return;
        await (await openAlunosBox()).put(key, new AlunoList(list));
      },
    });
    // Waits for the whole load, not just for the kept copy as the other loads do, because the
    // result depends on the server's answer.
    return run.settled;
  }

  /** A teacher's slots on the date; nothing without a date. Completes once the kept copy is shown. */
  async loadHorariosNaData(date: Date | null | undefined): Promise<void> {
    // Leaves before the sequence is used, so the slots on display stay and a load already running
    // is not outdated.
    if (!date) return;
    // Computed once, so that reading and storing address the same entry.
    const key = hash2(date, false);
    // No selection callbacks are passed, since slots have no selected item in this store.
    await runListLoad<Horario>({
      read: () => this._horarios.get(),
      write: (v) => this._horarios.set(v),
      sequence: this.seq.horarios,
      key: String(key),
      readKept: async () => (await openHorariosBox()).get(key)?.list,
      request: () => this.repository.loadHorariosProfessorNaData(date),
      keep: async (list) => (await openHorariosBox()).put(key, new HorarioList(list)),
    }).started;
  }

  toString(): string {
    const entries: Array<[string, unknown]> = [
      ['turmas', this.turmas],
      ['turma', this.turma],
      ['subperiodos', this.subperiodos],
      ['subperiodo', this.subperiodo],
      ['alunos', this.alunos],
      ['aluno', this.aluno],
      ['horarios', this.horarios],
      ['disciplinas', this.disciplinas],
      ['disciplina', this.disciplina],
      ['entidades', this.entidades],
      ['entidade', this.entidade],
      ['funcoes', this.funcoes],
      ['funcao', this.funcao],
    ];
    // Puts one name and value on each line. String also accepts an empty selection, which prints
    // as "turma: undefined".
    return entries.map(([k, v]) => `${k}: ${String(v)}`).join(',\n');
  }
}
