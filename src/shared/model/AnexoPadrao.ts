import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A standard attachment of the school, offered to notices; the same id, the same attachment. */
export class AnexoPadrao extends recordTable(
  { idAnexoPadrao: int(), nomAnexoPadrao: text() },
  { identity: ['idAnexoPadrao'] },
) {
  constructor(idAnexoPadrao?: number, nomAnexoPadrao?: string) {
    super({ idAnexoPadrao, nomAnexoPadrao });
  }
}
