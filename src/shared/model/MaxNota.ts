import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { hash6 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonHas, jsonInt, jsonText } from '@core/vorl_json/JsonFields';
import { jsonValueTextOf } from './JsonValueFields';

/** The maximum grade of one assessment in a class subject and sub-period, with its description. */
export class MaxNota {
  idSubperiodo?: number;
  idTurma?: number;
  idDisciplina?: number;
  idAvaliacao?: number;
  descricao?: string;
  /** The maximum grade as text, or the abbreviation of the highest concept. */
  maxnota?: string;
  maxconceito?: string;

  /** "maxnota" wins when it holds a value; otherwise "maxNota". Either may be a number or a text. */
  static fromJson(json: unknown): MaxNota {
    const map = asJsonMap(json, 'MaxNota');
    const m = new MaxNota();
    m.idSubperiodo = jsonInt(map, 'idSubperiodo');
    m.idTurma = jsonInt(map, 'idTurma');
    m.idDisciplina = jsonInt(map, 'idDisciplina');
    m.idAvaliacao = jsonInt(map, 'idAvaliacao');
    m.descricao = jsonText(map, 'descricao');
    m.maxnota = jsonValueTextOf(map, jsonHas(map, 'maxnota') ? 'maxnota' : 'maxNota');
    m.maxconceito = jsonText(map, 'maxconceito');
    return m;
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idSubperiodo: this.idSubperiodo ?? null,
        idTurma: this.idTurma ?? null,
        idDisciplina: this.idDisciplina ?? null,
        idAvaliacao: this.idAvaliacao ?? null,
        descricao: this.descricao ?? null,
        maxnota: this.maxnota ?? null,
        maxconceito: this.maxconceito ?? null,
      },
      recaseKey,
    );
  }

  /** The description takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof MaxNota &&
      other.idSubperiodo === this.idSubperiodo &&
      other.idTurma === this.idTurma &&
      other.idDisciplina === this.idDisciplina &&
      other.idAvaliacao === this.idAvaliacao &&
      other.maxnota === this.maxnota &&
      other.maxconceito === this.maxconceito
    );
  }

  hashCode(): number {
    return hash6(
      this.idSubperiodo,
      this.idTurma,
      this.idDisciplina,
      this.idAvaliacao,
      this.maxnota,
      this.maxconceito,
    );
  }
}
