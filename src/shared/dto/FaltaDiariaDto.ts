import { record, recordTable } from '@core/vorl_hive_utils';
import { Disciplina } from '@shared/model/Disciplina';
import { Falta } from '@shared/model/Falta';
import { Turma } from '@shared/model/Turma';

/** The three nested maps must all be there; absent parts are written as empty maps. */
const part = { required: true, absent: {} };

/** An absence with its class and subject, for the day's class diary. */
export class FaltaDiariaDto extends recordTable({
  faltaDiaria: record(Falta, undefined, part),
  turma: record(Turma, undefined, part),
  disciplina: record(Disciplina, undefined, part),
}) {
  constructor(faltaDiaria?: Falta, turma?: Turma, disciplina?: Disciplina) {
    super({ faltaDiaria, turma, disciplina });
  }
}
