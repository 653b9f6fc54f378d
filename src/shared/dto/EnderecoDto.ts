import { Cidade } from '@shared/model/Cidade';
import { Endereco } from '@shared/model/Endereco';
import { asJsonMap, type JsonMap, jsonMap } from '@core/vorl_json/JsonFields';
import { Pais } from '@shared/model/Pais';

/** An address with its city and country. */
export class EnderecoDto {
  constructor(
    public endereco?: Endereco,
    public cidade?: Cidade,
    public pais?: Pais,
  ) {}

  static fromJson(json: JsonMap): EnderecoDto {
    const map = asJsonMap(json, 'EnderecoDto');
    const endereco = jsonMap(map, 'endereco');
    const cidade = jsonMap(map, 'cidade');
    const pais = jsonMap(map, 'pais');
    return new EnderecoDto(
      endereco === undefined ? undefined : Endereco.fromJson(endereco),
      cidade === undefined ? undefined : Cidade.fromJson(cidade),
      pais === undefined ? undefined : Pais.fromJson(pais),
    );
  }

  toJson(): JsonMap {
    return {
      endereco: this.endereco?.toJson() ?? {},
      cidade: this.cidade?.toJson() ?? {},
      pais: this.pais?.toJson() ?? {},
    };
  }

  /** Same address id, an absent address counting as 0. */
  equals(other: unknown): boolean {
    return other instanceof EnderecoDto && other.hashCode() === this.hashCode();
  }

  hashCode(): number {
    return this.endereco?.idEndereco ?? 0;
  }
}
