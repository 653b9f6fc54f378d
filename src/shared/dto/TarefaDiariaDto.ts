import { asJsonMap, type JsonMap, jsonMap, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { Tarefa } from '@shared/model/Tarefa';

/** A homework item of the day; its text is also the item's own. */
export class TarefaDiariaDto {
  constructor(
    public tarefaDiaria?: Tarefa,
    public tarefa = '',
  ) {}

  static fromJson(json: JsonMap): TarefaDiariaDto {
    const map = asJsonMap(json, 'TarefaDiariaDto');
    const item = jsonMap(map, 'tarefaDiaria');
    const tarefa = jsonText(map, 'tarefa') ?? '';
    const tarefaDiaria = item === undefined ? undefined : Tarefa.fromJson(item);
    if (tarefaDiaria) tarefaDiaria.tarefa = tarefa;
    return new TarefaDiariaDto(tarefaDiaria, tarefa);
  }

  toJson(): JsonMap {
    return { tarefaDiaria: this.tarefaDiaria?.toJson() ?? {}, tarefa: this.tarefa };
  }

  static fromListJson(list: unknown): TarefaDiariaDto[] {
    return mapJsonList(list, (m) => TarefaDiariaDto.fromJson(m));
  }
}
