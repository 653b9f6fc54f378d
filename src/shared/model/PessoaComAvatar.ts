import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface PessoaComAvatarInit {
  idPessoa?: number;
  idUsuario?: number;
  nomPessoa?: string;
  avatarUrl?: string;
  sexo?: string;
}

/** The person part of a student with photo. Compared by identity. */
export class PessoaComAvatar {
  idPessoa?: number;
  idUsuario?: number;
  nomPessoa?: string;
  avatarUrl?: string;
  /** Sex, as the server sends it. */
  sexo?: string;

  constructor(init: PessoaComAvatarInit = {}) {
    this.idPessoa = init.idPessoa;
    this.idUsuario = init.idUsuario;
    this.nomPessoa = init.nomPessoa;
    this.avatarUrl = init.avatarUrl;
    this.sexo = init.sexo;
  }

  static fromJson(json: JsonMap): PessoaComAvatar {
    const map = asJsonMap(json, 'PessoaComAvatar');
    return new PessoaComAvatar({
      idPessoa: jsonInt(map, 'idPessoa'),
      idUsuario: jsonInt(map, 'idUsuario'),
      nomPessoa: jsonText(map, 'nomPessoa'),
      avatarUrl: jsonText(map, 'avatarUrl'),
      sexo: jsonText(map, 'sexo'),
    });
  }

  toJson(): JsonMap {
    return {
      idPessoa: this.idPessoa ?? null,
      idUsuario: this.idUsuario ?? null,
      nomPessoa: this.nomPessoa ?? null,
      avatarUrl: this.avatarUrl ?? null,
      sexo: this.sexo ?? null,
    };
  }
}
