import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { decodeDateTime } from '@core/vorl_date_utils/VorlDateUtils';
import { isJsonMap, type JsonMap, jsonInt, jsonList, jsonText, jsonValue } from '@core/vorl_json/JsonFields';

/** One point of the activation series: the enrolments activated at one date, and their records. */
export class AtivacaoSerie {
  constructor(
    readonly data: Date,
    readonly numMatriculas: number,
    readonly idsDashVarAtivacao: readonly number[],
  ) {}

  /**
   * Reads one point. A missing count or id list makes it unreadable (a type error); a point
   * without a readable date gives undefined, since no bucket can take it.
   */
  static fromJson(map: JsonMap): AtivacaoSerie | undefined {
    const numMatriculas = jsonInt(map, 'numMatriculas');
    if (numMatriculas === undefined) throw new TypeError('"numMatriculas" missing');
    const ids = jsonList(map, 'idsDashVarAtivacao');
    if (ids === undefined) throw new TypeError('"idsDashVarAtivacao" missing');
    const idsDashVarAtivacao = ids.map((id) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id))
        throw new TypeError('"idsDashVarAtivacao": not an integer');
      return id;
    });
    const raw = jsonValue(map, 'data');
    const data = typeof raw === 'string' ? decodeDateTime(jsonText(map, 'data')) : null;
    if (!data) return undefined;
    return new AtivacaoSerie(data, numMatriculas, idsDashVarAtivacao);
  }

  /** The points of a JSON list in its order; an absent list gives none, dateless points are left out. */
  static fromListJson(list: unknown): AtivacaoSerie[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"series": expected a list');
    const points: AtivacaoSerie[] = [];
    let skipped = 0;
    for (const item of list) {
      if (!isJsonMap(item)) throw new TypeError('"series": an element is not a map');
      const point = AtivacaoSerie.fromJson(item);
      if (point) points.push(point);
      else skipped++;
    }
    if (skipped > 0) debugPrint(`DASH_ATIVACAO: ${skipped} points without a date left out`);
    return points;
  }
}
