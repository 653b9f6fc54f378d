import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface CidadeInit {
  idCidade?: number;
  nomCidade?: string;
  uf?: string;
  idPais?: number;
}

export class Cidade {
  idCidade?: number;
  nomCidade?: string;
  /** State abbreviation. */
  uf?: string;
  idPais?: number;

  constructor(init: CidadeInit = {}) {
    this.idCidade = init.idCidade;
    this.nomCidade = init.nomCidade;
    this.uf = init.uf;
    this.idPais = init.idPais;
  }

  static fromJson(json: JsonMap): Cidade {
    const map = asJsonMap(json, 'Cidade');
    return new Cidade({
      idCidade: jsonInt(map, 'idCidade'),
      nomCidade: jsonText(map, 'nomCidade'),
      uf: jsonText(map, 'uf'),
      idPais: jsonInt(map, 'idPais'),
    });
  }

  toJson(): JsonMap {
    return {
      idCidade: this.idCidade ?? null,
      nomCidade: this.nomCidade ?? null,
      uf: this.uf ?? null,
      idPais: this.idPais ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Cidade && other.idCidade === this.idCidade;
  }

  hashCode(): number {
    return this.idCidade ?? 0;
  }
}
