import { type FieldKind, date, fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';
import { jsonText, jsonValue } from '@core/vorl_json/JsonFields';

/** Delivered exactly when it is "S" or missing; "N", a flag or anything else is not. Written "S"/"N". */
const feitaKind: FieldKind<boolean> = {
  fromJson: (map, key) => (jsonValue(map, key) ?? 'S') === 'S',
  toJson: (v) => (v === false ? 'N' : 'S'),
  fromStore: (f, i) => f.bool(i),
};

/** One student's homework delivery for one lesson; identified like an absence. */
export class Tarefa extends recordTable(
  {
    idTarefasDiarias: int(),
    idAluno: int(),
    idMatricula: int(),
    idGrade: int(),
    idEtapa: int(),
    idDisciplina: int(),
    /** The lesson content the homework belongs to. */
    idMateriaDiaria: int(),
    numHorario: int(),
    /** Concept given for the delivery. */
    nomConceito: text(),
    /** Icon code of that concept. */
    iconConceito: int(),
    /** Delivered; absent counts as delivered. */
    indFeita: fieldOf(feitaKind)(undefined, { absent: 'S' }),
    /** Shift. */
    turno: text(),
    /** Date of the lesson. */
    data: date(),
    datEntrega: date(),
    /** Due date (read only). */
    datTarefa: date(undefined, { write: false }),
    /** The homework text. */
    tarefa: text(),
  },
  {
    identity: ['idTarefasDiarias', 'idMatricula', 'idEtapa', 'idDisciplina', 'numHorario', 'turno', 'data'],
    // "nomDisciplina" is allowed, but must be a text; it is not kept.
    afterJson: (_t, map) => void jsonText(map, 'nomDisciplina'),
  },
) {}
