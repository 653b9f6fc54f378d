import { Disciplina } from '@shared/model/Disciplina';
import { Horario } from '@shared/model/Horario';
import { asJsonMap, type JsonMap, jsonValue, mapJsonList } from '@core/vorl_json/JsonFields';
import { Professor } from '@shared/model/Professor';
import { Turma } from '@shared/model/Turma';

function requiredMap(map: JsonMap, key: string): JsonMap {
  return asJsonMap(jsonValue(map, key), `HorarioDto "${key}"`);
}

/** A lesson slot with its class, subject and teacher, as the day's class diary lists them. */
export class HorarioDto {
  /** Title of the slot, set when a list is read. */
  label?: string;

  constructor(
    public horario?: Horario,
    public turma?: Turma,
    public disciplina?: Disciplina,
    public professor?: Professor,
  ) {}

  /** All four nested maps must be there; the slot takes the names of the subject, class and teacher. */
  static fromJson(json: JsonMap): HorarioDto {
    const map = asJsonMap(json, 'HorarioDto');
    const horario = Horario.fromJson(requiredMap(map, 'horario'));
    const turma = Turma.fromJson(requiredMap(map, 'turma'));
    const disciplina = Disciplina.fromJson(requiredMap(map, 'disciplina'));
    const professor = Professor.fromJson(requiredMap(map, 'professor'));
    horario.nomDisciplina = disciplina.nomDisciplina ?? '';
    horario.nomTurma = turma.nomTurma ?? '';
    horario.nomProfessor = professor.nomPessoa ?? '';
    return new HorarioDto(horario, turma, disciplina, professor);
  }

  toJson(): JsonMap {
    return {
      horario: this.horario?.toJson() ?? {},
      turma: this.turma?.toJson() ?? {},
      disciplina: this.disciplina?.toJson() ?? {},
      professor: this.professor?.toJson() ?? {},
    };
  }

  /** Reads the list in order and labels it: consecutive lessons of one subject get " (Aula n)". */
  static fromListJson(list: unknown): HorarioDto[] {
    const dtos = mapJsonList(list, (m) => HorarioDto.fromJson(m));
    HorarioDto.setLabels(dtos);
    return dtos;
  }

  static setLabels(dtos: HorarioDto[]): void {
    const subject = (d: HorarioDto) => d.horario?.idDisciplina;
    dtos.forEach((d, i) => {
      d.label = d.horario?.nomDisciplina;
      if (i === 0 || subject(dtos[i - 1]) !== subject(d)) return;
      for (let j = i - 1; j < dtos.length && subject(dtos[j]) === subject(d); j++) {
        const h = dtos[j].horario;
        dtos[j].label =
          h?.numHorario === undefined ? h?.nomDisciplina : `${h.nomDisciplina} (Aula ${h.numHorario})`;
      }
    });
  }
}
