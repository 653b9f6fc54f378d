import { record, recordTable, text } from '@core/vorl_hive_utils';
import { Tarefa } from '@shared/model/Tarefa';

/** A homework item of the day; its text is also the item's own. */
export class TarefaDiariaDto extends recordTable(
  {
    tarefaDiaria: record(Tarefa, undefined, { absent: {} }),
    tarefa: text(undefined, { initial: () => '' }),
  },
  {
    afterJson: (dto) => {
      if (dto.tarefaDiaria) dto.tarefaDiaria.tarefa = dto.tarefa;
    },
  },
) {
  constructor(tarefaDiaria?: Tarefa, tarefa = '') {
    super({ tarefaDiaria, tarefa });
  }
}
