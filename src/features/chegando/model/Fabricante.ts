import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A vehicle maker, shown by its name. Two makers are the same only when they are the same object. */
export class Fabricante {
  constructor(
    readonly idFabricante: number = 0,
    readonly nomFabricante: string = '',
  ) {}

  static fromJson(json: unknown): Fabricante {
    const m = asJsonMap(json ?? {}, 'Fabricante');
    return new Fabricante(jsonInt(m, 'idFabricante') ?? 0, jsonText(m, 'nomFabricante') ?? '');
  }

  static fromListJson(list: unknown): Fabricante[] {
    return mapJsonList(list, Fabricante.fromJson);
  }

  toString(): string {
    return this.nomFabricante;
  }
}
