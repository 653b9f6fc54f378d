import type { RecaseKey } from '@core/sql_recase';
import { hash4 } from '@core/vorl_hash_utils/VorlHashUtils';
import { readRecordJson, type TableRecordClass } from '@core/vorl_hive_utils';
import { recaseKeyNone } from '@core/sql_recase';
import { formatDiaMesAno, Horario } from './Horario';

/** Abbreviated weekdays, Sunday first (fixed, so every platform writes the same). */
const WEEKDAYS_SHORT = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

export interface HorarioDiaInit {
  data?: Date;
  idDisciplina?: number;
  idTurma?: number;
  idUsuario?: number;
  isTarefas?: boolean;
}

/** A slot that stands for a whole day of lessons of a user's class subject. */
export class HorarioDia extends Horario {
  constructor(init: HorarioDiaInit = {}) {
    super({
      idHorario: 0,
      numHorario: 0,
      data: init.data,
      idDisciplina: init.idDisciplina,
      idTurma: init.idTurma,
      idUsuario: init.idUsuario,
      isTarefas: init.isTarefas,
    });
  }

  /** Keeps the slot's id, user, subject and date; the class and the lesson number become 0. */
  static fromJson<R>(this: TableRecordClass<R>, json: unknown, recaseKey: RecaseKey = recaseKeyNone): R {
    const slot = readRecordJson(Horario, json, recaseKey);
    const day = new HorarioDia({
      data: slot.data,
      idDisciplina: slot.idDisciplina,
      idTurma: 0,
      idUsuario: slot.idUsuario,
    });
    day.idHorario = slot.idHorario;
    return day as R;
  }

  /** Any lesson slot of the same user, class, subject and date-time. */
  equals(other: unknown): boolean {
    return (
      other instanceof Horario &&
      other.idUsuario === this.idUsuario &&
      other.idTurma === this.idTurma &&
      other.idDisciplina === this.idDisciplina &&
      other.data?.getTime() === this.data?.getTime()
    );
  }

  hashCode(): number {
    return hash4(this.idUsuario, this.idTurma, this.idDisciplina, this.data);
  }

  /** The abbreviated weekday and the date, for example "ter 05/03/2024". */
  toString(): string {
    return this.data === undefined
      ? ''
      : `${WEEKDAYS_SHORT[this.data.getDay()]} ${formatDiaMesAno(this.data)}`;
  }
}
