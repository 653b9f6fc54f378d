import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonText,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { TipoMenuInfantil } from './TipoMenuInfantil';

export interface OcorTermoInit {
  idOcorTermo?: number;
  dscOcorTermo?: string;
  avatarUrl?: string;
  tipMenuInfantil?: TipoMenuInfantil;
}

function lenientIndex(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** An agenda term of one entry kind. */
export class OcorTermo {
  idOcorTermo?: number;
  dscOcorTermo?: string;
  avatarUrl?: string;
  /** The agenda entry kind the term belongs to. */
  tipMenuInfantil?: TipoMenuInfantil;

  constructor(init: OcorTermoInit = {}) {
    this.idOcorTermo = init.idOcorTermo;
    this.dscOcorTermo = init.dscOcorTermo;
    this.avatarUrl = init.avatarUrl;
    this.tipMenuInfantil = init.tipMenuInfantil;
  }

  /**
   * Reads the map form. "tipMenuInfantil" is a value name when it is a text (an unknown name gives
   * no kind), else an integer index (missing counts as 0; out of range, a flag or a real number
   * gives no kind).
   */
  static fromJson(json: JsonMap): OcorTermo {
    const map = asJsonMap(json, 'OcorTermo');
    const tip = jsonValue(map, 'tipMenuInfantil');
    const kind =
      typeof tip === 'string'
        ? TipoMenuInfantil.fromName(tip)
        : TipoMenuInfantil.fromIndex(tip === undefined || tip === null ? 0 : lenientIndex(tip));
    return new OcorTermo({
      idOcorTermo: jsonInt(map, 'idOcorTermo'),
      dscOcorTermo: jsonText(map, 'dscOcorTermo'),
      avatarUrl: jsonText(map, 'avatarUrl'),
      tipMenuInfantil: kind ?? undefined,
    });
  }

  static fromListJson(list: unknown): OcorTermo[] {
    return mapJsonList(list, (m) => OcorTermo.fromJson(m));
  }

  /** The map form; the kind as its index, 0 when there is none. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idOcorTermo: this.idOcorTermo ?? null,
        dscOcorTermo: this.dscOcorTermo ?? null,
        avatarUrl: this.avatarUrl ?? null,
        tipMenuInfantil: this.tipMenuInfantil?.index ?? 0,
      },
      recaseKey,
    );
  }

  toString(): string {
    return this.dscOcorTermo ?? '';
  }
}
