import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A notice tag; the same id, the same tag. */
export class Marcador extends recordTable(
  { idMarcador: int(), nomMarcador: text() },
  { identity: ['idMarcador'] },
) {
  constructor(idMarcador?: number, nomMarcador?: string) {
    super({ idMarcador, nomMarcador });
  }

  toString(): string {
    return `[${this.idMarcador ?? 'null'}] ${this.nomMarcador ?? 'null'}`;
  }
}
