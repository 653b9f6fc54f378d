import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import type { Conteudo } from '@shared/model/Conteudo';
import type { Falta } from '@shared/model/Falta';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import type { PageStatus } from '@ui/kit';
import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs/internal/Subscription';
import { AlunoBloc } from '../bloc/AlunoBloc';
import { AlunoMatrSubperDiscBloc } from '../bloc/AlunoMatrSubperDiscBloc';
import { ConteudoBloc } from '../bloc/ConteudoBloc';
import { DisciplinaBloc } from '../bloc/DisciplinaBloc';
import { FaltaBloc } from '../bloc/FaltaBloc';
import { LoadMoreListSource } from '../bloc/LoadMoreListSource';
import { MatriculaBloc } from '../bloc/MatriculaBloc';
import { SubperiodoBloc } from '../bloc/SubperiodoBloc';
import { statusOf } from './VerBoletimPageController';

/** The lesson contents page, or the absences page, of the chosen student. */
export class VerConteudoPageController {
  readonly alunoBloc = new AlunoBloc();
  readonly matriculaBloc = new MatriculaBloc();
  readonly subperiodoBloc = new SubperiodoBloc();
  readonly disciplinaBloc = new DisciplinaBloc();
  readonly bloc = new AlunoMatrSubperDiscBloc(
    this.alunoBloc,
    this.matriculaBloc,
    this.subperiodoBloc,
    this.disciplinaBloc,
  );
  readonly usuario = services().get(VorlUsuario) as Usuario;
  readonly userSession = services().get(UserSession);
  readonly conteudoBloc = new ConteudoBloc();
  readonly faltaBloc = new FaltaBloc();
  readonly conteudos = new LoadMoreListSource<Conteudo>(this.conteudoBloc.loadMoreConteudos);
  readonly faltas = new LoadMoreListSource<Falta>(this.faltaBloc.loadMoreFaltas);
  status: PageStatus = 'loading';
  /** Student, enrolment, sub-period and subject have all been chosen once. */
  isReady = false;
  /** Grows at every new choice, so the header's summary lines follow it. */
  choices = 0;
  private readonly selection: Subscription;
  private isRefreshDue = false;
  private disposed = false;

  constructor(readonly isFaltas: boolean) {
    makeObservable(this, { status: observable, isReady: observable, choices: observable });
    this.selection = this.bloc.alunoMatrSubperDisc.subscribe(() => this.onChoice());
  }

  /**
   * A pick runs down the chain in several steps (student, then its enrolment, then its stage), each
   * an emission: the list reloads once they have all been made, not at every step.
   */
  private onChoice(): void {
    if (this.disposed) return;
    runInAction(() => {
      this.isReady = true;
      this.choices += 1;
    });
    if (this.isRefreshDue) return;
    this.isRefreshDue = true;
    systemClock.setTimeout(() => {
      this.isRefreshDue = false;
      if (!this.disposed) this.refresh();
    }, 0);
  }

  /**
   * The remembered enrolment is the student's and the stage the enrolment's grade's. Not so while a
   * student without enrolments is chosen: nothing is asked then.
   */
  get isChoiceConsistent(): boolean {
    const s = this.userSession;
    const matricula = s.lastMatricula;
    if (!matricula || matricula.idAluno !== s.lastAluno?.idAluno) return false;
    const idGrade = s.lastSubperiodo?.idGrade;
    return idGrade === undefined || idGrade === matricula.idGrade;
  }

  /** The list the page shows. */
  get source(): LoadMoreListSource<Conteudo> | LoadMoreListSource<Falta> {
    return this.isFaltas ? this.faltas : this.conteudos;
  }

  /** The enrolments; the chain of selectors fills from them. */
  start(): void {
    systemClock.afterFrame(() => void this.load());
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    runInAction(() => (this.status = 'loading'));
    const u = this.usuario;
    const outcome = await this.bloc.matriculaByUsuario(u.entidade?.idEntidade, u.ano, u.lastIdPessoa);
    if (!this.disposed) runInAction(() => (this.status = statusOf(outcome)));
  }

  /** The collapsed header's two lines: student and grade, sub-period and subject. */
  get summary(): [string, string] {
    void this.choices;
    const s = this.userSession;
    return [
      `${s.lastAluno?.nomPessoa ?? ''} ${s.lastMatricula?.nomGrade ?? ''}`,
      `${s.lastSubperiodo?.nomSubperiodo ?? ''} ${s.lastDisciplina?.nomDisciplina ?? ''}`,
    ];
  }

  /** Empties the list and loads its first page for the current choice. */
  refresh(): void {
    if (this.isFaltas) this.faltaBloc.clearCache();
    else this.conteudoBloc.clearCache();
    // The first load has no source remembered yet.
    this.source.clear();
    if (this.isChoiceConsistent) void this.source.loadMore();
  }

  /** Pulling the list or "Tentar novamente" under it: a failed page is asked again, else a fresh start. */
  retryOrRefresh(): void {
    if (this.source.hasFailed) void this.source.retry();
    else this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.selection.unsubscribe();
    this.alunoBloc.dispose();
    this.matriculaBloc.dispose();
    this.subperiodoBloc.dispose();
    this.disciplinaBloc.dispose();
    this.conteudoBloc.dispose();
    this.faltaBloc.dispose();
    this.source.clear();
  }
}
