import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { vorlConfirmDialog, vorlShowMessage } from '@ui/vorl_dialogs';
import type { AlarmeAluno } from '../model/AlarmeAluno';
import { failureText } from './failureText';
import type { MeuAlunoAlarmeController } from './MeuAlunoAlarmeController';

/** What one showing of the alarms tab does for its student. */
export class MeuAlunoAlarmeTab {
  constructor(
    readonly controller: MeuAlunoAlarmeController,
    readonly idAluno: number,
  ) {}

  start(): void {
    void this.controller.loadAlarmeAluno(this.idAluno);
  }

  /** Saves the alarm being written; true when the form may close. The request count ends where it began. */
  async salvar(): Promise<boolean> {
    const ticket = loadingCount().begin();
    try {
      await this.controller.postAlarmeAluno(this.idAluno);
      await this.controller.loadAlarmeAluno(this.idAluno);
      return true;
    } catch (e) {
      await vorlShowMessage(failureText(e));
      return false;
    } finally {
      ticket.end();
    }
  }

  /** Asks first; a failed removal says why and the list stays as it was. */
  async remover(alarme: AlarmeAluno): Promise<void> {
    const yes = await vorlConfirmDialog(
      `Tem certeza que deseja excluir o alarme ${alarme.nomAlarme}`,
      'Atenção!',
    );
    if (!yes) return;
    try {
      await this.controller.deleteAlarmeAluno(this.idAluno, alarme.idAlarmeAluno);
    } catch (e) {
      await vorlShowMessage(failureText(e));
      return;
    }
    await this.controller.loadAlarmeAluno(this.idAluno);
  }
}
