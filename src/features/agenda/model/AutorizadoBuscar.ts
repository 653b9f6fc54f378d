/*
 * Carries one pickup authorisation between JSON and objects. `fromListJson` passes the elements of
 * a list to `fromJson`, and `toJson` writes the same four keys back.
 */
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

export interface AutorizadoBuscarInit {
  idAutorizadoBuscar?: number;
  idAluno?: number;
  nomPessoa?: string;
  numDocumento?: string;
}

/** A person the family allows to fetch the student from school; the same id, the same person. */
export class AutorizadoBuscar {
  idAutorizadoBuscar?: number;
  idAluno?: number;
  nomPessoa?: string;
  numDocumento?: string;

  constructor(init: AutorizadoBuscarInit = {}) {
    this.idAutorizadoBuscar = init.idAutorizadoBuscar;
    this.idAluno = init.idAluno;
    this.nomPessoa = init.nomPessoa;
    this.numDocumento = init.numDocumento;
  }

  static fromJson(json: unknown): AutorizadoBuscar {
    const map = asJsonMap(json, 'AutorizadoBuscar');
    return new AutorizadoBuscar({
      idAutorizadoBuscar: jsonInt(map, 'idAutorizadoBuscar'),
      idAluno: jsonInt(map, 'idAluno'),
      nomPessoa: jsonText(map, 'nomPessoa'),
      numDocumento: jsonText(map, 'numDocumento'),
    });
  }

  /** An absent list gives an empty one. */
  static fromListJson(list: unknown): AutorizadoBuscar[] {
    return mapJsonList(list, (m) => AutorizadoBuscar.fromJson(m));
  }

  toJson(): JsonMap {
    // An unset field is written as null, not undefined, because `JSON.stringify` drops undefined
    // properties and the key would vanish from the text.
    return {
      idAutorizadoBuscar: this.idAutorizadoBuscar ?? null,
      idAluno: this.idAluno ?? null,
      nomPessoa: this.nomPessoa ?? null,
      numDocumento: this.numDocumento ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof AutorizadoBuscar && other.idAutorizadoBuscar === this.idAutorizadoBuscar;
  }

  hashCode(): number {
    // An unset id hashes to 0, so the result is a number even before an id exists. It depends on
    // the same field as `equals`, so equal objects share a hash.
    return this.idAutorizadoBuscar ?? 0;
  }
}
