import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** A notice tag. */
export class Marcador {
  constructor(
    public idMarcador?: number,
    public nomMarcador?: string,
  ) {}

  static fromJson(json: JsonMap): Marcador {
    const map = asJsonMap(json, 'Marcador');
    return new Marcador(jsonInt(map, 'idMarcador'), jsonText(map, 'nomMarcador'));
  }

  toJson(): JsonMap {
    return { idMarcador: this.idMarcador ?? null, nomMarcador: this.nomMarcador ?? null };
  }

  static fromListJson(list: unknown): Marcador[] {
    return mapJsonList(list, (m) => Marcador.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof Marcador && other.idMarcador === this.idMarcador;
  }

  hashCode(): number {
    return this.idMarcador ?? 0;
  }

  toString(): string {
    return `[${this.idMarcador ?? 'null'}] ${this.nomMarcador ?? 'null'}`;
  }
}
