import { asJsonMap, type JsonMap, jsonMap, mapJsonList } from '@core/vorl_json/JsonFields';
import { Pessoa } from '@shared/model/Pessoa';
import { Relacao } from '@shared/model/Relacao';

/** A relative of a student with the kinship. */
export class RelacaoDto {
  constructor(
    public relacao?: Relacao,
    /** The relative. */
    public parente?: Pessoa,
  ) {}

  static fromJson(json: JsonMap): RelacaoDto {
    const map = asJsonMap(json, 'RelacaoDto');
    const relacao = jsonMap(map, 'relacao');
    const parente = jsonMap(map, 'parente');
    return new RelacaoDto(
      relacao === undefined ? undefined : Relacao.fromJson(relacao),
      parente === undefined ? undefined : Pessoa.fromJson(parente),
    );
  }

  toJson(): JsonMap {
    return { relacao: this.relacao?.toJson() ?? {}, parente: this.parente?.toJson() ?? {} };
  }

  static fromListJson(list: unknown): RelacaoDto[] {
    return mapJsonList(list, (m) => RelacaoDto.fromJson(m));
  }

  /** Same relation id, an absent relation counting as 0. */
  equals(other: unknown): boolean {
    return other instanceof RelacaoDto && other.hashCode() === this.hashCode();
  }

  hashCode(): number {
    return this.relacao?.idRelacao ?? 0;
  }
}
