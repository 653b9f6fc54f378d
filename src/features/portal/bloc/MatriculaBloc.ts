/*
 * Ties the inherited selector to enrolments by naming the session field that keeps the choice;
 * publishing, default choice and disposal come from the base class.
 */
import { services } from '@core/basis/ServiceRegistry';
import type { Matricula } from '@shared/model/Matricula';
import { UserSession } from '@shared/model/UserSession';
import type { Observable } from 'rxjs/internal/Observable';
import { SelectorBloc } from './SelectorBloc';

/** The enrolment selector ("Período"); remembered in the session's `lastMatricula`. */
export class MatriculaBloc extends SelectorBloc<Matricula> {
  readonly userSession = services().get(UserSession);

  get matricula(): Observable<Matricula> {
    return this.item;
  }

  get matriculas(): Observable<readonly Matricula[]> {
    return this.items;
  }

  protected get remembered(): Matricula | undefined {
    return this.userSession.lastMatricula;
  }

  protected remember(item: Matricula | undefined): void {
    this.userSession.lastMatricula = item;
  }

  /**
   * The default enrolment is chosen in a microtask, so `matricula` can emit only after this call
   * returns, and an empty list clears the remembered one.
   */
  changeMatriculas(list: readonly Matricula[]): void {
    this.publishList(list);
  }

  changeMatricula(matricula: Matricula): void {
    this.choose(matricula);
  }
}
