import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { Aluno } from '@shared/model/Aluno';
import { Matricula } from '@shared/model/Matricula';
import { Subperiodo } from '@shared/model/Subperiodo';
import { UserSession } from '@shared/model/UserSession';
import type { Subscription } from 'rxjs/internal/Subscription';
import { AppServices, type JsonMap } from '../service/AppServices';
import type { AlunoBloc } from './AlunoBloc';
import type { MatriculaBloc } from './MatriculaBloc';
import { distinctItems } from './SelectorBloc';
import type { SubperiodoBloc } from './SubperiodoBloc';

/**
 * How an enrolment request ended: the chain filled, an answer without students, no request (the
 * user has no unit, year or person) or a failure the legacy client has shown.
 */
export type MatriculaOutcome = 'filled' | 'empty' | 'none' | 'failed';

/**
 * The chain of selectors behind the records pages: one enrolment answer fills the students, whose
 * chosen one gives its enrolments, whose chosen one gives its sub-periods. The subscriptions end
 * when the selector blocs are disposed (their streams complete).
 */
export class SelectionChain {
  readonly userSession: UserSession;
  readonly appServices: AppServices;
  /** The lists of the last enrolment answer. */
  alunos: Aluno[] = [];
  matriculas: Matricula[] = [];
  subperiodos: Subperiodo[] = [];
  protected readonly subscriptions: Subscription[] = [];

  constructor(
    readonly alunoBloc: AlunoBloc,
    readonly matriculaBloc: MatriculaBloc,
    readonly subperiodoBloc?: SubperiodoBloc,
  ) {
    const registry = services();
    this.userSession = registry.get(UserSession);
    this.appServices = registry.get(AppServices);
    this.subscriptions.push(
      alunoBloc.aluno.subscribe((aluno) => {
        matriculaBloc.changeMatriculas(
          distinctItems(this.matriculas.filter((m) => m.idAluno === aluno.idAluno)),
        );
      }),
      matriculaBloc.matricula.subscribe((matricula) => this.onMatricula(matricula)),
    );
  }

  protected onMatricula(matricula: Matricula): void {
    this.subperiodoBloc?.changeSubperiodos(
      distinctItems(this.subperiodos.filter((s) => s.idGrade === matricula.idGrade)),
    );
  }

  /** Asks for the enrolments and fills the chain; a failed or empty answer leaves it as it was. */
  protected async loadMatriculas(
    idEntidade: number | undefined,
    ano: number | undefined,
    idPessoa: number | undefined,
    incluirEtapas: boolean,
    soEtapasLiberadas: boolean,
  ): Promise<MatriculaOutcome> {
    let answer: JsonMap | undefined;
    try {
      answer = await this.appServices.matriculaByUsuario(
        idEntidade,
        ano,
        idPessoa,
        incluirEtapas,
        soEtapasLiberadas,
      );
    } catch (e) {
      // The legacy client has shown what the server reported.
      debugPrint(`PORTAL: enrolments: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
    if (!answer || this.alunoBloc.isDisposed) return 'none';
    this.alunos = Aluno.fromSqlResult(answer.alunos as JsonMap);
    this.matriculas = Matricula.fromSqlResult(answer.grades as JsonMap);
    this.subperiodos = Subperiodo.fromSqlResult(answer.etapas as JsonMap);
    this.alunoBloc.changeAlunos(this.alunos);
    return this.alunos.length > 0 ? 'filled' : 'empty';
  }
}
