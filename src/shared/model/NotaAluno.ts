import type Decimal from 'decimal.js';
import { asJsonMap, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { jsonDecimal } from './JsonValueFields';

/** One student's average in the grade-average dashboard. */
export class NotaAluno {
  constructor(
    public nomAluno?: string,
    /** The average, exact. */
    public nota?: Decimal,
  ) {}

  /** "nota" may be a JSON number or a text; missing or not a number fails with `NumberFormatError`. */
  static fromJson(json: unknown): NotaAluno {
    const map = asJsonMap(json, 'NotaAluno');
    const nomAluno = jsonText(map, 'nomAluno');
    return new NotaAluno(nomAluno, jsonDecimal(map, 'nota', true));
  }

  /** The entries of the dashboard's "medias", in order; an absent list gives an empty list. */
  static fromListJson(list: unknown): NotaAluno[] {
    return mapJsonList(list, (m) => NotaAluno.fromJson(m));
  }
}
