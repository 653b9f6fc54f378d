import {
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';

export const DISCIPLINA_TYPE_ID = 104;
export const DISCIPLINA_LIST_TYPE_ID = 105;
export const DISCIPLINAS_BOX = 'disciplinas';

/** A subject. Two subjects are the same when their `idDisciplina` is; built empty, the empty selection. */
export class Disciplina extends recordTable(
  {
    idDisciplina: int(0),
    nomDisciplina: text(1),
    /** Read from the server only; never written nor stored. */
    sglDisciplina: text(undefined, { write: false }),
  },
  { identity: ['idDisciplina'] },
) {
  /** The name, as the choice fields show the subject. */
  toString(): string {
    return this.nomDisciplina ?? this.sglDisciplina ?? '';
  }
}

/** The on-disk record of a cached list of subjects. */
export class DisciplinaList extends RecordList<Disciplina> {}

export const DisciplinaAdapter = tableAdapter(DISCIPLINA_TYPE_ID, Disciplina);
export const DisciplinaListAdapter = listAdapter(DISCIPLINA_LIST_TYPE_ID, DisciplinaList, Disciplina);

const DISCIPLINA_BOX_REF = namedBox<DisciplinaList>(DISCIPLINAS_BOX);

/** Opens the box "disciplinas" (recreated empty when damaged); the store keeps it open for the run. */
export const openDisciplinasBox = DISCIPLINA_BOX_REF.open;

/** The open box "disciplinas"; undefined when it is not open. */
export const disciplinasBox = DISCIPLINA_BOX_REF.opened;
