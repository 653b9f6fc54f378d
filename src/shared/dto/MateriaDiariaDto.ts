import { Conteudo } from '@shared/model/Conteudo';
import { asJsonMap, type JsonMap, jsonList, jsonMap, mapJsonList } from '@core/vorl_json/JsonFields';
import { MdDoc } from '@shared/model/MdDoc';

/** A lesson content with its documents. */
export class MateriaDiariaDto {
  constructor(
    public materiaDiaria?: Conteudo,
    public mdDoc?: MdDoc[],
  ) {}

  /** The documents become the content's own as well. */
  static fromJson(json: JsonMap): MateriaDiariaDto {
    const map = asJsonMap(json, 'MateriaDiariaDto');
    const materia = jsonMap(map, 'materiaDiaria');
    const docs = MdDoc.fromListJson(jsonList(map, 'mdDoc'));
    const conteudo = materia === undefined ? undefined : Conteudo.fromJson(materia);
    if (conteudo) conteudo.documents = docs;
    return new MateriaDiariaDto(conteudo, docs);
  }

  toJson(): JsonMap {
    return {
      materiaDiaria: this.materiaDiaria?.toJson() ?? {},
      mdDoc: (this.mdDoc ?? []).map((d) => d.toJson()),
    };
  }

  static fromListJson(list: unknown): MateriaDiariaDto[] {
    return mapJsonList(list, (m) => MateriaDiariaDto.fromJson(m));
  }
}
