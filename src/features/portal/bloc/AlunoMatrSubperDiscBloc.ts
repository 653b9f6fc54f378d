/*
 * Joins student, enrolment, sub-period and subject into one selection. Choosing an enrolment sets
 * off the subject request, and the combined stream writes all four choices to the session as it
 * emits.
 */
import type { Matricula } from '@shared/model/Matricula';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import type { Observable } from 'rxjs/internal/Observable';
import { map } from 'rxjs/internal/operators/map';
import type { AlunoBloc } from './AlunoBloc';
import type { DisciplinaBloc } from './DisciplinaBloc';
import type { MatriculaBloc } from './MatriculaBloc';
import { SelectionChain } from './SelectionChain';
import type { SubperiodoBloc } from './SubperiodoBloc';

/** The four selectors of the contents and absences pages; a chosen enrolment also loads its subjects. */
export class AlunoMatrSubperDiscBloc extends SelectionChain {
  constructor(
    alunoBloc: AlunoBloc,
    matriculaBloc: MatriculaBloc,
    readonly sub: SubperiodoBloc,
    readonly disciplinaBloc: DisciplinaBloc,
  ) {
    // The chain receives the same sub-period bloc that is kept as `sub`, whose non-optional type
    // lets the stream below use it without a check.
    super(alunoBloc, matriculaBloc, sub);
  }

  /**
   * The base handling must be kept, so it runs first. The subject request is skipped by
   * `disciplinaByAlunoGrade` when the enrolment has no grade.
   */
  protected onMatricula(matricula: Matricula): void {
    super.onMatricula(matricula);
    this.disciplinaBloc.disciplinaByAlunoGrade(matricula.idAluno, matricula.idGrade, matricula.idEtapa);
  }

  matriculaByUsuario(idEntidade: number | undefined, ano: number | undefined, idPessoa: number | undefined) {
    // The flags ask for the stages to be included, and not only the released ones.
    return this.loadMatriculas(idEntidade, ano, idPessoa, true, false);
  }

  /** True each time any of the four changes, once all are chosen; all four remembered. */
  get alunoMatrSubperDisc(): Observable<boolean> {
    return combineLatest([
      this.alunoBloc.aluno,
      this.matriculaBloc.matricula,
      this.sub.subperiodo,
      this.disciplinaBloc.disciplina,
    ]).pipe(
      map(([aluno, matricula, subperiodo, disciplina]) => {
        // These writes happen inside the stream, so nothing is remembered without a subscriber,
        // and each subscriber repeats them.
        this.userSession.lastAluno = aluno;
        this.userSession.lastMatricula = matricula;
        this.userSession.lastSubperiodo = subperiodo;
        this.userSession.lastDisciplina = disciplina;
        return true;
      }),
    );
  }
}
