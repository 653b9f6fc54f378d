import { Disciplina } from '@shared/model/Disciplina';
import { Falta } from '@shared/model/Falta';
import { asJsonMap, type JsonMap, jsonValue, mapJsonList } from '@core/vorl_json/JsonFields';
import { Turma } from '@shared/model/Turma';

/** An absence with its class and subject, for the day's class diary. */
export class FaltaDiariaDto {
  constructor(
    public faltaDiaria?: Falta,
    public turma?: Turma,
    public disciplina?: Disciplina,
  ) {}

  /** The three nested maps must all be there. */
  static fromJson(json: JsonMap): FaltaDiariaDto {
    const map = asJsonMap(json, 'FaltaDiariaDto');
    const part = (key: string) => asJsonMap(jsonValue(map, key), `FaltaDiariaDto "${key}"`);
    return new FaltaDiariaDto(
      Falta.fromJson(part('faltaDiaria')),
      Turma.fromJson(part('turma')),
      Disciplina.fromJson(part('disciplina')),
    );
  }

  toJson(): JsonMap {
    return {
      faltaDiaria: this.faltaDiaria?.toJson() ?? {},
      turma: this.turma?.toJson() ?? {},
      disciplina: this.disciplina?.toJson() ?? {},
    };
  }

  static fromListJson(list: unknown): FaltaDiariaDto[] {
    return mapJsonList(list, (m) => FaltaDiariaDto.fromJson(m));
  }
}
