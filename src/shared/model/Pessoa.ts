import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface PessoaInit {
  idPessoa?: number;
  idEntidade?: number;
  idUsuario?: number;
  nomPessoa?: string;
  avatarUrl?: string;
}

/** A person: a student, a relative, a guardian. */
export class Pessoa {
  idPessoa?: number;
  /** The school unit. */
  idEntidade?: number;
  /** The person's user id. */
  idUsuario?: number;
  nomPessoa?: string;
  /** Photo URL. */
  avatarUrl?: string;

  constructor(init: PessoaInit = {}) {
    this.idPessoa = init.idPessoa;
    this.idEntidade = init.idEntidade;
    this.idUsuario = init.idUsuario;
    this.nomPessoa = init.nomPessoa;
    this.avatarUrl = init.avatarUrl;
  }

  static fromJson(json: JsonMap): Pessoa {
    const map = asJsonMap(json, 'Pessoa');
    return new Pessoa({
      idPessoa: jsonInt(map, 'idPessoa'),
      idEntidade: jsonInt(map, 'idEntidade'),
      idUsuario: jsonInt(map, 'idUsuario'),
      nomPessoa: jsonText(map, 'nomPessoa'),
      avatarUrl: jsonText(map, 'avatarUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      idPessoa: this.idPessoa ?? null,
      idEntidade: this.idEntidade ?? null,
      idUsuario: this.idUsuario ?? null,
      nomPessoa: this.nomPessoa ?? null,
      avatarUrl: this.avatarUrl ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Pessoa && other.idPessoa === this.idPessoa;
  }

  hashCode(): number {
    return this.idPessoa ?? 0;
  }
}
