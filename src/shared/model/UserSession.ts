import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { decodeDateTime, encodeDateTimeVelho, today } from '@core/vorl_date_utils';
import {
  type BinaryReader,
  type BinaryWriter,
  readRecordFields,
  type TypeAdapter,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import {
  loadOcorPrefs,
  loadSessionPrefs,
  loadUserPrefs,
  removeSessionPrefs,
  saveAlunoComAvatarPrefs,
  saveOcorPrefs,
  saveTutorialPrefs,
  saveUserPrefs,
} from '@shared/persistence/userSessionPrefs';
import { systemClock } from '@platform/Clock';
import { Aluno } from './Aluno';
import type { AlunoComAvatar } from './AlunoComAvatar';
import { Avaliacao } from './Avaliacao';
import { Conteudo } from './Conteudo';
import { Disciplina } from './Disciplina';
import { Etapa } from './Etapa';
import { Horario } from './Horario';
import { HorarioDia } from './HorarioDia';
import { asJsonMap, type JsonMap, jsonBool, jsonInt, jsonMap, jsonText } from '@core/vorl_json/JsonFields';
import { Matricula } from './Matricula';
import { OcorTermo } from './OcorTermo';
import { Subperiodo } from './Subperiodo';
import { TipoMenuInfantil } from './TipoMenuInfantil';
import { TipoTermo } from './TipoTermo';
import { Turma } from './Turma';

export const USER_SESSION_TYPE_ID = 101;

export {
  PREF_ALUNOS,
  PREF_OCOR_TERMO,
  PREF_PROFESSOR_FUNCOES_ROTINA,
  PREF_PROFESSOR_MEUS_ALUNOS,
  PREF_TIPO_TERMO,
  PREF_TUTORIAL_MURAL,
} from '@shared/persistence/userSessionPrefs';

export interface UserSessionOptions {
  /** False for sessions that only carry decoded values (read from JSON or a record). */
  loadPrefs?: boolean;
}

function readRecord<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = jsonMap(map, key);
  return m === undefined ? undefined : read(m);
}

/** Names that are no entry kind are dropped before their value is looked at. */
function readTermoCount(map: JsonMap): Map<TipoMenuInfantil, number> {
  const counts = new Map<TipoMenuInfantil, number>();
  // Every form this app writes has the key; a form without it reads as no counts.
  const m = jsonMap(map, 'lastTermoCount');
  if (m === undefined) return counts;
  for (const name of Object.keys(m)) {
    const kind = TipoMenuInfantil.fromName(name);
    if (!kind) continue;
    const count = jsonInt(m, name);
    if (count !== undefined) counts.set(kind, count);
  }
  return counts;
}

function currentYear(): number {
  return systemClock.now().getFullYear();
}

/**
 * What the app remembers of the user's choices between screens and runs. Most fields are kept in
 * the JSON form (box "user_session"); the agenda terms, the mural tour flag, the selected students
 * and two switches of the signed-in user are kept in the preference keys "k_01" to "k_06".
 */
export class UserSession {
  lastEtapa?: Etapa = new Etapa();
  lastTurma?: Turma = new Turma();
  lastDisciplina?: Disciplina = new Disciplina();
  lastSubperiodo?: Subperiodo = new Subperiodo();
  lastAvaliacao?: Avaliacao = new Avaliacao();
  lastHorario?: Horario = new Horario();
  lastHorarioDia?: HorarioDia = new HorarioDia({
    data: systemClock.now(),
    idUsuario: 0,
    idTurma: 0,
    idDisciplina: 0,
    isTarefas: false,
  });
  lastConteudo?: Conteudo = new Conteudo();
  lastAluno?: Aluno = new Aluno();
  /** The user's selected students, in insertion order, held by identity. */
  lastAlunos: Set<AlunoComAvatar> = new Set();
  /** Read from the stored form when present, never written. */
  lastMatricula?: Matricula = new Matricula();
  lastDate?: Date = today();
  /** The user has been through onboarding or login. */
  introduced?: boolean = AppConfig.presentationPattern === PresentationPattern.nenhum;
  lastIdMensagemRead?: number = 0;
  hintShowedAvaliacaoPage?: boolean = false;
  hintShowedTutorial?: boolean = false;
  /** Not stored. */
  lastIdCalendario = 0;
  /** Number of classes offered when a class was last chosen. */
  lastTurmaCount?: number = 0;
  /** School year whose enrolments count when a selected student becomes an `Aluno`; not stored. */
  lastAno: number = currentYear();
  /** Per agenda entry kind, the number of terms offered when a term was last chosen. */
  lastTermoCount: Map<TipoMenuInfantil, number> = new Map();
  lastTipoTermo: TipoTermo = new TipoTermo();
  lastOcorTermo: OcorTermo = new OcorTermo();
  hintShowedTutorialMural = false;
  /** Completes when the first reading of the preference keys is over. */
  readonly prefsLoaded: Promise<void>;

  constructor(options: UserSessionOptions = {}) {
    this.prefsLoaded = options.loadPrefs === false ? Promise.resolve() : this._loadPrefs();
  }

  /** Reads the stored JSON form; fails on a value of the wrong JSON type. */
  static fromJson(json: unknown): UserSession {
    const map = asJsonMap(json, 'UserSession');
    const s = new UserSession({ loadPrefs: false });
    s.introduced = jsonBool(map, 'introduced');
    s.lastTurmaCount = jsonInt(map, 'lastTurmaCount');
    s.lastIdMensagemRead = jsonInt(map, 'lastIdMensagemRead');
    s.hintShowedAvaliacaoPage = jsonBool(map, 'hintShowedAvaliacaoPage');
    s.hintShowedTutorial = jsonBool(map, 'hintShowedTutorial') ?? false;
    s.lastEtapa = readRecord(map, 'lastEtapa', (m) => Etapa.fromJson(m));
    s.lastTurma = readRecord(map, 'lastTurma', (m) => Turma.fromJson(m));
    s.lastDisciplina = readRecord(map, 'lastDisciplina', (m) => Disciplina.fromJson(m));
    s.lastSubperiodo = readRecord(map, 'lastSubperiodo', (m) => Subperiodo.fromJson(m));
    s.lastAvaliacao = readRecord(map, 'lastAvaliacao', (m) => Avaliacao.fromJson(m));
    s.lastHorario = readRecord(map, 'lastHorario', (m) => Horario.fromJson(m));
    s.lastHorarioDia = readRecord(map, 'lastHorarioDia', (m) => HorarioDia.fromJson(m));
    s.lastConteudo = readRecord(map, 'lastConteudo', (m) => Conteudo.fromJson(m));
    s.lastAluno = readRecord(map, 'lastAluno', (m) => Aluno.fromJson(m));
    s.lastMatricula = readRecord(map, 'lastMatricula', (m) => Matricula.fromJson(m));
    s.lastTermoCount = readTermoCount(map);
    s.lastDate = decodeDateTime(jsonText(map, 'lastDate') ?? null) ?? undefined;
    return s;
  }

  /** The stored JSON form; the student selection, the agenda terms and the enrolment are not in it. */
  toJson(): JsonMap {
    const counts: JsonMap = {};
    for (const [kind, count] of this.lastTermoCount) counts[kind.name] = count;
    return {
      lastEtapa: this.lastEtapa?.toJson() ?? null,
      lastTurma: this.lastTurma?.toJson() ?? null,
      lastTurmaCount: this.lastTurmaCount ?? null,
      lastTermoCount: counts,
      lastDisciplina: this.lastDisciplina?.toJson() ?? null,
      lastSubperiodo: this.lastSubperiodo?.toJson() ?? null,
      lastAvaliacao: this.lastAvaliacao?.toJson() ?? null,
      lastHorario: this.lastHorario?.toJson() ?? null,
      lastHorarioDia: this.lastHorarioDia?.toJson() ?? null,
      lastConteudo: this.lastConteudo?.toJson() ?? null,
      lastAluno: this.lastAluno?.toJson() ?? null,
      introduced: this.introduced ?? null,
      lastDate: encodeDateTimeVelho(this.lastDate ?? null),
      lastIdMensagemRead: this.lastIdMensagemRead ?? null,
      hintShowedAvaliacaoPage: this.hintShowedAvaliacaoPage ?? null,
      hintShowedTutorial: this.hintShowedTutorial ?? false,
    };
  }

  /**
   * Copies the remembered selections of the other session, sharing its records. The student
   * selection, the calendar, the year and the mural tour flag stay as they are.
   */
  assign(other: UserSession): void {
    this.lastEtapa = other.lastEtapa;
    this.lastTurma = other.lastTurma;
    this.lastTurmaCount = other.lastTurmaCount;
    this.lastTermoCount = other.lastTermoCount;
    this.lastDisciplina = other.lastDisciplina;
    this.lastSubperiodo = other.lastSubperiodo;
    this.lastAvaliacao = other.lastAvaliacao;
    this.lastHorario = other.lastHorario;
    this.lastHorarioDia = other.lastHorarioDia;
    this.lastConteudo = other.lastConteudo;
    this.lastAluno = other.lastAluno;
    this.lastMatricula = other.lastMatricula;
    this.introduced = other.introduced;
    this.lastDate = other.lastDate;
    this.lastIdMensagemRead = other.lastIdMensagemRead;
    this.hintShowedAvaliacaoPage = other.hintShowedAvaliacaoPage;
    this.hintShowedTutorial = other.hintShowedTutorial ?? false;
    this.lastTipoTermo = other.lastTipoTermo;
    this.lastOcorTermo = other.lastOcorTermo;
  }

  // Preference keys, kept by the session's persistence.

  /** Reads the six preference keys, each on its own: one that cannot be decoded keeps its default. */
  _loadPrefs(): Promise<void> {
    return loadSessionPrefs(this);
  }

  /** Reads "k_01" and "k_02" again into the agenda terms (after the stored form was copied in). */
  loadOcorPrefs(): Promise<void> {
    return loadOcorPrefs(this);
  }

  /** Writes "k_05" and "k_06" from the signed-in user of the registry. */
  saveUserPrefs(): Promise<void> {
    return saveUserPrefs();
  }

  /** Reads "k_05" and "k_06" into the signed-in user; missing keys give false. */
  loadUserPrefs(): Promise<void> {
    return loadUserPrefs();
  }

  /** Writes the agenda term kind ("k_01") and term ("k_02") last chosen. */
  saveOcorPrefs(): Promise<void> {
    return saveOcorPrefs(this);
  }

  /** Writes the mural tour flag ("k_03") as it is when the store is ready. */
  saveTutorialPrefs(): Promise<void> {
    return saveTutorialPrefs(this);
  }

  /** Writes the selected students ("k_04") when all their enrolments are of the current year. */
  saveAlunoComAvatarPrefs(): Promise<void> {
    return saveAlunoComAvatarPrefs(this);
  }

  /**
   * Forgets the agenda terms, the mural tour flag and the student selection, and removes the six
   * preference keys. The other remembered selections stay.
   */
  async clearPrefs(): Promise<void> {
    this.lastTipoTermo = new TipoTermo();
    this.lastOcorTermo = new OcorTermo();
    this.hintShowedTutorialMural = false;
    this.lastAlunos = new Set();
    await removeSessionPrefs();
  }

  /** The subject-enrolment ids of the selected students, in order, each once. */
  getSelectedsIdMatriculaDisciplina(): Set<number> {
    const ids = new Set<number>();
    for (const aluno of this.lastAlunos) {
      for (const m of aluno.matrDiscDto) {
        if (m.idMatriculaDisciplina !== undefined) ids.add(m.idMatriculaDisciplina);
      }
    }
    return ids;
  }

  get selectedsIdMatriculaDisciplina(): Set<number> {
    return this.getSelectedsIdMatriculaDisciplina();
  }

  /**
   * The selected student to preselect for a class or period: a class match of a later student
   * replaces an earlier result, a period match counts only while nothing matched; `lastAluno`
   * when none matches.
   */
  selectedAlunoFromTurmaOrPeriodo(
    idsTurma: readonly number[],
    idsPeriodo: readonly number[],
  ): Aluno | undefined {
    let result: Aluno | undefined;
    for (const aluno of this.lastAlunos) {
      for (const m of aluno.matrDiscDto) {
        if (m.idTurma !== undefined && idsTurma.includes(m.idTurma)) result = aluno.toAluno(this.lastAno);
      }
      if (result) continue;
      for (const m of aluno.matrDiscDto) {
        if (m.idPeriodo !== undefined && idsPeriodo.includes(m.idPeriodo)) {
          result = aluno.toAluno(this.lastAno);
        }
      }
    }
    return result ?? this.lastAluno;
  }
}

/** Legacy record of type 101, only read to carry an older installation over. */
export class UserSessionAdapter implements TypeAdapter<UserSession> {
  readonly typeId = USER_SESSION_TYPE_ID;
  readonly type = UserSession;

  write(writer: BinaryWriter, s: UserSession): void {
    writeRecordFields(writer, [
      [5, s.lastTurma],
      [6, s.lastDisciplina],
      [7, s.lastSubperiodo],
      [8, s.lastAvaliacao],
      [9, s.lastHorario],
      [12, s.lastAluno],
      [14, s.lastDate],
      [15, s.introduced],
      [16, s.lastIdMensagemRead],
      [18, s.hintShowedAvaliacaoPage],
      [19, s.hintShowedTutorial],
    ]);
  }

  read(reader: BinaryReader): UserSession {
    const f = readRecordFields(reader);
    const s = new UserSession({ loadPrefs: false });
    s.lastTurma = f.record(5, Turma);
    s.lastDisciplina = f.record(6, Disciplina);
    s.lastSubperiodo = f.record(7, Subperiodo);
    s.lastAvaliacao = f.record(8, Avaliacao);
    s.lastHorario = f.record(9, Horario);
    s.lastAluno = f.record(12, Aluno);
    s.lastDate = f.date(14);
    s.introduced = f.bool(15);
    s.lastIdMensagemRead = f.int(16);
    s.hintShowedAvaliacaoPage = f.bool(18);
    s.hintShowedTutorial = f.bool(19);
    return s;
  }

  equals(other: unknown): boolean {
    return other instanceof UserSessionAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}
