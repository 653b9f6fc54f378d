import { int, recordTable, text } from '@core/vorl_hive_utils';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

/**
 * A kind of agenda term; the same id, the same kind. The server writes "idTipoTermo" and "nomTipoTermo"; the map form that
 * `toJson` writes (and the preferences keep) spells them "idTipotermo" and "nomTipotermo".
 */
export class TipoTermo extends recordTable(
  {
    idTipoTermo: int(undefined, { jsonOut: 'idTipotermo' }),
    nomTipoTermo: text(undefined, { jsonOut: 'nomTipotermo' }),
  },
  { identity: ['idTipoTermo'] },
) {
  /** Reads the map form ("idTipotermo", "nomTipotermo"), as `toJson` writes it. */
  static fromMapForm(json: JsonMap): TipoTermo {
    const map = asJsonMap(json, 'TipoTermo');
    return new TipoTermo({
      idTipoTermo: jsonInt(map, 'idTipotermo'),
      nomTipoTermo: jsonText(map, 'nomTipotermo'),
    });
  }

  toString(): string {
    return this.nomTipoTermo ?? '';
  }
}
