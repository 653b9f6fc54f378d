import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A city; the same id, the same city. */
export class Cidade extends recordTable(
  {
    idCidade: int(),
    nomCidade: text(),
    /** State abbreviation. */
    uf: text(),
    idPais: int(),
  },
  { identity: ['idCidade'] },
) {}
