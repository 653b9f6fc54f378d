import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface RelacaoInit {
  idRelacao?: number;
  idPessoa?: number;
  idPessoaRelacionada?: number;
  grauRelacao?: string;
  descGrauRelacao?: string;
}

/** The kinship between a student and a relative. */
export class Relacao {
  idRelacao?: number;
  /** The student's person. */
  idPessoa?: number;
  /** The relative's person. */
  idPessoaRelacionada?: number;
  /** Kinship code. */
  grauRelacao?: string;
  /** Kinship description. */
  descGrauRelacao?: string;

  constructor(init: RelacaoInit = {}) {
    this.idRelacao = init.idRelacao;
    this.idPessoa = init.idPessoa;
    this.idPessoaRelacionada = init.idPessoaRelacionada;
    this.grauRelacao = init.grauRelacao;
    this.descGrauRelacao = init.descGrauRelacao;
  }

  static fromJson(json: JsonMap): Relacao {
    const map = asJsonMap(json, 'Relacao');
    return new Relacao({
      idRelacao: jsonInt(map, 'idRelacao'),
      idPessoa: jsonInt(map, 'idPessoa'),
      idPessoaRelacionada: jsonInt(map, 'idPessoaRelacionada'),
      grauRelacao: jsonText(map, 'grauRelacao'),
      descGrauRelacao: jsonText(map, 'descGrauRelacao'),
    });
  }

  toJson(): JsonMap {
    return {
      idRelacao: this.idRelacao ?? null,
      idPessoa: this.idPessoa ?? null,
      idPessoaRelacionada: this.idPessoaRelacionada ?? null,
      grauRelacao: this.grauRelacao ?? null,
      descGrauRelacao: this.descGrauRelacao ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Relacao && other.idRelacao === this.idRelacao;
  }

  hashCode(): number {
    return this.idRelacao ?? 0;
  }
}
