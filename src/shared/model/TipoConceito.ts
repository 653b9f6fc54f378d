import { decimalText } from '@core/vorl_json';
import type Decimal from 'decimal.js';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { jsonDecimal } from './JsonValueFields';

export interface TipoConceitoInit {
  idTipoConceito?: number;
  idGrade?: number;
  nomTipoConceito?: string;
  sigla?: string;
  equivalencia?: Decimal;
  notaMin?: Decimal;
}

/** One concept of a grade's concept scale. */
export class TipoConceito {
  idTipoConceito?: number;
  idGrade?: number;
  nomTipoConceito?: string;
  /** What a grade of a concept assessment holds. */
  sigla?: string;
  /** Numeric equivalent of the concept, exact. */
  equivalencia?: Decimal;
  /** Minimum grade of the concept, exact; the highest one marks the scale's maximum. */
  notaMin?: Decimal;

  constructor(init: TipoConceitoInit = {}) {
    this.idTipoConceito = init.idTipoConceito;
    this.idGrade = init.idGrade;
    this.nomTipoConceito = init.nomTipoConceito;
    this.sigla = init.sigla;
    this.equivalencia = init.equivalencia;
    this.notaMin = init.notaMin;
  }

  /** "equivalencia" and "notaMin" must hold decimal numbers (JSON numbers or texts); else `NumberFormatError`. */
  static fromJson(json: unknown): TipoConceito {
    const map = asJsonMap(json, 'TipoConceito');
    return new TipoConceito({
      idTipoConceito: jsonInt(map, 'idTipoConceito'),
      idGrade: jsonInt(map, 'idGrade'),
      nomTipoConceito: jsonText(map, 'nomTipoConceito'),
      sigla: jsonText(map, 'sigla'),
      equivalencia: jsonDecimal(map, 'equivalencia'),
      notaMin: jsonDecimal(map, 'notaMin'),
    });
  }

  static fromListJson(list: unknown): TipoConceito[] {
    return mapJsonList(list, (m) => TipoConceito.fromJson(m));
  }

  /** The decimals as texts without trailing zeros (7.50 gives "7.5"); no key conversion. */
  toJson(): JsonMap {
    return {
      idTipoConceito: this.idTipoConceito ?? null,
      idGrade: this.idGrade ?? null,
      nomTipoConceito: this.nomTipoConceito ?? null,
      sigla: this.sigla ?? null,
      equivalencia: this.equivalencia ? decimalText(this.equivalencia) : null,
      notaMin: this.notaMin ? decimalText(this.notaMin) : null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof TipoConceito && other.idTipoConceito === this.idTipoConceito;
  }

  toString(): string {
    return this.nomTipoConceito ?? '';
  }
}
