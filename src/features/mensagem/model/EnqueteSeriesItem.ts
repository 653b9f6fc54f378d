import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** One poll option with its votes, as the poll results give it. */
export class EnqueteSeriesItem {
  constructor(
    readonly nomOpcao: string | undefined,
    readonly numVotos: number,
  ) {}

  static fromJson(json: unknown): EnqueteSeriesItem {
    const map = asJsonMap(json, 'EnqueteSeriesItem');
    return new EnqueteSeriesItem(jsonText(map, 'nomOpcao'), jsonInt(map, 'numVotos') ?? 0);
  }

  static fromListJson(list: unknown): EnqueteSeriesItem[] {
    return mapJsonList(list, (m) => EnqueteSeriesItem.fromJson(m));
  }
}
