import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
import {
  type BinaryReader,
  type BinaryWriter,
  namedBox,
  RecordAdapter,
  RecordList,
  RecordListAdapter,
  readRecordFields,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { asJsonMap, type JsonMap, jsonDate, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface HorarioInit {
  idHorario?: number;
  idUsuario?: number;
  idTurma?: number;
  idDisciplina?: number;
  nomDisciplina?: string;
  data?: Date;
  numHorario?: number;
  idProfessor?: number;
  nomProfessor?: string;
  horInicio?: string;
  nomTurma?: string;
  conteudo?: string;
  isTarefas?: boolean;
}

/** The local date as dd/MM/yyyy. */
export function formatDiaMesAno(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Earliest homework date taken as real; older ones are placeholders of the server. */
const FIRST_REAL_DATE = Date.UTC(1900, 0, 1);

/** One numbered lesson of a subject in a class on a date. */
export class Horario {
  idHorario?: number;
  idUsuario?: number;
  idTurma?: number;
  idDisciplina?: number;
  nomDisciplina?: string;
  /** Date of the lesson. */
  data?: Date;
  /** Number of the lesson within the day. */
  numHorario?: number;
  idProfessor?: number;
  nomProfessor?: string;
  /** Start time, as the server sends it. */
  horInicio?: string;
  nomTurma?: string;
  /** Content text of the lesson. */
  conteudo?: string;
  /** Due date of the homework given in the lesson. */
  datTarefa?: Date;
  /** The slot was loaded for a list of homework dates. */
  isTarefas?: boolean;

  constructor(init: HorarioInit = {}) {
    this.idHorario = init.idHorario;
    this.idUsuario = init.idUsuario;
    this.idTurma = init.idTurma;
    this.idDisciplina = init.idDisciplina;
    this.nomDisciplina = init.nomDisciplina;
    this.data = init.data;
    this.numHorario = init.numHorario;
    this.idProfessor = init.idProfessor;
    this.nomProfessor = init.nomProfessor;
    this.horInicio = init.horInicio;
    this.nomTurma = init.nomTurma;
    this.conteudo = init.conteudo;
    this.isTarefas = init.isTarefas;
  }

  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Horario {
    const map = recaseMap(asJsonMap(json, 'Horario'), recaseKey);
    const h = new Horario({
      idHorario: jsonInt(map, 'idHorario'),
      idUsuario: jsonInt(map, 'idUsuario'),
      idTurma: jsonInt(map, 'idTurma'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      nomDisciplina: jsonText(map, 'nomDisciplina'),
      data: jsonDate(map, 'data'),
      numHorario: jsonInt(map, 'numHorario'),
      idProfessor: jsonInt(map, 'idProfessor'),
      nomProfessor: jsonText(map, 'nomProfessor'),
      horInicio: jsonText(map, 'horInicio'),
      nomTurma: jsonText(map, 'nomTurma'),
      conteudo: jsonText(map, 'conteudo'),
      isTarefas: false,
    });
    h.datTarefa = jsonDate(map, 'datTarefa');
    return h;
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idHorario: this.idHorario ?? null,
        idUsuario: this.idUsuario ?? null,
        idTurma: this.idTurma ?? null,
        idDisciplina: this.idDisciplina ?? null,
        nomDisciplina: this.nomDisciplina ?? null,
        data: encodeDateTimeVelho(this.data ?? null),
        datTarefa: encodeDateTimeVelho(this.datTarefa ?? null),
        numHorario: this.numHorario ?? null,
        idProfessor: this.idProfessor ?? null,
        nomProfessor: this.nomProfessor ?? null,
        horInicio: this.horInicio ?? null,
        nomTurma: this.nomTurma ?? null,
        conteudo: this.conteudo ?? null,
      },
      recaseKey,
    );
  }

  /** The slots of a server table, each marked with the given homework-list flag. */
  static fromSqlResult(table: JsonMap | null | undefined, isTarefas: boolean): Horario[] {
    return SqlResult.fromJson(table).rows.map((row) => {
      const h = Horario.fromJson(row.toJson(), recaseKeyCamelCase);
      h.isTarefas = isTarefas;
      return h;
    });
  }

  /** Same slot id; the other may be a day slot as well. */
  equals(other: unknown): boolean {
    return other instanceof Horario && other.idHorario === this.idHorario;
  }

  hashCode(): number {
    return this.idHorario ?? 0;
  }

  /** The lesson pickers' text: the date and lesson number, or the homework's date in a homework list. */
  toString(): string {
    if (this.data === undefined) return '';
    if (!this.isTarefas) {
      return `${formatDiaMesAno(this.data)} - ${this.numHorario ?? ''}ª aula`;
    }
    let date = this.datTarefa ?? this.data;
    if (date.getTime() < FIRST_REAL_DATE) date = this.data;
    return formatDiaMesAno(date);
  }
}

/** The stored wrapper of a list of lesson slots. */
export class HorarioList extends RecordList<Horario> {}

export class HorarioAdapter extends RecordAdapter<Horario> {
  constructor() {
    super(114, Horario);
  }

  write(w: BinaryWriter, h: Horario): void {
    writeRecordFields(w, [
      [0, h.idHorario],
      [1, h.idUsuario],
      [2, h.idTurma],
      [3, h.idDisciplina],
      [4, h.nomDisciplina],
      [5, h.data],
      [6, h.numHorario],
      [7, h.idProfessor],
      [8, h.nomProfessor],
      [9, h.horInicio],
      [10, h.nomTurma],
      [11, h.conteudo],
    ]);
  }

  read(r: BinaryReader): Horario {
    const f = readRecordFields(r);
    return new Horario({
      idHorario: f.int(0),
      idUsuario: f.int(1),
      idTurma: f.int(2),
      idDisciplina: f.int(3),
      nomDisciplina: f.text(4),
      data: f.date(5),
      numHorario: f.int(6),
      idProfessor: f.int(7),
      nomProfessor: f.text(8),
      horInicio: f.text(9),
      nomTurma: f.text(10),
      conteudo: f.text(11),
    });
  }
}

export class HorarioListAdapter extends RecordListAdapter<HorarioList, Horario> {
  constructor() {
    super(115, HorarioList, Horario);
  }
}

const HORARIO_BOX_REF = namedBox<HorarioList>('horarios');

/** Opens the box "horarios" (recreated empty when damaged); the stores keep it open for the run. */
export const openHorariosBox = HORARIO_BOX_REF.open;

/** The open box "horarios"; undefined when it is not open. */
export const horariosBox = HORARIO_BOX_REF.opened;
