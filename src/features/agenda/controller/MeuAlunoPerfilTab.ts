import { services } from '@core/basis/ServiceRegistry';
import type { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { UserSession } from '@shared/model/UserSession';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { vorlConfirmDialog, vorlShowMessage } from '@ui/vorl_dialogs';
import type { AutorizadoBuscar } from '../model/AutorizadoBuscar';
import type { MeuAlunoPerfilController } from './MeuAlunoPerfilController';
import { failureText } from './failureText';

/**
 * What one showing of the profile tab does: loads for its student, follows the header's
 * selection while it is shown, and adds or removes authorised people with the user's answers.
 */
export class MeuAlunoPerfilTab {
  idAluno: number;
  private readonly selection?: AlunoComAvatarController;

  constructor(
    readonly controller: MeuAlunoPerfilController,
    private readonly idAlunoInicial: number,
    private readonly ano: number | undefined,
  ) {
    this.idAluno = idAlunoInicial;
    const registry = services();
    if (registry.isRegistered(AlunoComAvatarController))
      this.selection = registry.get(AlunoComAvatarController);
  }

  private readonly onAlunosChanged = (selected: Set<AlunoComAvatar>) => {
    const first = selected.values().next();
    if (first.done) return;
    const registry = services();
    const lastAno = registry.isRegistered(UserSession) ? registry.get(UserSession).lastAno : (this.ano ?? 0);
    this.idAluno = first.value.toAluno(lastAno).idAluno ?? -1;
    void this.reload();
  };

  start(): void {
    this.idAluno = this.idAlunoInicial;
    void this.reload();
    if (this.selection) this.selection.onAlunosChanged = this.onAlunosChanged;
  }

  end(): void {
    this.selection?.detachEvents({ onAlunosChanged: this.onAlunosChanged });
  }

  reload(): Promise<unknown> {
    return Promise.all([
      this.controller.loadPerfil(this.idAluno, this.ano),
      this.controller.loadAutorizadoBuscar(this.idAluno),
    ]);
  }

  /** True when saved (the form may close); a refusal is shown and the form stays. */
  async salvar(nomPessoa: string, numDocumento: string): Promise<boolean> {
    try {
      await this.controller.postAutorizadoBuscar(this.idAluno, nomPessoa, numDocumento);
      await this.controller.loadAutorizadoBuscar(this.idAluno);
      return true;
    } catch (e) {
      await vorlShowMessage(failureText(e));
      return false;
    }
  }

  /** Asks first; a failed removal says why and the list stays as it was. */
  async remover(pessoa: AutorizadoBuscar): Promise<void> {
    const yes = await vorlConfirmDialog(
      `Tem certeza que deseja excluir autorização para ${pessoa.nomPessoa ?? ''}`,
      'Atenção!',
    );
    if (!yes) return;
    try {
      await this.controller.deleteAutorizadoBuscar(this.idAluno, pessoa.idAutorizadoBuscar);
    } catch (e) {
      await vorlShowMessage(failureText(e));
      return;
    }
    await this.controller.loadAutorizadoBuscar(this.idAluno);
  }
}
