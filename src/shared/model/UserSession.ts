import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { decodeDateTime, encodeDateTimeVelho, today } from '@core/vorl_date_utils';
import { debugPrint } from '@core/vorl_device_utils';
import {
  type BinaryReader,
  type BinaryWriter,
  readRecordFields,
  type TypeAdapter,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { castLists } from '@core/vorl_list_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { preferences } from '@shared/persistence/PreferencesKey';
import type { Preferences } from '@platform/Preferences';
import { systemClock } from '@platform/Clock';
import { Aluno } from './Aluno';
import { AlunoComAvatar } from './AlunoComAvatar';
import { Avaliacao } from './Avaliacao';
import { Conteudo } from './Conteudo';
import { Disciplina } from './Disciplina';
import { Etapa } from './Etapa';
import { Horario } from './Horario';
import { HorarioDia } from './HorarioDia';
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  jsonBool,
  jsonInt,
  jsonKind,
  jsonMap,
  jsonText,
} from './JsonFields';
import { Matricula } from './Matricula';
import { OcorTermo } from './OcorTermo';
import { Subperiodo } from './Subperiodo';
import { TipoMenuInfantil } from './TipoMenuInfantil';
import { TipoTermo } from './TipoTermo';
import { Turma } from './Turma';
import { Usuario } from './Usuario';

export const USER_SESSION_TYPE_ID = 101;

/** Preference keys of the session. */
export const PREF_TIPO_TERMO = 'k_01';
export const PREF_OCOR_TERMO = 'k_02';
export const PREF_TUTORIAL_MURAL = 'k_03';
export const PREF_ALUNOS = 'k_04';
export const PREF_PROFESSOR_MEUS_ALUNOS = 'k_05';
export const PREF_PROFESSOR_FUNCOES_ROTINA = 'k_06';

const PREF_KEYS = [
  PREF_TIPO_TERMO,
  PREF_OCOR_TERMO,
  PREF_TUTORIAL_MURAL,
  PREF_ALUNOS,
  PREF_PROFESSOR_MEUS_ALUNOS,
  PREF_PROFESSOR_FUNCOES_ROTINA,
];

export interface UserSessionOptions {
  /** False for sessions that only carry decoded values (read from JSON or a record). */
  loadPrefs?: boolean;
}

/** The signed-in user of the registry, when it is a full `Usuario`. */
function signedInUser(): Usuario | undefined {
  const registry = services();
  if (!registry.isRegistered(VorlUsuario)) return undefined;
  const user = registry.get(VorlUsuario);
  return user instanceof Usuario ? user : undefined;
}

/** A flag kept as "true"/"false"; missing is false; anything else cannot be decoded. */
async function getFlag(prefs: Preferences, key: string): Promise<boolean> {
  const text = await prefs.getString(key);
  if (text === null || text === 'false') return false;
  if (text === 'true') return true;
  throw new TypeError(`Preference ${key}: expected a flag`);
}

function setFlag(prefs: Preferences, key: string, value: boolean | undefined): Promise<void> {
  return prefs.setString(key, value === true ? 'true' : 'false');
}

function readRecord<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = jsonMap(map, key);
  return m === undefined ? undefined : read(m);
}

function readTermoCount(map: JsonMap): Map<TipoMenuInfantil, number> {
  const counts = new Map<TipoMenuInfantil, number>();
  // Every form this app writes has the key; a form without it reads as no counts.
  const m = jsonMap(map, 'lastTermoCount');
  if (m === undefined) return counts;
  for (const name of Object.keys(m)) {
    const count = jsonInt(m, name);
    const kind = TipoMenuInfantil.fromName(name);
    if (kind && count !== undefined) counts.set(kind, count);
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

  // Preference keys

  /** The key's text as a JSON object; an empty object when the key is missing. */
  static async _getJson(prefs: Preferences, key: string): Promise<JsonMap> {
    const text = await prefs.getString(key);
    if (text === null) return {};
    return asJsonMap(JSON.parse(text), `Preference ${key}`);
  }

  /** The key's text as a JSON list of objects; an empty list when the key is missing. */
  static async _getListJson(prefs: Preferences, key: string): Promise<JsonMap[]> {
    const text = await prefs.getString(key);
    if (text === null) return [];
    const list: unknown = castLists(JSON.parse(text));
    if (!Array.isArray(list))
      throw new TypeError(`Preference ${key}: expected a list, found ${jsonKind(list)}`);
    for (const v of list) {
      if (!isJsonMap(v)) throw new TypeError(`Preference ${key}: expected a list of maps`);
    }
    return list as JsonMap[];
  }

  private static async readTipoTermo(prefs: Preferences): Promise<TipoTermo> {
    return TipoTermo.fromMapForm(await UserSession._getJson(prefs, PREF_TIPO_TERMO));
  }

  private static async readOcorTermo(prefs: Preferences): Promise<OcorTermo> {
    const map = await UserSession._getJson(prefs, PREF_OCOR_TERMO);
    return Object.keys(map).length === 0 ? new OcorTermo() : OcorTermo.fromJson(map);
  }

  /**
   * Reads the six preference keys. A value that cannot be decoded stops the reading; the fields
   * read before it keep their new values.
   */
  async _loadPrefs(): Promise<void> {
    try {
      const prefs = preferences();
      this.lastTipoTermo = await UserSession.readTipoTermo(prefs);
      this.lastOcorTermo = await UserSession.readOcorTermo(prefs);
      this.hintShowedTutorialMural = await getFlag(prefs, PREF_TUTORIAL_MURAL);
      this.lastAlunos = new Set(
        AlunoComAvatar.fromListJson(await UserSession._getListJson(prefs, PREF_ALUNOS)),
      );
      await UserSession.readUserFlags(prefs);
    } catch (e) {
      debugPrint(`UserSession: preferences not read (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  /** Reads "k_01" and "k_02" again into the agenda terms (after the stored form was copied in). */
  async loadOcorPrefs(): Promise<void> {
    try {
      const prefs = preferences();
      this.lastTipoTermo = await UserSession.readTipoTermo(prefs);
      this.lastOcorTermo = await UserSession.readOcorTermo(prefs);
    } catch (e) {
      debugPrint(`UserSession: agenda terms not read (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  private static async readUserFlags(prefs: Preferences): Promise<void> {
    const meusAlunos = await getFlag(prefs, PREF_PROFESSOR_MEUS_ALUNOS);
    const funcoesRotina = await getFlag(prefs, PREF_PROFESSOR_FUNCOES_ROTINA);
    const user = signedInUser();
    if (!user) return;
    user.professorMeusAlunos = meusAlunos;
    user.professorFuncoesRotina = funcoesRotina;
  }

  /** Runs work on the preferences store when it is ready; a failure is only reported as a debug line. */
  private static async withPrefs(what: string, work: (prefs: Preferences) => Promise<void>): Promise<void> {
    try {
      await work(preferences());
    } catch (e) {
      debugPrint(`UserSession: ${what} failed (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  /** Writes "k_05" and "k_06" from the signed-in user of the registry. */
  saveUserPrefs(): Promise<void> {
    return UserSession.withPrefs('saving the user switches', async (prefs) => {
      const user = signedInUser();
      if (!user) return;
      await setFlag(prefs, PREF_PROFESSOR_MEUS_ALUNOS, user.professorMeusAlunos);
      await setFlag(prefs, PREF_PROFESSOR_FUNCOES_ROTINA, user.professorFuncoesRotina);
    });
  }

  /** Reads "k_05" and "k_06" into the signed-in user; missing keys give false. */
  loadUserPrefs(): Promise<void> {
    return UserSession.withPrefs('reading the user switches', (prefs) => UserSession.readUserFlags(prefs));
  }

  /** Writes the agenda term kind ("k_01") and term ("k_02") last chosen. */
  saveOcorPrefs(): Promise<void> {
    return UserSession.withPrefs('saving the agenda terms', async (prefs) => {
      await prefs.setString(PREF_TIPO_TERMO, JSON.stringify(this.lastTipoTermo.toJson()));
      await prefs.setString(PREF_OCOR_TERMO, JSON.stringify(this.lastOcorTermo.toJson()));
    });
  }

  /** Writes the mural tour flag ("k_03") as it is when the store is ready. */
  saveTutorialPrefs(): Promise<void> {
    return UserSession.withPrefs('saving the mural tour flag', (prefs) =>
      setFlag(prefs, PREF_TUTORIAL_MURAL, this.hintShowedTutorialMural),
    );
  }

  /**
   * Writes the selected students ("k_04"), but only when every known validity date of their
   * enrolments lies in the current calendar year; otherwise the key keeps its previous value.
   */
  saveAlunoComAvatarPrefs(): Promise<void> {
    return UserSession.withPrefs('saving the student selection', async (prefs) => {
      const year = currentYear();
      for (const aluno of this.lastAlunos) {
        for (const m of aluno.matrDiscDto) {
          if (m.datValIni && m.datValIni.getFullYear() !== year) return;
          if (m.datValFin && m.datValFin.getFullYear() !== year) return;
        }
      }
      await prefs.setString(PREF_ALUNOS, JSON.stringify(AlunoComAvatar.toListJson(this.lastAlunos)));
    });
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
    await preferences().remove([...PREF_KEYS]);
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
