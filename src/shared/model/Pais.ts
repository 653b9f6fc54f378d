import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A country; the same id, the same country. */
export class Pais extends recordTable(
  {
    idPais: int(),
    nomPais: text(),
    /** ISO country code. */
    codIso: text(),
  },
  { identity: ['idPais'] },
) {}
