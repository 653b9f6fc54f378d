import { record, recordTable } from '@core/vorl_hive_utils';
import { Disciplina } from '@shared/model/Disciplina';
import { Horario } from '@shared/model/Horario';
import { Professor } from '@shared/model/Professor';
import { Turma } from '@shared/model/Turma';

/** All four nested maps must be there; absent parts are written as empty maps. */
const part = { required: true, absent: {} };

/** Consecutive lessons of one subject get " (Aula n)". */
function setLabels(dtos: HorarioDto[]): void {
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

/**
 * A lesson slot with its class, subject and teacher, as the day's class diary lists them. The slot
 * takes the names of the subject, class and teacher; a list read is labelled in order.
 */
export class HorarioDto extends recordTable(
  {
    horario: record(Horario, undefined, part),
    turma: record(Turma, undefined, part),
    disciplina: record(Disciplina, undefined, part),
    professor: record(Professor, undefined, part),
  },
  {
    afterJson: ({ horario, turma, disciplina, professor }) => {
      if (!horario) return;
      horario.nomDisciplina = disciplina?.nomDisciplina ?? '';
      horario.nomTurma = turma?.nomTurma ?? '';
      horario.nomProfessor = professor?.nomPessoa ?? '';
    },
    afterList: (dtos) => setLabels(dtos as HorarioDto[]),
  },
) {
  static setLabels = setLabels;

  /** Title of the slot, set when a list is read. */
  label?: string;

  constructor(horario?: Horario, turma?: Turma, disciplina?: Disciplina, professor?: Professor) {
    super({ horario, turma, disciplina, professor });
  }
}
