import { services } from '@core/basis/ServiceRegistry';
import { checkDirty, setDirty } from '@core/utils/checkDirty';
import { HorarioBloc } from '@features/portal';
import { HorarioDia } from '@shared/model/HorarioDia';
import type { MdDoc } from '@shared/model/MdDoc';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { vorlConfirmDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { action, makeObservable, observable } from 'mobx';

/** What "Confirmar" hands to the opener: the content text, the homework text and the chosen day. */
export type OnSaveConteudo = (descricao: string, tarefa: string, dia: HorarioDia | null | undefined) => void;

export const REMOVE_TITLE = 'Tem certeza?';
export const REMOVE_TEXT = 'Tem certeza que deseja remover este anexo? Essa ação é irreversível.';

/**
 * The lesson content editor over the opener's store: the two texts, the homework day of a unit
 * that takes homework by day, and the content's files. Nothing is sent from here: "Confirmar"
 * hands the texts to the opener, which writes them through the store.
 */
export class ConteudoPageController {
  descricao: string;
  tarefa: string;
  readonly bloc = new HorarioBloc();
  readonly session: UserSession;
  readonly usuario: Usuario;

  constructor(
    readonly store: TurmaStore,
    private readonly onSave: OnSaveConteudo,
  ) {
    this.session = services().get(UserSession);
    this.usuario = signedInUsuario();
    setDirty(false);
    const conteudo = store.conteudo;
    if (this.isTarefasPorEntrega) {
      const s = this.session;
      const idTurma = s.lastTurma?.idTurma ?? 0;
      const idDisciplina = s.lastDisciplina?.idDisciplina ?? 0;
      this.bloc.diaByTurmaDisc(
        this.usuario.idUsuario ?? 0,
        idTurma,
        idDisciplina,
        s.lastSubperiodo?.idSubperiodo ?? 0,
      );
      // The listed days start from the content's homework date (today without one).
      this.bloc.changeDia(
        new HorarioDia({
          data: conteudo?.datTarefa,
          idTurma,
          idDisciplina,
          idUsuario: this.usuario.idUsuario,
          isTarefas: true,
        }),
      );
    }
    this.descricao = conteudo?.descricao ?? '';
    this.tarefa = conteudo?.tarefa ?? '';
    makeObservable(this, {
      descricao: observable,
      tarefa: observable,
      changeDescricao: action,
      changeTarefa: action,
    });
  }

  get isTarefasPorEntrega(): boolean {
    return this.usuario.entidade?.tarefasPorEntrega === 'S';
  }

  get mayChange(): boolean {
    return this.usuario.lastAcadPodeAlterar === 'S';
  }

  get saved(): MdDoc[] {
    return (this.store.conteudo?.documents ?? []).filter((d) => d != null);
  }

  changeDescricao(text: string): void {
    this.descricao = text;
    setDirty(true);
  }

  changeTarefa(text: string): void {
    this.tarefa = text;
    setDirty(true);
  }

  changeDia(dia: HorarioDia): void {
    this.bloc.changeDia(dia);
  }

  attach(): Promise<void> {
    return this.store.getConteudoAttachment();
  }

  /** A stored file goes only after the teacher agrees: its removal reaches the server. */
  async removeSaved(index: number): Promise<void> {
    const doc = this.saved[index];
    if (!doc || !(await vorlConfirmDialog(REMOVE_TEXT, REMOVE_TITLE))) return;
    // The position among the shown files, which skip missing entries.
    const at = this.store.conteudo?.documents?.indexOf(doc) ?? -1;
    if (at >= 0) this.store.removeConteudoDocument(at);
  }

  removePending(index: number): void {
    this.store.removeConteudoAttachment(index);
  }

  /** Hands the texts over; what they say is saved then, so leaving asks nothing. */
  confirmar(): void {
    setDirty(false);
    this.onSave(this.descricao, this.tarefa, this.session.lastHorarioDia);
  }

  /** Leaving by back: with unsaved texts, only once the teacher agrees to drop them. */
  mayLeave(): Promise<boolean> {
    return checkDirty();
  }

  dispose(): void {
    this.bloc.dispose();
  }
}
