import type { JsonMap } from '@core/vorl_json/JsonFields';
import {
  bool,
  date,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  readSqlRows,
  type TableRecordClass,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';

/** The local date as dd/MM/yyyy. */
export function formatDiaMesAno(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Earliest homework date taken as real; older ones are placeholders of the server. */
const FIRST_REAL_DATE = Date.UTC(1900, 0, 1);

export const HORARIO_FIELDS = {
  idHorario: int(0),
  idUsuario: int(1),
  idTurma: int(2),
  idDisciplina: int(3),
  nomDisciplina: text(4),
  /** Date of the lesson. */
  data: date(5),
  /** Due date of the homework given in the lesson; not stored. */
  datTarefa: date(),
  /** Number of the lesson within the day. */
  numHorario: int(6),
  idProfessor: int(7),
  nomProfessor: text(8),
  /** Start time, as the server sends it. */
  horInicio: text(9),
  nomTurma: text(10),
  /** Content text of the lesson. */
  conteudo: text(11),
  /** The slot was loaded for a list of homework dates; false when read from JSON. */
  isTarefas: bool(undefined, { inJson: false }),
};

/** One numbered lesson of a subject in a class on a date; the same id, the same slot. */
export class Horario extends recordTable(HORARIO_FIELDS, {
  identity: ['idHorario'],
  afterJson: (h) => {
    h.isTarefas = false;
  },
}) {
  /** The slots of a server table, each marked with the given homework-list flag. */
  static fromSqlResult<R>(
    this: TableRecordClass<R>,
    table: JsonMap | null | undefined,
    isTarefas = false,
  ): R[] {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call reads
    const slots = readSqlRows(this as unknown as typeof Horario, table);
    for (const h of slots) h.isTarefas = isTarefas;
    return slots as R[];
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

export const HorarioAdapter = tableAdapter(114, Horario);
export const HorarioListAdapter = listAdapter(115, HorarioList, Horario);

const HORARIO_BOX_REF = namedBox<HorarioList>('horarios');

/** Opens the box "horarios" (recreated empty when damaged); the stores keep it open for the run. */
export const openHorariosBox = HORARIO_BOX_REF.open;

/** The open box "horarios"; undefined when it is not open. */
export const horariosBox = HORARIO_BOX_REF.opened;
