import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A standard attachment of the school, offered to notices. */
export class AnexoPadrao {
  constructor(
    public idAnexoPadrao?: number,
    public nomAnexoPadrao?: string,
  ) {}

  /** Keys are read as they are. */
  static fromJson(json: JsonMap): AnexoPadrao {
    const map = asJsonMap(json, 'AnexoPadrao');
    return new AnexoPadrao(jsonInt(map, 'idAnexoPadrao'), jsonText(map, 'nomAnexoPadrao'));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      { idAnexoPadrao: this.idAnexoPadrao ?? null, nomAnexoPadrao: this.nomAnexoPadrao ?? null },
      recaseKey,
    );
  }

  static fromListJson(list: unknown): AnexoPadrao[] {
    return mapJsonList(list, (m) => AnexoPadrao.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof AnexoPadrao && other.idAnexoPadrao === this.idAnexoPadrao;
  }

  hashCode(): number {
    return this.idAnexoPadrao ?? 0;
  }
}
