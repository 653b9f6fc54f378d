import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { tellInDialog } from '@core/utils/tellUser';
import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import type { Observable } from 'rxjs/internal/Observable';
import { map } from 'rxjs/internal/operators/map';
import type { AlunoBloc } from './AlunoBloc';
import type { MatriculaBloc } from './MatriculaBloc';
import { type MatriculaOutcome, SelectionChain } from './SelectionChain';
import type { SubperiodoBloc } from './SubperiodoBloc';

export const SELECIONE_ALUNO = 'Por favor, selecione Aluno';
export const SELECIONE_PERIODO = 'Por favor, selecione Período';
export const SEM_ETAPA_LIBERADA = 'Ainda não há etapas liberadas para visualização do boletim.';

/** Student, enrolment and (for the partial report) sub-period, and the report card's address. */
export class AlunoMatrSubperBloc extends SelectionChain {
  readonly apiHelper = new ApiHelper(VorlConfig.baseUrl);
  readonly loadingBloc = services().get(LoadingBloc);

  constructor(alunoBloc: AlunoBloc, matriculaBloc: MatriculaBloc, subperiodoBloc?: SubperiodoBloc) {
    super(alunoBloc, matriculaBloc, subperiodoBloc);
  }

  matriculaByUsuario(
    idEntidade: number | undefined,
    ano: number | undefined,
    idPessoa: number | undefined,
    incluirEtapas: boolean,
    soEtapasLiberadas: boolean,
  ): Promise<MatriculaOutcome> {
    return this.loadMatriculas(idEntidade, ano, idPessoa, incluirEtapas, soEtapasLiberadas);
  }

  /** True each time the student or the enrolment changes, once both are chosen; both remembered. */
  get alunoMatr(): Observable<boolean> {
    return combineLatest([this.alunoBloc.aluno, this.matriculaBloc.matricula]).pipe(
      map(([aluno, matricula]) => {
        this.userSession.lastAluno = aluno;
        this.userSession.lastMatricula = matricula;
        return true;
      }),
    );
  }

  /**
   * The report card's address, or '' after asking the user to choose what is missing. A failed
   * request gives '' too: the legacy client has shown the server's message.
   */
  async boletimPdfByAlunoGradeSubper(
    idAluno: number,
    idGrade: number,
    idSubperiodo: number,
    isParcial: boolean,
  ): Promise<string> {
    if (idAluno === 0) return this.ask(SELECIONE_ALUNO);
    if (idGrade === 0) return this.ask(SELECIONE_PERIODO);
    if (idSubperiodo === 0 && isParcial) return this.ask(SEM_ETAPA_LIBERADA);
    this.loadingBloc.changeState(true);
    try {
      const answer = (await this.apiHelper.get(
        `/interface_legado/report_boletim?idAluno=${idAluno}&idGrade=${idGrade}` +
          `&idSubperiodo=${idSubperiodo}&boletimParcial=${isParcial}`,
      )) as { url?: unknown } | undefined;
      const url = typeof answer?.url === 'string' ? answer.url : '';
      return url ? VorlConfig.webServerUrl + url : '';
    } catch {
      return '';
    } finally {
      this.loadingBloc.changeState(false);
    }
  }

  private ask(text: string): string {
    tellInDialog(text);
    return '';
  }

  /** Ends the report request under way, if any; the selector blocs are disposed by their page. */
  dispose(): void {
    this.apiHelper.dispose();
  }
}
