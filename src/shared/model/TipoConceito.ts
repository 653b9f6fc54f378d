import { fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';
import { decimalKind } from './JsonValueFields';

const decimal = fieldOf(decimalKind());

/** One concept of a grade's concept scale; the same id, the same concept. */
export class TipoConceito extends recordTable(
  {
    idTipoConceito: int(),
    idGrade: int(),
    nomTipoConceito: text(),
    /** What a grade of a concept assessment holds. */
    sigla: text(),
    /** Numeric equivalent of the concept, exact; a missing or malformed one fails with `NumberFormatError`. */
    equivalencia: decimal(),
    /** Minimum grade of the concept, exact; the highest one marks the scale's maximum. */
    notaMin: decimal(),
  },
  { identity: ['idTipoConceito'] },
) {
  toString(): string {
    return this.nomTipoConceito ?? '';
  }
}
