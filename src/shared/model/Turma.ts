import {
  date,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';

export const TURMA_TYPE_ID = 102;
export const TURMA_LIST_TYPE_ID = 103;
export const TURMAS_BOX = 'turmas';

/** A class of one school year. Two classes are the same class when their `idTurma` is. */
export class Turma extends recordTable(
  {
    idTurma: int(0),
    nomTurma: text(1),
    ano: int(2),
    idEntidade: int(3),
    idGrade: int(4),
    /** From "idEtapa", or from "idPeriodo" when that is missing or null. */
    idEtapa: int(5, { json: ['idEtapa', 'idPeriodo'] }),
    seqEtapa: int(6),
    turno: text(7),
    datInicio: date(8),
    datFinal: date(9),
    /** Read from the server only; never written nor stored. */
    sigla: text(undefined, { write: false }),
  },
  { identity: ['idTurma'] },
) {
  /** The name, else the abbreviation, else the empty text. */
  toString(): string {
    return this.nomTurma ?? this.sigla ?? '';
  }
}

/** The on-disk record of a cached list of classes. */
export class TurmaList extends RecordList<Turma> {}

export const TurmaAdapter = tableAdapter(TURMA_TYPE_ID, Turma);
export const TurmaListAdapter = listAdapter(TURMA_LIST_TYPE_ID, TurmaList, Turma);

const TURMA_BOX_REF = namedBox<TurmaList>(TURMAS_BOX);

/** Opens the box "turmas" (recreated empty when damaged); the store keeps it open for the run. */
export const openTurmasBox = TURMA_BOX_REF.open;

/** The open box "turmas"; undefined when it is not open. */
export const turmasBox = TURMA_BOX_REF.opened;
