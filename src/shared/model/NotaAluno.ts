import { fieldOf, recordTable, text } from '@core/vorl_hive_utils';
import type Decimal from 'decimal.js';
import { decimalKind } from './JsonValueFields';

/** A JSON number or a text, spaces around it allowed; missing or not a number fails with `NumberFormatError`. */
const average = fieldOf(decimalKind(true));

/** One student's average in the grade-average dashboard. */
export class NotaAluno extends recordTable({
  nomAluno: text(),
  /** The average, exact. */
  nota: average(),
}) {
  constructor(nomAluno?: string, nota?: Decimal) {
    super({ nomAluno, nota });
  }
}
