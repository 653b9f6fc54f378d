/*
 * Drives a page where a student, an enrolment and a sub-period are picked and their report is
 * opened as a PDF. One shared bloc ties the three selector blocs together; load() asks it for the
 * enrolments and turns the outcome into the page's status. The PDF request reads its ids from
 * UserSession rather than from the blocs, so it follows whatever choice the session remembers.
 * start() begins the work, and dispose() ends the subscription and the blocs.
 */
import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import type { PageStatus } from '@ui/kit';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs/internal/Subscription';
import { AlunoBloc } from '../bloc/AlunoBloc';
import { AlunoMatrSubperBloc } from '../bloc/AlunoMatrSubperBloc';
import { MatriculaBloc } from '../bloc/MatriculaBloc';
import type { MatriculaOutcome } from '../bloc/SelectionChain';
import { SubperiodoBloc } from '../bloc/SubperiodoBloc';
import type { PdfPage } from '../store/DocumentosStore';

/** What a page with the portal's selectors shows once its enrolment request has ended. */
export function statusOf(outcome: MatriculaOutcome): PageStatus {
  // Any outcome other than 'failed' and 'filled' falls through to 'empty', so a newly added
  // outcome would show as an empty page.
  if (outcome === 'failed') return 'error';
  return outcome === 'filled' ? 'content' : 'empty';
}

/** The report card page (full or partial): its selectors and the report's PDF. */
export class VerBoletimPageController {
  readonly alunoBloc = new AlunoBloc();
  readonly matriculaBloc = new MatriculaBloc();
  readonly subperiodoBloc = new SubperiodoBloc();
  /**
   * Field initialisers run in order, so the three selector blocs must stay declared above this
   * line.
   */
  readonly bloc = new AlunoMatrSubperBloc(this.alunoBloc, this.matriculaBloc, this.subperiodoBloc);
  readonly usuario = services().get(VorlUsuario) as Usuario;
  readonly userSession = services().get(UserSession);
  status: PageStatus = 'loading';
  /** A report request is under way (the app-wide busy flag). */
  isBusy = false;
  /** The report to show, once its address has come. */
  pdf?: PdfPage = undefined;
  private readonly busy: Subscription;
  private disposed = false;

  constructor(readonly isParcial: boolean) {
    makeObservable(this, { status: observable, isBusy: observable, pdf: observable, closePdf: action });
    this.busy = services()
      .get(LoadingBloc)
      .loadingState.subscribe((flag) => runInAction(() => (this.isBusy = flag)));
  }

  /** After the first frame, the enrolments: the selectors fill and pre-select from the session. */
  start(): void {
    systemClock.afterFrame(() => void this.load());
  }

  async load(): Promise<void> {
    // The frame callback may fire after the page has closed; without this check it would use
    // disposed blocs.
    if (this.disposed) return;
    runInAction(() => (this.status = 'loading'));
    const u = this.usuario;
    const outcome = await this.bloc.matriculaByUsuario(
      u.entidade?.idEntidade,
      u.ano,
      u.lastIdPessoa,
      this.isParcial,
      true,
    );
    if (!this.disposed) runInAction(() => (this.status = statusOf(outcome)));
  }

  async onVisualizarPdfButtonPressed(): Promise<void> {
    if (this.isBusy) return;
    const s = this.userSession;
    // A choice missing from the session is sent as id 0.
    const url = await this.bloc.boletimPdfByAlunoGradeSubper(
      s.lastAluno?.idAluno ?? 0,
      s.lastMatricula?.idGrade ?? 0,
      s.lastSubperiodo?.idSubperiodo ?? 0,
      this.isParcial,
    );
    // An empty answer leaves pdf as it was, and an answer arriving after dispose() is dropped.
    if (url && !this.disposed) runInAction(() => (this.pdf = { url, title: 'Visualizar Boletim' }));
  }

  closePdf(): void {
    this.pdf = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.busy.unsubscribe();
    this.alunoBloc.dispose();
    this.matriculaBloc.dispose();
    this.subperiodoBloc.dispose();
    this.bloc.dispose();
  }
}
