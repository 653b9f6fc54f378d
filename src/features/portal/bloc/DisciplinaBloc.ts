import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { Disciplina } from '@shared/model/Disciplina';
import { UserSession } from '@shared/model/UserSession';
import type { Observable } from 'rxjs/internal/Observable';
import { SelectorBloc, SelectorError } from './SelectorBloc';

/** "All subjects": heads every subject list; the lists of contents read id 0 as no filter. */
export const TODAS_ID = 0;

/** The subject selector ("Disciplina"); remembered in the session's `lastDisciplina`. */
export class DisciplinaBloc extends SelectorBloc<Disciplina> {
  readonly userSession = services().get(UserSession);
  readonly http = services().get(VorlHttp);

  get disciplina(): Observable<Disciplina> {
    return this.item;
  }

  get disciplinas(): Observable<readonly Disciplina[]> {
    return this.items;
  }

  protected get remembered(): Disciplina | undefined {
    return this.userSession.lastDisciplina;
  }

  protected remember(item: Disciplina | undefined): void {
    this.userSession.lastDisciplina = item;
  }

  /** The subjects of an enrolment, "TODAS" first; none for an enrolment without a grade. */
  disciplinaByAlunoGrade(
    idAluno: number | undefined,
    idGrade: number | undefined,
    idEtapa: number | undefined,
  ) {
    if (!idGrade) return;
    this.http.get(`/aluno/${idAluno ?? 0}/disciplina?idGrade=${idGrade}&idEtapa=${idEtapa ?? 0}`, (data) => {
      const list = Disciplina.fromSqlResult(data);
      if (list.length === 0) {
        this.publishError(new SelectorError(trans('noDisciplina')));
        return;
      }
      this.publishList([new Disciplina({ idDisciplina: TODAS_ID, nomDisciplina: 'TODAS' }), ...list]);
    });
  }

  changeDisciplina(disciplina: Disciplina): void {
    this.choose(disciplina);
  }
}
