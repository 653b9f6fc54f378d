import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface PaisInit {
  idPais?: number;
  nomPais?: string;
  codIso?: string;
}

export class Pais {
  idPais?: number;
  nomPais?: string;
  /** ISO country code. */
  codIso?: string;

  constructor(init: PaisInit = {}) {
    this.idPais = init.idPais;
    this.nomPais = init.nomPais;
    this.codIso = init.codIso;
  }

  static fromJson(json: JsonMap): Pais {
    const map = asJsonMap(json, 'Pais');
    return new Pais({
      idPais: jsonInt(map, 'idPais'),
      nomPais: jsonText(map, 'nomPais'),
      codIso: jsonText(map, 'codIso'),
    });
  }

  toJson(): JsonMap {
    return { idPais: this.idPais ?? null, nomPais: this.nomPais ?? null, codIso: this.codIso ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof Pais && other.idPais === this.idPais;
  }

  hashCode(): number {
    return this.idPais ?? 0;
  }
}
