import { int, recordTable, text } from '@core/vorl_hive_utils';
import { jsonInt } from '@core/vorl_json/JsonFields';

/** A school shift; the same id, the same shift. */
export class Turno extends recordTable(
  { idTurno: int(), nomTurno: text(), codTurno: text() },
  {
    identity: ['idTurno'],
    // "seqTurno" is not kept, but when present it must be an integer.
    afterJson: (_t, map) => void jsonInt(map, 'seqTurno'),
  },
) {}
