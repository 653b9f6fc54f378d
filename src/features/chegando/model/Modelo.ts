import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A vehicle model of one maker, shown by its name. Same model only as the same object. */
export class Modelo {
  constructor(
    readonly idModelo: number = 0,
    readonly nomModelo: string = '',
  ) {}

  /** The server also sends the maker's id; the model keeps none. */
  static fromJson(json: unknown): Modelo {
    const m = asJsonMap(json ?? {}, 'Modelo');
    return new Modelo(jsonInt(m, 'idModelo') ?? 0, jsonText(m, 'nomModelo') ?? '');
  }

  static fromListJson(list: unknown): Modelo[] {
    return mapJsonList(list, Modelo.fromJson);
  }

  toString(): string {
    return this.nomModelo;
  }
}
