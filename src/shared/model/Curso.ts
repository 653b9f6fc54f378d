import { int, recordTable, text } from '@core/vorl_hive_utils';
import { jsonInt } from '@core/vorl_json/JsonFields';

/** A course; the same id, the same course. */
export class Curso extends recordTable(
  { idCurso: int(), nomCurso: text(), sglCurso: text(), modalidade: text() },
  {
    identity: ['idCurso'],
    // "seqCurso" is not kept, but when present it must be an integer.
    afterJson: (_c, map) => void jsonInt(map, 'seqCurso'),
  },
) {}
