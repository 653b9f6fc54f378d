import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

export interface TipoTermoInit {
  idTipoTermo?: number;
  nomTipoTermo?: string;
}

/** A kind of agenda term. */
export class TipoTermo {
  idTipoTermo?: number;
  nomTipoTermo?: string;

  constructor(init: TipoTermoInit = {}) {
    this.idTipoTermo = init.idTipoTermo;
    this.nomTipoTermo = init.nomTipoTermo;
  }

  /** Reads "idTipoTermo" and "nomTipoTermo". */
  static fromJson(json: JsonMap): TipoTermo {
    const map = asJsonMap(json, 'TipoTermo');
    return new TipoTermo({
      idTipoTermo: jsonInt(map, 'idTipoTermo'),
      nomTipoTermo: jsonText(map, 'nomTipoTermo'),
    });
  }

  /** Reads the map form ("idTipotermo", "nomTipotermo"), as `toJson` writes it. */
  static fromMapForm(json: JsonMap): TipoTermo {
    const map = asJsonMap(json, 'TipoTermo');
    return new TipoTermo({
      idTipoTermo: jsonInt(map, 'idTipotermo'),
      nomTipoTermo: jsonText(map, 'nomTipotermo'),
    });
  }

  static fromListJson(list: unknown): TipoTermo[] {
    return mapJsonList(list, (m) => TipoTermo.fromJson(m));
  }

  /** The map form: "idTipotermo" and "nomTipotermo", then the key rule. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      { idTipotermo: this.idTipoTermo ?? null, nomTipotermo: this.nomTipoTermo ?? null },
      recaseKey,
    );
  }

  toString(): string {
    return this.nomTipoTermo ?? '';
  }
}
