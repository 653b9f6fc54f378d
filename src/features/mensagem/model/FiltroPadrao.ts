import { type RecaseKey, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { TipoFiltro } from './TipoFiltro';

/** A standard recipient filter defined on the server; the same id, the same filter. */
export class FiltroPadrao {
  /** The values the user filled in for this filter; never on the wire. */
  params: Record<string, string> = {};

  constructor(
    public idFiltroPadrao?: number,
    public nomFiltroPadrao?: string,
    /** Index of its `TipoFiltro`. */
    public tipFiltro = 0,
  ) {}

  static fromJson(json: unknown): FiltroPadrao {
    const map = asJsonMap(json, 'FiltroPadrao');
    const tipo = jsonText(map, 'tipFiltro');
    return new FiltroPadrao(
      jsonInt(map, 'idFiltroPadrao'),
      jsonText(map, 'nomFiltroPadrao'),
      TipoFiltro.fromName(tipo)?.index ?? 0,
    );
  }

  static fromListJson(list: unknown): FiltroPadrao[] {
    return mapJsonList(list, (m) => FiltroPadrao.fromJson(m));
  }

  toJson(recaseKey?: RecaseKey): JsonMap {
    const out: JsonMap = {
      idFiltroPadrao: this.idFiltroPadrao ?? null,
      nomFiltroPadrao: this.nomFiltroPadrao ?? null,
      tipFiltro: this.tipFiltro,
    };
    return recaseMap(out, recaseKey);
  }

  equals(other: unknown): boolean {
    return other instanceof FiltroPadrao && other.idFiltroPadrao === this.idFiltroPadrao;
  }

  hashCode(): number {
    return this.idFiltroPadrao ?? 0;
  }

  toString(): string {
    return this.nomFiltroPadrao ?? '';
  }
}
