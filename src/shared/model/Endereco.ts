import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface EnderecoInit {
  idEndereco?: number;
  tipMestre?: string;
  idMestre?: number;
  logradouro?: string;
  numero?: string;
  bairro?: string;
  complemento?: string;
  referencia?: string;
  cep?: string;
  idCidade?: number;
}

/** A postal address of some owner record. */
export class Endereco {
  idEndereco?: number;
  /** Kind of the owner record. */
  tipMestre?: string;
  /** The owner's id. */
  idMestre?: number;
  /** Street. */
  logradouro?: string;
  /** House number. */
  numero?: string;
  /** District. */
  bairro?: string;
  complemento?: string;
  /** Landmark. */
  referencia?: string;
  /** Postal code. */
  cep?: string;
  idCidade?: number;

  constructor(init: EnderecoInit = {}) {
    this.idEndereco = init.idEndereco;
    this.tipMestre = init.tipMestre;
    this.idMestre = init.idMestre;
    this.logradouro = init.logradouro;
    this.numero = init.numero;
    this.bairro = init.bairro;
    this.complemento = init.complemento;
    this.referencia = init.referencia;
    this.cep = init.cep;
    this.idCidade = init.idCidade;
  }

  static fromJson(json: JsonMap): Endereco {
    const map = asJsonMap(json, 'Endereco');
    return new Endereco({
      idEndereco: jsonInt(map, 'idEndereco'),
      tipMestre: jsonText(map, 'tipMestre'),
      idMestre: jsonInt(map, 'idMestre'),
      logradouro: jsonText(map, 'logradouro'),
      numero: jsonText(map, 'numero'),
      bairro: jsonText(map, 'bairro'),
      complemento: jsonText(map, 'complemento'),
      referencia: jsonText(map, 'referencia'),
      cep: jsonText(map, 'cep'),
      idCidade: jsonInt(map, 'idCidade'),
    });
  }

  toJson(): JsonMap {
    return {
      idEndereco: this.idEndereco ?? null,
      tipMestre: this.tipMestre ?? null,
      idMestre: this.idMestre ?? null,
      logradouro: this.logradouro ?? null,
      numero: this.numero ?? null,
      bairro: this.bairro ?? null,
      complemento: this.complemento ?? null,
      referencia: this.referencia ?? null,
      cep: this.cep ?? null,
      idCidade: this.idCidade ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Endereco && other.idEndereco === this.idEndereco;
  }

  hashCode(): number {
    return this.idEndereco ?? 0;
  }
}
