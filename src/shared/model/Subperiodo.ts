import {
  type FieldInit,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';

export const SUBPERIODO_TYPE_ID = 106;
export const SUBPERIODO_LIST_TYPE_ID = 107;
export const SUBPERIODOS_BOX = 'subperiodos';

const SUBPERIODO_FIELDS = {
  idSubperiodo: int(0),
  nomSubperiodo: text(1),
  idGrade: int(2),
  seqSubperiodo: int(3),
  /** "S" when absences are counted in this sub-period; kept and written back as read. */
  indApuraFaltas: text(4),
  tipSubperiodo: text(5),
  /** "S" when the sub-period is closed; not stored on disk. Readers count an absent flag as "N". */
  indFechado: text(),
};

export type SubperiodoInit = Omit<FieldInit<typeof SUBPERIODO_FIELDS>, 'indApuraFaltas'> & {
  /** The flag `indApuraFaltas`. */
  indApurafaltas?: string;
};

/** A grading sub-period of a grade (series); built empty, the empty selection. */
export class Subperiodo extends recordTable(SUBPERIODO_FIELDS, {
  identity: ['idSubperiodo', 'seqSubperiodo'],
  // A map without "idSubperiodo" takes the id from "seqSubperiodo"; the stored form keeps its own.
  afterJson: (s) => {
    if (s.idSubperiodo === undefined) s.idSubperiodo = s.seqSubperiodo;
  },
}) {
  constructor(init: SubperiodoInit = {}) {
    const { indApurafaltas, ...rest } = init as SubperiodoInit & { indApuraFaltas?: string };
    super({ ...rest, indApuraFaltas: indApurafaltas ?? rest.indApuraFaltas });
  }

  /** The name, as the choice fields show the sub-period. */
  toString(): string {
    return this.nomSubperiodo ?? '';
  }
}

/** The on-disk record of a cached list of sub-periods. */
export class SubperiodoList extends RecordList<Subperiodo> {}

export const SubperiodoAdapter = tableAdapter(SUBPERIODO_TYPE_ID, Subperiodo);
export const SubperiodoListAdapter = listAdapter(SUBPERIODO_LIST_TYPE_ID, SubperiodoList, Subperiodo);

const SUBPERIODO_BOX_REF = namedBox<SubperiodoList>(SUBPERIODOS_BOX);

/** Opens the box "subperiodos" (recreated empty when damaged); the stores keep it open for the run. */
export const openSuperiodosBox = SUBPERIODO_BOX_REF.open;

/** The open box "subperiodos"; undefined when it is not open. */
export const subperiodosBox = SUBPERIODO_BOX_REF.opened;
