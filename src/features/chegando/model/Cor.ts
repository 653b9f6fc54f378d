import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A vehicle colour: `rgb` is six hexadecimal digits (red, green, blue). Same colour, same `idCor`. */
export class Cor {
  constructor(
    readonly idCor: number = 0,
    readonly rgb: string = '000000',
    readonly nomCor: string = '',
  ) {}

  static fromJson(json: unknown): Cor {
    const m = asJsonMap(json ?? {}, 'Cor');
    return new Cor(jsonInt(m, 'idCor') ?? 0, jsonText(m, 'rgb') ?? '', jsonText(m, 'nomCor') ?? '');
  }

  static fromListJson(list: unknown): Cor[] {
    return mapJsonList(list, Cor.fromJson);
  }

  toJson(): Record<string, unknown> {
    return { idCor: this.idCor, rgb: this.rgb, nomCor: this.nomCor };
  }

  equals(other: unknown): boolean {
    return other instanceof Cor && other.idCor === this.idCor;
  }

  hashCode(): number {
    return this.idCor;
  }

  toString(): string {
    return this.nomCor;
  }
}

/** A new vehicle's colour: black without a name. */
export const defaultCor = (): Cor => new Cor(0, '000000', '');
