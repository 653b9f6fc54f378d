import {
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
  valueText,
} from '@core/vorl_hive_utils';

export const NOTA_TYPE_ID = 112;
export const NOTA_LIST_TYPE_ID = 113;
export const NOTAS_BOX = 'notas';

/**
 * One student's partial grade in one assessment of a class subject and sub-period. Same
 * enrolment, stage, subject, sub-period, assessment and grade text make the same grade; the class
 * takes no part.
 */
export class Nota extends recordTable(
  {
    idMatricula: int(0),
    /** From "idEtapa", or from "idPeriodo" when that is missing or null. */
    idEtapa: int(1, { json: ['idEtapa', 'idPeriodo'] }),
    idDisciplina: int(2),
    idSubperiodo: int(3),
    idAvaliacao: int(4),
    idTurma: int(5),
    /**
     * A decimal number as text ("." as the point), or the abbreviation of a concept: the text of
     * whatever JSON value "nota" holds (decode with `decodeGradeJson` to keep 8.0 as "8.0").
     */
    nota: valueText(6),
    /** The concept the server gives for the grade; read only, never written nor stored. */
    conceito: text(undefined, { write: false }),
  },
  { identity: ['idMatricula', 'idEtapa', 'idDisciplina', 'idSubperiodo', 'idAvaliacao', 'nota'] },
) {
  /** Edited and waiting to be sent; false when built or read. */
  changed = false;
  /** The edited text is not a valid grade and is not sent; false when built or read. */
  hasError = false;

  toString(): string {
    return `${this.idMatricula ?? 'null'}: ${this.nota ?? ''}`;
  }
}

/** The on-disk record of a cached list of grades. */
export class NotaList extends RecordList<Nota> {}

export const NotaAdapter = tableAdapter(NOTA_TYPE_ID, Nota);
export const NotaListAdapter = listAdapter(NOTA_LIST_TYPE_ID, NotaList, Nota);

const NOTA_BOX_REF = namedBox<NotaList>(NOTAS_BOX);

/** Opens the box "notas" (recreated empty when damaged); the store keeps it open for the run. */
export const openNotasBox = NOTA_BOX_REF.open;

/** The open box "notas"; undefined when it is not open. */
export const notasBox = NOTA_BOX_REF.opened;
