/*
 * Holds the state of the class diary and moves it between the server, the boxes on the phone and
 * the outbox. A load checks its ids, builds a key and passes callbacks to `load`, which joins them
 * to the field and the sequence of that list. Choices are made from the kept copy and again from
 * the answer, but the session is updated only with the answer. The roster must be loaded before
 * absences, homework and grades, as their rows are merged with `alunos`. Writes change the objects
 * on show, queue requests and then start replication.
 */
import { tellInDialog, tellInToast } from '@core/utils/tellUser';
import { ApiResponse, LoadSequence } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { LoadStatus } from '@core/http_helper/LoadStatus';
import { recaseKeySnakeCase } from '@core/sql_recase';
import { setDirty } from '@core/utils/checkDirty';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { hash2, hash3, hash4, hash5 } from '@core/vorl_hash_utils/VorlHashUtils';
import { getListDefaultValue } from '@core/vorl_list_utils/VorlListUtils';
import { trans } from '@core/vorl_localization/Strings';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { FilePicker } from '@platform/FilePicker';
import { GradeEndpoints } from '@shared/endpoints/GradeEndpoints';
import { type Aluno, AlunoList, openAlunosBox } from '@shared/model/Aluno';
import { Avaliacao, AvaliacaoList, openAvaliacoesBox } from '@shared/model/Avaliacao';
import { Conteudo } from '@shared/model/Conteudo';
import { Disciplina, DisciplinaList, openDisciplinasBox } from '@shared/model/Disciplina';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import { Falta } from '@shared/model/Falta';
import { FileInfo } from '@shared/model/FileInfo';
import { Horario, HorarioList, openHorariosBox } from '@shared/model/Horario';
import { MaxNota } from '@shared/model/MaxNota';
import { MdDoc } from '@shared/model/MdDoc';
import { Nota, NotaList, openNotasBox } from '@shared/model/Nota';
import { NotaTotal } from '@shared/model/NotaTotal';
import { openSuperiodosBox, Subperiodo, SubperiodoList } from '@shared/model/Subperiodo';
import { Tarefa } from '@shared/model/Tarefa';
import { TipoConceito } from '@shared/model/TipoConceito';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { action, computed, makeObservable, runInAction } from 'mobx';
import { type ListLoad, runListLoad } from './cachedListLoad';
import { replayReport } from './replayReport';
import { storeField } from './storeField';

type Id = number | null | undefined;

/** The status-wrapped lists of the store. */
export type TurmaStoreList =
  | 'disciplinas'
  | 'subperiodos'
  | 'avaliacoes'
  | 'alunos'
  | 'notasParciais'
  | 'notasTotais'
  | 'faltas'
  | 'tarefas'
  | 'horarios'
  | 'conteudos';

/** Optional sign, digits, an optional point and digits, an optional exponent. */
const DECIMAL = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * Fixed text, unlike the messages in `saveNotas`, which are looked up through `trans`.
 */
const FUTURE_ABSENCE = 'Não é possível lançar faltas em data futura!';

/** What a blank attendance or homework row of a student in a lesson starts with. */
interface LessonRowFields {
  idAluno?: number;
  idMatricula?: number;
  idEtapa?: number;
  idDisciplina?: number;
  turno: string;
  numHorario?: number;
  data?: Date;
}

/**
 * Guards the loads: null, undefined, NaN, zero and negative ids all fail, so `positive(11, 21, 0)`
 * is false. A load that fails it returns without touching its list.
 */
const positive = (...ids: Id[]) => ids.every((id) => typeof id === 'number' && id > 0);
/**
 * Gives a missing id the value 0, which `positive` never accepts, so in a key it cannot be
 * confused with a checked id.
 */
const idOf = (id: Id) => id ?? 0;

/**
 * '/storage/Download/plano.pdf' becomes 'plano.pdf'. A name without a slash is returned whole, and
 * one that ends in a slash gives an empty string.
 */
function lastSegment(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const i = name.lastIndexOf('/');
  return i < 0 ? name : name.slice(i + 1);
}

/** One row per student of the roster, in roster order: the student's answer row or a default row. */
function mergeWithRoster<T extends { idMatricula?: number }>(
  roster: readonly Aluno[],
  answer: readonly T[],
  makeDefault: (aluno: Aluno) => T,
): T[] {
  // The roster decides length and order: with students 601, 602, 603 and an answer for 602 alone,
  // the result is default, answer, default. Answer rows of students outside the roster are
  // dropped, the first of several rows for one student wins, and an empty roster gives an empty
  // list. Answer rows are passed on as the same objects, not copied.
  return roster.map(
    (aluno) => answer.find((row) => row.idMatricula === aluno.idMatricula) ?? makeDefault(aluno),
  );
}

/**
 * What the class diary shows for one class: subjects, sub-periods and assessments with their
 * choices, the roster, lesson slots and contents, absences, homework and grades, loaded from the
 * older server interface with the copy kept on the phone first. Only the answer of the latest
 * request of a list is applied. Writes go through the outbox.
 */
export class TurmaStore {
  private readonly _disciplinas = storeField(
    '_TurmaStore.disciplinas',
    ApiResponse.completed<Disciplina[]>([]),
  );
  /**
   * Starts with id -1, so readers find an object before the first load, while `positive` refuses
   * its id if it is passed on to another load.
   */
  private readonly _disciplina = storeField<Disciplina | undefined>(
    '_TurmaStore.disciplina',
    new Disciplina({ idDisciplina: -1 }),
  );
  private readonly _subperiodos = storeField(
    '_TurmaStore.subperiodos',
    ApiResponse.completed<Subperiodo[]>([]),
  );
  private readonly _subperiodo = storeField<Subperiodo | undefined>(
    '_TurmaStore.subperiodo',
    new Subperiodo({ idSubperiodo: -1 }),
  );
  private readonly _avaliacoes = storeField('_TurmaStore.avaliacoes', ApiResponse.completed<Avaliacao[]>([]));
  private readonly _avaliacao = storeField<Avaliacao | undefined>(
    '_TurmaStore.avaliacao',
    new Avaliacao({ idAvaliacao: -1 }),
  );
  private readonly _alunos = storeField('_TurmaStore.alunos', ApiResponse.completed<Aluno[]>([]));
  private readonly _notasParciais = storeField(
    '_TurmaStore.notasParciais',
    ApiResponse.completed<Nota[]>([]),
  );
  /**
   * Holds the text on the page apart from `avaliacao.maxnota`. `saveNotas` compares the text it is
   * given with the assessment's value, so editing here does not hide that the maximum changed.
   */
  private readonly _maxnotaValor = storeField<string | undefined>('_TurmaStore.maxnotaValor', undefined);
  private readonly _maxnotaDescricao = storeField<string | undefined>(
    '_TurmaStore.maxnotaDescricao',
    undefined,
  );
  private readonly _notasTotais = storeField(
    '_TurmaStore.notasTotais',
    ApiResponse.completed<NotaTotal[]>([]),
  );
  private readonly _faltas = storeField('_TurmaStore.faltas', ApiResponse.completed<Falta[]>([]));
  private readonly _tarefas = storeField('_TurmaStore.tarefas', ApiResponse.completed<Tarefa[]>([]));
  private readonly _showNotaTotal = storeField('_TurmaStore.showNotaTotal', false);
  private readonly _horarios = storeField('_TurmaStore.horarios', ApiResponse.completed<Horario[]>([]));
  private readonly _horario = storeField<Horario | undefined>('_TurmaStore.horario', new Horario());
  private readonly _conteudos = storeField('_TurmaStore.conteudos', ApiResponse.completed<Conteudo[]>([]));
  private readonly _conteudo = storeField<Conteudo | undefined>('_TurmaStore.conteudo', new Conteudo());
  /**
   * Each change sets a new array instead of altering this one; that is how `documents` learns that
   * it must be computed again.
   */
  private readonly _fileInfos = storeField<FileInfo[]>('_TurmaStore.fileInfos', []);

  /** Raised by every change of assessment, so the grade page rebuilds what depends on it. */
  readonly avaliacaoChanges = new VorlNotifier(0);
  /** The concept scale of the class's grade. */
  readonly tiposConceitos = new VorlNotifier<TipoConceito[]>([]);

  readonly repository: TurmaRepositoryVelho;
  readonly userSession: UserSession;
  readonly usuario: Usuario;
  readonly replicate: VorlReplicate;
  private conceitoClient?: HttpRepository;
  /**
   * Built at most once per store, so repeated fallbacks hand out the same objects.
   */
  private defaultConceitos?: TipoConceito[];

  /**
   * One sequence per list, so a newer request makes only older requests of the same list obsolete;
   * loading absences does not cancel grades. `loadHorarios` and `loadHorariosNaData` share
   * `horarios` because both fill that list.
   */
  private readonly seq = {
    disciplinas: new LoadSequence(),
    subperiodos: new LoadSequence(),
    avaliacoes: new LoadSequence(),
    alunos: new LoadSequence(),
    horarios: new LoadSequence(),
    conteudos: new LoadSequence(),
    faltas: new LoadSequence(),
    tarefas: new LoadSequence(),
    notasParciais: new LoadSequence(),
    notasTotais: new LoadSequence(),
  };

  constructor() {
    // The services and the user are fetched once, so they must be registered and signed in before
    // construction, and the store stays tied to that user.
    const registry = services();
    this.repository = registry.get(TurmaRepositoryVelho);
    this.userSession = registry.get(UserSession);
    this.usuario = signedInUsuario();
    this.replicate = registry.get(VorlReplicate);
    // Only the computed value and the actions are declared here; the observable values live in the
    // `storeField` objects.
    makeObservable(
      this,
      {
        documents: computed,
        changeDisciplina: action,
        changeSubperiodo: action,
        changeAvaliacao: action,
        changeHorario: action,
        removeConteudoAttachment: action,
        removeConteudoDocument: action,
      },
      { name: '_TurmaStore' },
    );
  }

  // ---- read access

  get disciplinas() {
    return this._disciplinas.get();
  }
  get disciplina() {
    return this._disciplina.get();
  }
  get subperiodos() {
    return this._subperiodos.get();
  }
  get subperiodo() {
    return this._subperiodo.get();
  }
  get avaliacoes() {
    return this._avaliacoes.get();
  }
  get avaliacao() {
    return this._avaliacao.get();
  }
  get alunos() {
    return this._alunos.get();
  }
  get notasParciais() {
    return this._notasParciais.get();
  }
  get maxnotaValor() {
    return this._maxnotaValor.get();
  }
  /** The working maximum of the grade page; every grade cell re-checks against it. */
  set maxnotaValor(value: string | undefined) {
    // Wrapped in an action so that a page can assign the property directly from an event handler.
    runInAction(() => this._maxnotaValor.set(value));
  }
  get maxnotaDescricao() {
    return this._maxnotaDescricao.get();
  }
  set maxnotaDescricao(value: string | undefined) {
    runInAction(() => this._maxnotaDescricao.set(value));
  }
  get notasTotais() {
    return this._notasTotais.get();
  }
  get faltas() {
    return this._faltas.get();
  }
  get tarefas() {
    return this._tarefas.get();
  }
  get showNotaTotal() {
    return this._showNotaTotal.get();
  }
  get horarios() {
    return this._horarios.get();
  }
  get horario() {
    return this._horario.get();
  }
  get conteudos() {
    return this._conteudos.get();
  }
  get conteudo() {
    return this._conteudo.get();
  }
  get fileInfos(): readonly FileInfo[] {
    return this._fileInfos.get();
  }

  /** The pending files as document cards, in the same order. */
  get documents(): DocumentInfo[] {
    return this._fileInfos.get().map((f) => DocumentInfo.fromFileInfo(f));
  }

  /** Empties the named data lists in place, without telling observers (logout). */
  clearLists(names: readonly TurmaStoreList[]): void {
    // Setting `length` empties the very array the response holds, so anyone else who holds that
    // array loses the rows too. The field's reference does not change.
    for (const name of names) (this[name].data as unknown[]).length = 0;
  }

  // ---- choices

  changeDisciplina(disciplina: Disciplina | null | undefined): void {
    // Null is turned into undefined, so readers have one form of "nothing chosen" to test; the two
    // setters below do the same.
    this._disciplina.set(disciplina ?? undefined);
  }

  changeSubperiodo(subperiodo: Subperiodo | null | undefined): void {
    this._subperiodo.set(subperiodo ?? undefined);
  }

  changeHorario(horario: Horario | null | undefined): void {
    this._horario.set(horario ?? undefined);
  }

  /**
   * Chooses the assessment and shows its maximum and description. A concept assessment takes the
   * code of the best concept of the scale as its maximum, marked to be sent with the next save.
   */
  changeAvaliacao(avaliacao: Avaliacao | null | undefined): void {
    const a = avaliacao ?? undefined;
    this._maxnotaValor.set(a?.maxnota);
    this._maxnotaDescricao.set(a?.descricao);
    this._avaliacao.set(a);
    // Reads the scale as it is at this moment, so `loadTiposConceito` has to finish before a
    // concept assessment is chosen; with an empty scale the code stays ''.
    if (a?.tipAvalia === 'C') {
      // The comparison is strict and starts at 0: minima of 0, 5, 7 and 9 give the code of the 9,
      // the first of two equal minima wins, and concepts without a minimum never win.
      let best = 0;
      let code = '';
      for (const c of this.tiposConceitos.value) {
        const min = c.notaMin ? c.notaMin.toNumber() : 0;
        if (min > best) {
          best = min;
          code = c.sigla ?? '';
        }
      }
      this._maxnotaValor.set(code);
      // The assessment itself is altered, so `saveNotas` would later find its text equal to
      // `maxnota` and see no change. The flag is what still makes it queue the maximum.
      if (a.maxnota !== code) {
        a.maxnotaChanged = true;
        a.maxnota = code;
        a.maxconceito = code;
      }
    }
    // Counts up even when the same object, or none, is chosen; setting an equal reference alone
    // would not reach the listeners.
    this.avaliacaoChanges.value = this.avaliacaoChanges.value + 1;
  }

  /** The remembered slot, else the first from the reference instant on, else the first. */
  getHorarioDefaultValue(): Horario | undefined {
    const list = this.horarios.data;
    if (list.length === 0) return undefined;
    const last = this.userSession.lastHorario;
    // An exact match wins even if it lies in the past, so returning to the page keeps the lesson
    // the user worked on.
    const same = last ? list.find((h) => h.equals(last)) : undefined;
    if (same) return same;
    // The remembered slot may belong to another class; its date then serves as the reference. With
    // lessons on 2, 9 and 16 March and a remembered 5 March, the lesson of the 9th is chosen.
    // Without a remembered date, midnight of today is used, so a lesson earlier today still
    // counts.
    const reference = last?.data ?? startOfToday();
    // `find` takes the first match in list order and does not search for the nearest date, so the
    // result depends on the order of the list.
    return list.find((h) => h.data !== undefined && h.data.getTime() >= reference.getTime()) ?? list[0];
  }

  // ---- loads

  private load<T>(
    list: keyof TurmaStore['seq'],
    field: { get(): ApiResponse<T[]>; set(v: ApiResponse<T[]>): void },
    key: string,
    rest: Omit<ListLoad<T>, 'read' | 'write' | 'sequence' | 'key'>,
  ) {
    // `list` selects the sequence and `field` the value, so the two must name the same list.
    // Callers without `readKept` and `keep` get no copy on the phone; their key only tells
    // requests apart.
    return runListLoad<T>({
      read: () => field.get(),
      write: (next) => field.set(next),
      sequence: this.seq[list],
      key,
      ...rest,
    });
  }

  async loadDisciplinas(idTurma: Id): Promise<void> {
    if (!positive(idTurma)) return;
    const id = idOf(idTurma);
    // The remembered subject is read at the time of choosing, not when the load starts, so the
    // choice from the answer follows a session that changed in between.
    const choose = (list: Disciplina[]) =>
      this.changeDisciplina(getListDefaultValue(list, this.userSession.lastDisciplina));
    await this.load('disciplinas', this._disciplinas, `${id}`, {
      readKept: async () => (await openDisciplinasBox()).get(id)?.list,
      onKept: (list) => runInAction(() => choose(list)),
      request: () => this.repository.loadDisciplinas(id),
      // The session is written only here. If the kept copy holds just subject 29 while 22 is
      // remembered, storing 29 would lose 22 before the answer could offer it again.
      onApplied: (list) => {
        choose(list);
        this.userSession.lastDisciplina = this.disciplina;
      },
      keep: async (list) => (await openDisciplinasBox()).put(id, new DisciplinaList(list)),
    }).started;
  }

  /**
   * Works like `loadDisciplinas` but waits for `settled` instead of `started`, so a caller that
   * needs the chosen sub-period for its next load does not continue on the kept copy alone.
   */
  async loadSubperiodos(idTurma: Id, indApuraFaltas: boolean): Promise<void> {
    if (!positive(idTurma)) return;
    const id = idOf(idTurma);
    const choose = (list: Subperiodo[]) =>
      this.changeSubperiodo(getListDefaultValue(list, this.userSession.lastSubperiodo));
    await this.load('subperiodos', this._subperiodos, `${id}`, {
      readKept: async () => (await openSuperiodosBox()).get(id)?.list,
      onKept: (list) => runInAction(() => choose(list)),
      request: () => this.repository.loadSubperiodos(id, indApuraFaltas),
      onApplied: (list) => {
        choose(list);
        this.userSession.lastSubperiodo = this.subperiodo;
      },
      keep: async (list) => (await openSuperiodosBox()).put(id, new SubperiodoList(list)),
    }).settled;
  }

  async loadAvaliacaoes(idDisciplina: Id, idSubperiodo: Id, idTurma: Id): Promise<void> {
    if (!positive(idTurma, idDisciplina, idSubperiodo)) return;
    const key = hash3(idTurma, idDisciplina, idSubperiodo);
    // Choosing goes through `changeAvaliacao`, so the working maximum and description are reset
    // with the kept copy and once more with the answer.
    const choose = (list: Avaliacao[]) =>
      this.changeAvaliacao(getListDefaultValue(list, this.userSession.lastAvaliacao));
    // The same hash serves as the sequence key and as the box key, so the copy that is read and
    // the one that is written belong to the same class, subject and sub-period.
    await this.load('avaliacoes', this._avaliacoes, `${key}`, {
      readKept: async () => (await openAvaliacoesBox()).get(key)?.list,
      onKept: (list) => runInAction(() => choose(list)),
      request: () => this.repository.loadAvaliacaoes(idDisciplina, idSubperiodo, idTurma),
      onApplied: (list) => {
        choose(list);
        this.userSession.lastAvaliacao = this.avaliacao;
      },
      keep: async (list) => (await openAvaliacoesBox()).put(key, new AvaliacaoList(list)),
    }).started;
  }

  async loadAlunos(idDisciplina: Id, idTurma: Id): Promise<void> {
    if (!positive(idTurma, idDisciplina)) return;
    const key = hash2(idTurma, idDisciplina);
    // Makes no choice, as no student is selected. Rows merged earlier are not merged again when a
    // new roster arrives; the lists that depend on it have to be loaded after it.
    await this.load('alunos', this._alunos, `${key}`, {
      readKept: async () => (await openAlunosBox()).get(key)?.list,
      request: () => this.repository.loadAlunos(idDisciplina, idTurma),
      keep: async (list) => (await openAlunosBox()).put(key, new AlunoList(list)),
    }).started;
  }

  async loadHorarios(
    idDisciplina: Id,
    idSubperiodo: Id,
    idTurma: Id,
    somenteDatasComTarefa: boolean,
  ): Promise<void> {
    // The sub-period is not required here; a missing one goes into the key and the request as it
    // is.
    if (!positive(idTurma, idDisciplina)) return;
    // The flag is part of the key, so the shorter list of dates with homework never replaces the
    // full list in the box.
    const key = hash4(idTurma, idDisciplina, idSubperiodo, somenteDatasComTarefa);
    await this.load('horarios', this._horarios, `${key}`, {
      readKept: async () => (await openHorariosBox()).get(key)?.list,
      // `getHorarioDefaultValue` reads `horarios`, so the kept list must already be written to the
      // field when this runs. The session stays untouched at this stage.
      onKept: () => runInAction(() => this.changeHorario(this.getHorarioDefaultValue())),
      request: () => this.repository.loadHorarios(idDisciplina, idSubperiodo, idTurma, somenteDatasComTarefa),
      onApplied: () => {
        // Computed before the session is written, since the choice depends on the slot remembered
        // so far.
        const slot = this.getHorarioDefaultValue();
        this.userSession.lastHorario = slot;
        this.changeHorario(slot);
      },
      keep: async (list) => (await openHorariosBox()).put(key, new HorarioList(list)),
    }).settled;
  }

  /**
   * Loads a student's slots of one day into the same list that `loadHorarios` fills, but changes
   * neither the chosen slot nor the session.
   */
  async loadHorariosNaData(idMatriculaDisciplina: Id, date: Date | null | undefined): Promise<void> {
    if (!positive(idMatriculaDisciplina) || !date) return;
    const key = hash3(idMatriculaDisciplina, date, false);
    // The 'd' keeps these requests apart from those of `loadHorarios` in the sequence that both
    // share.
    await this.load('horarios', this._horarios, `d${key}`, {
      readKept: async () => (await openHorariosBox()).get(key)?.list,
      request: () => this.repository.loadHorariosAlunoNaData(idMatriculaDisciplina, date),
      keep: async (list) => (await openHorariosBox()).put(key, new HorarioList(list)),
    }).started;
  }

  private lessonKey(horario: Horario, ...ids: Id[]): string {
    // Joins the ids, the lesson's time in milliseconds and the slot number, so class 11, subject
    // 21 and stage 1 start the key with '11/21/1/'. Missing ids become 0 and a missing date or
    // slot becomes 'null', which keeps each part in its place.
    return [...ids.map(idOf), horario.data?.getTime() ?? 'null', horario.numHorario ?? 'null'].join('/');
  }

  async loadFaltas(
    horario: Horario | null | undefined,
    idDisciplina: Id,
    idEtapa: Id,
    idTurma: Id,
    turno: string,
  ): Promise<void> {
    await this.loadLessonRows(
      'faltas',
      this._faltas,
      horario,
      { idDisciplina, idEtapa, idTurma, turno },
      {
        request: (h) => this.repository.loadFaltas(h, idDisciplina, idTurma),
        // Absence id 0 means present, so a student without an answer row starts as present and the
        // first toggle turns the 0 into 1.
        blank: (fields) => new Falta({ idFaltasDiarias: 0, ...fields }),
      },
    );
  }

  async loadTarefas(
    horario: Horario | null | undefined,
    idDisciplina: Id,
    idEtapa: Id,
    idTurma: Id,
    turno: string,
  ): Promise<void> {
    await this.loadLessonRows(
      'tarefas',
      this._tarefas,
      horario,
      { idDisciplina, idEtapa, idTurma, turno },
      {
        request: (h) => this.repository.loadTarefas(h, idDisciplina, idTurma),
        // The blank row has no delivered flag; `toggleAndSaveTarefa` counts that as delivered.
        blank: (fields) => new Tarefa({ idTarefasDiarias: 0, ...fields }),
      },
    );
  }

  /** A lesson's rows of every student of the roster: the answer's row, else a blank one. */
  private async loadLessonRows<T extends { idMatricula?: number }>(
    list: 'faltas' | 'tarefas',
    field: { get(): ApiResponse<T[]>; set(v: ApiResponse<T[]>): void },
    horario: Horario | null | undefined,
    lesson: { idDisciplina: Id; idEtapa: Id; idTurma: Id; turno: string },
    rows: { request: (horario: Horario) => Promise<T[]>; blank: (fields: LessonRowFields) => T },
  ): Promise<void> {
    const { idDisciplina, idEtapa, idTurma, turno } = lesson;
    // A lesson is identified by date and slot together, so both are needed. Slot 0 passes, because
    // only undefined is refused.
    if (!positive(idTurma, idEtapa, idDisciplina) || !horario?.data || horario.numHorario === undefined)
      return;
    await this.load(list, field, this.lessonKey(horario, idTurma, idDisciplina, idEtapa), {
      request: () => rows.request(horario),
      // The roster is read when the answer is shaped, not when the request starts, so students
      // loaded in the meantime are included. If the roster is still empty, the lesson shows no
      // rows whatever the answer holds.
      shape: (answer) =>
        mergeWithRoster(this.alunos.data, answer, (a) =>
          rows.blank({
            idAluno: a.idAluno,
            idMatricula: a.idMatricula,
            idEtapa: idEtapa ?? undefined,
            idDisciplina: idDisciplina ?? undefined,
            turno,
            numHorario: horario.numHorario,
            data: horario.data,
          }),
        ),
    }).started;
  }

  async loadConteudos(horario: Horario | null | undefined, idDisciplina: Id, idTurma: Id): Promise<void> {
    if (!positive(idTurma, idDisciplina) || !horario?.data || horario.numHorario === undefined) return;
    await this.load('conteudos', this._conteudos, this.lessonKey(horario, idTurma, idDisciplina), {
      request: () => this.repository.loadConteudos(horario, idDisciplina, idTurma),
      // A lesson without content gets one new object bound to its class, subject, date and slot.
      // `list[0]` in `onApplied` therefore exists in both cases, and the page has something to
      // edit and save.
      shape: (answer) =>
        answer.length > 0
          ? answer
          : [
              new Conteudo({
                idTurma: idTurma ?? undefined,
                idDisciplina: idDisciplina ?? undefined,
                idProfessor: this.usuario.lastIdPessoa,
                datMateria: horario.data,
                numHorario: horario.numHorario,
              }),
            ],
      // Pending files belong to the lesson shown before. They are dropped together with the change
      // of content, so they cannot be uploaded to the new lesson.
      onApplied: (list) => {
        this._conteudo.set(list[0]);
        this._fileInfos.set([]);
        this.userSession.lastConteudo = list[0];
      },
    }).settled;
  }

  /**
   * Forgets the rows and content of the lesson shown (no lesson chosen now): answers still on
   * their way for it are dropped, so no cell or content of another lesson stays on the page.
   */
  clearLessonRows(): void {
    // Begins a turn that no request answers, which makes requests still running the older ones.
    // Without it a late answer would fill the lists again after they are emptied below.
    for (const list of ['faltas', 'tarefas', 'conteudos'] as const) this.seq[list].begin('none');
    // One action for all five fields, so observers never see the rows of a lesson gone while its
    // content is still there.
    runInAction(() => {
      this._faltas.set(ApiResponse.completed<Falta[]>([]));
      this._tarefas.set(ApiResponse.completed<Tarefa[]>([]));
      this._conteudos.set(ApiResponse.completed<Conteudo[]>([]));
      this._conteudo.set(undefined);
      this._fileInfos.set([]);
    });
  }

  /** Concept assessments show the concept the server gave as the grade. */
  updateConceitos(list: Nota[]): Nota[] {
    // Writes into the rows themselves and looks at the assessment chosen at this moment, so the
    // assessment must be chosen before its grades are loaded. A default row has no concept and
    // keeps an empty grade.
    if (this.avaliacao?.tipAvalia === 'C') for (const n of list) n.nota = n.conceito;
    return list;
  }

  async loadNotasParciais(
    idAvaliacao: Id,
    idDisciplina: Id,
    idEtapa: Id,
    idSubperiodo: Id,
    idTurma: Id,
  ): Promise<void> {
    if (!positive(idTurma, idDisciplina, idSubperiodo, idAvaliacao)) return;
    // The class is part of the key: two classes of one stage must never share kept grades.
    const key = hash5(idTurma, idEtapa, idDisciplina, idSubperiodo, idAvaliacao);
    await this.load('notasParciais', this._notasParciais, `${key}`, {
      readKept: async () => {
        const kept = (await openNotasBox()).get(key)?.list;
        // Without a kept entry undefined is passed on; a kept list is converted like the answer,
        // so both stages show concepts the same way.
        return kept && this.updateConceitos(kept);
      },
      request: () => this.repository.loadNotasParciais(idAvaliacao, idDisciplina, idSubperiodo, idTurma),
      // Merging comes first and the conversion runs over the result, so answer rows and default
      // rows go through the same step.
      shape: (answer) =>
        this.updateConceitos(
          mergeWithRoster(
            this.alunos.data,
            answer,
            (a) =>
              new Nota({
                idAvaliacao: idAvaliacao ?? undefined,
                idDisciplina: idDisciplina ?? undefined,
                idEtapa: idEtapa ?? undefined,
                idSubperiodo: idSubperiodo ?? undefined,
                idTurma: idTurma ?? undefined,
                idMatricula: a.idMatricula,
              }),
          ),
        ),
      keep: async (list) => (await openNotasBox()).put(key, new NotaList(list)),
    }).started;
  }

  async loadNotasTotais(idDisciplina: Id, idEtapa: Id, idSubperiodo: Id, idTurma: Id): Promise<void> {
    if (!positive(idTurma, idDisciplina, idSubperiodo)) return;
    // Totals are not kept on the phone, so this key only identifies the request; the ids are
    // simply joined, with 0 for a missing stage.
    const key = [idTurma, idDisciplina, idEtapa, idSubperiodo].map(idOf).join('/');
    await this.load('notasTotais', this._notasTotais, key, {
      request: () => this.repository.loadNotasTotais(idDisciplina, idSubperiodo, idTurma),
      shape: (answer) =>
        mergeWithRoster(
          this.alunos.data,
          answer,
          (a) =>
            new NotaTotal({
              idMatricula: a.idMatricula,
              idEtapa: idEtapa ?? undefined,
              idDisciplina: idDisciplina ?? undefined,
              idSubperiodo: idSubperiodo ?? undefined,
              idTurma: idTurma ?? undefined,
            }),
        ),
    }).started;
  }

  switchShowNotasTotais(idDisciplina: Id, idEtapa: Id, idSubperiodo: Id, idTurma: Id): void {
    const show = !this.showNotaTotal;
    this._showNotaTotal.set(show);
    if (show) {
      // Not awaited: the switch shows at once and the totals fill in when the answer arrives.
      void this.loadNotasTotais(idDisciplina, idEtapa, idSubperiodo, idTurma);
    } else {
      // Makes a running request obsolete, otherwise totals could reappear after the user has
      // switched them off.
      this.seq.notasTotais.begin('off');
      this._notasTotais.set(ApiResponse.completed<NotaTotal[]>([]));
    }
  }

  private defaults(): TipoConceito[] {
    // Created on first need, with the names translated at that time and ids 1 to 4 from the
    // position. They carry no minimum, so `changeAvaliacao` finds no best concept among them and
    // takes '' as the maximum.
    this.defaultConceitos ??= [
      ['insufficient', 'I'],
      ['regular', 'R'],
      ['good', 'B'],
      ['great', 'O'],
    ].map(
      ([key, sigla], i) =>
        new TipoConceito({ idTipoConceito: i + 1, idGrade: 1, nomTipoConceito: trans(key), sigla }),
    );
    return this.defaultConceitos;
  }

  /** The concept scale of the last class's grade, cached by its client; four defaults when empty. */
  async loadTiposConceito(): Promise<void> {
    // One client is kept for the life of the store. Its cache prefix comes from the user, and the
    // headers are passed as a function, so they can be built for a request instead of being frozen
    // here.
    this.conceitoClient ??= new HttpRepository(
      cacheKeyPrefixOf(this.usuario),
      `${VorlConfig.baseUrl}/api/v1`,
      () => this.usuario.buildHeaders(),
    );
    const client = this.conceitoClient;
    // The grade is taken from the session at the time of the call, so the last class has to be set
    // before.
    await client.get(GradeEndpoints.tipoConceito(this.userSession.lastTurma?.idGrade), {
      onSetData: (data) => {
        // The body may be the list itself or an object that wraps it; `firstList` then picks the
        // first property that is an array.
        const list = TipoConceito.fromListJson(Array.isArray(data) ? data : firstList(data));
        // An empty list from the cache is shown as it is, because the server may still bring a
        // scale. The defaults step in only when the empty list does not come from the cache.
        this.tiposConceitos.value =
          list.length === 0 && client.status.value !== LoadStatus.cached ? this.defaults() : list;
      },
    });
  }

  // ---- writes

  private replay(): Promise<void> {
    return this.replicate.startReplication(replayReport);
  }

  /**
   * Validates the maximum and the grades, then queues all or nothing: while any grade is invalid
   * nothing goes out; otherwise the maximum, when it changed, goes ahead of the changed grades, so
   * the server never checks a grade against a maximum the screen no longer shows.
   */
  async saveNotas(
    idGrade: Id,
    maxnota: string | null | undefined,
    descricao: string | null | undefined,
  ): Promise<void> {
    // Both decimal signs are accepted: '7,5' becomes '7.5'. A text with a thousands point such as
    // '1.000,5' becomes '1.000.5' and fails the number check below.
    const text = (maxnota ?? '').replaceAll(',', '.').trim();
    if (text === '') {
      tellInDialog(trans('maxNotaMissing'));
      return;
    }
    const avaliacao = this.avaliacao;
    // Concept assessments have codes such as 'O' as their maximum, so only the other types must be
    // numbers. '10' and '-1' match the pattern, '.5' and '5.' do not.
    if (avaliacao?.tipAvalia !== 'C' && !DECIMAL.test(text)) {
      tellInDialog(trans('maxNotaInvalid', [text]));
      return;
    }
    const notas = this.notasParciais.data;
    if (notas.some((n) => n.hasError === true)) {
      // There is no return here: nothing new is queued, yet the replay at the end still runs for
      // rows from earlier saves. The two checks above leave without it.
      tellInDialog(trans('invalidGradesNotSent'));
    } else {
      const desc = descricao ?? '';
      // Three reasons to send the maximum: another text, another description, or the mark set by
      // `changeAvaliacao`. With '10' and 'Prova 1' stored and the same values typed, none applies
      // and only grades go out.
      if (
        avaliacao &&
        (text !== avaliacao.maxnota || desc !== (avaliacao.descricao ?? '') || avaliacao.maxnotaChanged)
      ) {
        // The ids come from the session, not from the parameters, so the session must name the
        // class, subject, sub-period and assessment on the page.
        const s = this.userSession;
        const max = new MaxNota();
        max.idDisciplina = s.lastDisciplina?.idDisciplina;
        max.idSubperiodo = s.lastSubperiodo?.idSubperiodo;
        max.idAvaliacao = s.lastAvaliacao?.idAvaliacao;
        max.idTurma = s.lastTurma?.idTurma;
        max.maxnota = text;
        // An empty description is left out of the request, and the assessment keeps the one it
        // had.
        if (desc !== '') {
          max.descricao = desc;
          avaliacao.descricao = desc;
        }
        await this.replicate.post(
          `/maxnotaparcial?idGrade=${idGrade ?? 'null'}`,
          max.toJson(recaseKeySnakeCase),
        );
        // Updated only after the request is in the outbox. If queueing throws, the old maximum
        // stays and the next save still sees a difference.
        avaliacao.maxnota = text;
        // The assessment was altered in place, which observers of the reference do not notice. A
        // new object built from its JSON makes them read it again.
        runInAction(() => this._avaliacao.set(Avaliacao.fromJson(avaliacao.toJson())));
      }
      for (const nota of notas) {
        // Each changed grade becomes a request of its own, queued one after another behind the
        // maximum; rows without the mark are skipped.
        if (nota.changed !== true) continue;
        await this.replicate.post(
          `/notaparcial?idGrade=${idGrade ?? 'null'}`,
          nota.toJson(recaseKeySnakeCase),
        );
      }
      tellInToast(trans('gradesSent'));
      // Reached only when everything is queued, so after a refusal the page still counts as having
      // unsaved edits.
      setDirty(false);
    }
    await this.replay();
  }

  /** Marks the student absent (1) or present (0) at the lesson and queues it; never for a future lesson. */
  toggleAndSaveFalta(falta: Falta | null | undefined): void {
    if (!falta) return;
    // Checked before the row is touched, so a refused tap leaves it as it was. A lesson dated
    // midnight of today passes at any hour, and so does a row without a date.
    if (falta.data && falta.data.getTime() > Date.now()) {
      tellInToast(FUTURE_ABSENCE);
      return;
    }
    // A missing value or 0 becomes 1; any other number, for example a server id of 801, becomes 0.
    falta.idFaltasDiarias = !falta.idFaltasDiarias ? 1 : 0;
    // The body is built before anything is awaited, so it holds the state of this tap even if
    // another tap follows. The caller gets no promise, so failures are shown in a toast.
    this.replicate
      .post('/falta', falta.toJson(recaseKeySnakeCase))
      .then(() => this.replay())
      .catch((e) => tellInToast(e instanceof Error ? e.message : String(e)));
  }

  /** Flips the homework's delivered flag (absent counts as delivered) and queues it. */
  toggleAndSaveTarefa(tarefa: Tarefa | null | undefined, idGrade: Id): void {
    if (!tarefa) return;
    tarefa.indFeita = !(tarefa.indFeita ?? true);
    // Where homework is tracked by delivery, the date of the remembered slot is added. This must
    // precede the `toJson` call below to go out with the row.
    if (this.usuario.entidade?.tarefasPorEntrega === 'S')
      tarefa.datEntrega = this.userSession.lastHorario?.datTarefa;
    this.replicate
      .post(`/tarefa?idGrade=${idGrade ?? 'null'}`, tarefa.toJson(recaseKeySnakeCase))
      .then(() => this.replay())
      .catch((e) => tellInToast(e instanceof Error ? e.message : String(e)));
  }

  /** Queues the content, then one upload per pending file, and lists the files among its documents. */
  async saveConteudo(conteudo: Conteudo): Promise<void> {
    // Removes the date from the content object itself, so the page and the request agree.
    if (this.usuario.entidade?.tarefasPorEntrega !== 'S') conteudo.datTarefa = undefined;
    // Queued before the uploads, which refer to the content by its `uniqueId`; the server should
    // know the content when a file for it arrives.
    await this.replicate.post('/conteudo', conteudo.toJson(recaseKeySnakeCase));
    // A copy, so both loops below work on the same files even if the pending list is replaced
    // during the awaits.
    const files = [...this.fileInfos];
    for (const file of files) {
      await this.replicate.upload('/conteudo/upload?type=document', {
        idEntidade: this.usuario.entidade?.idEntidade ?? null,
        idUsuario: this.usuario.idUsuario ?? null,
        uniqueId: conteudo.uniqueId ?? null,
        fileName: file.fileName ?? null,
        fileBytes: file.fileBytes ?? null,
      });
    }
    conteudo.documents ??= [];
    for (const file of files) {
      // Only the last part of the path is listed, as `removeConteudoDocument` later sends this
      // name to the server.
      conteudo.documents.push(new MdDoc(undefined, undefined, lastSegment(file.fileName)));
    }
    // Emptied once the uploads are queued and before the replay, so a second save does not queue
    // them again.
    runInAction(() => {
      this._fileInfos.set([]);
    });
    await this.replay();
    runInAction(() => this._conteudo.set(conteudo));
  }

  /** Picks files of any type from the device and adds those that have bytes to the pending files. */
  async getConteudoAttachment(): Promise<void> {
    const registry = services();
    const picked = await registry.get(FilePicker).pick({ multiple: true, type: 'any', source: 'gallery' });
    const random = registry.get(RandomSourceKey);
    const files: FileInfo[] = [];
    for (const p of picked) {
      const bytes = await p.read();
      // A file without bytes is skipped. `fileName` keeps the full path for now, and the random id
      // tells apart two picks of the same file.
      if (bytes) files.push(new FileInfo({ id: uuidV4(random), fileName: p.path, fileBytes: bytes }));
    }
    // A pick that brought nothing leaves the field alone, so observers are not disturbed.
    if (files.length === 0) return;
    // The pending list is read after the waits, so files added or removed during the pick are
    // respected.
    runInAction(() => this._fileInfos.set([...this.fileInfos, ...files]));
  }

  removeConteudoAttachment(index: number): void {
    // Works on a copy because observers react to a new reference. The index is the position in
    // `documents`, which has the same order; one beyond the end removes nothing, a negative one
    // counts from the end.
    const next = [...this.fileInfos];
    next.splice(index, 1);
    this._fileInfos.set(next);
  }

  /** Queues the deletion of a saved file (name percent-encoded) and removes it from the content at once. */
  removeConteudoDocument(index: number): void {
    const conteudo = this.conteudo;
    const doc = conteudo?.documents?.[index];
    // Without a content, or with an index that has no document, nothing is queued.
    if (!conteudo || !doc) return;
    // Encoding turns 'plano de aula.pdf' into 'plano%20de%20aula.pdf' and keeps a '&' in a name
    // from starting another parameter.
    const path = `/conteudo/${conteudo.idMateriaDiaria ?? 'null'}?fileName=${encodeURIComponent(doc.fileName ?? '')}`;
    this.replicate
      .delete(path)
      .then(() => this.replay())
      .catch((e) => tellInToast(e instanceof Error ? e.message : String(e)));
    // Does not wait for the queue or the server; an error reported above leaves the document off
    // the list.
    conteudo.documents?.splice(index, 1);
    this._conteudo.set(conteudo);
  }

  toString(): string {
    // Reads every listed getter, so calling this inside an observer makes it depend on all of
    // them.
    const entries: Array<[string, unknown]> = [
      ['disciplinas', this.disciplinas],
      ['disciplina', this.disciplina],
      ['subperiodos', this.subperiodos],
      ['subperiodo', this.subperiodo],
      ['avaliacoes', this.avaliacoes],
      ['avaliacao', this.avaliacao],
      ['alunos', this.alunos],
      ['notasParciais', this.notasParciais],
      ['maxnotaValor', this.maxnotaValor],
      ['maxnotaDescricao', this.maxnotaDescricao],
      ['notasTotais', this.notasTotais],
      ['faltas', this.faltas],
      ['tarefas', this.tarefas],
      ['showNotaTotal', this.showNotaTotal],
      ['horarios', this.horarios],
      ['horario', this.horario],
      ['conteudos', this.conteudos],
      ['conteudo', this.conteudo],
      ['fileInfos', this.fileInfos],
      ['documents', this.documents],
    ];
    return entries.map(([k, v]) => `${k}: ${String(v)}`).join(',\n');
  }
}

function startOfToday(): Date {
  const d = new Date();
  // `setHours` changes the date in place and uses local time, so the result is the start of the
  // day on the device.
  d.setHours(0, 0, 0, 0);
  return d;
}

function firstList(data: unknown): unknown {
  // `typeof null` is 'object', so null needs its own test before `Object.values`, which would
  // throw on it.
  if (data === null || typeof data !== 'object') return undefined;
  // Takes properties in their own order, so for an object with several arrays the first one wins;
  // without an array the result is undefined.
  return Object.values(data as Record<string, unknown>).find((v) => Array.isArray(v));
}
