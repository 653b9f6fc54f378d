/*
 * Narrows the generic selector to sub-periods: the public members pass straight through to what
 * `SelectorBloc` publishes and chooses, while the remembered item lives in the session object
 * instead of in the bloc.
 */
import { services } from '@core/basis/ServiceRegistry';
import type { Subperiodo } from '@shared/model/Subperiodo';
import { UserSession } from '@shared/model/UserSession';
import type { Observable } from 'rxjs/internal/Observable';
import { SelectorBloc } from './SelectorBloc';

/** The grading sub-period selector ("Etapa"); remembered in the session's `lastSubperiodo`. */
export class SubperiodoBloc extends SelectorBloc<Subperiodo> {
  readonly userSession = services().get(UserSession);

  get subperiodo(): Observable<Subperiodo> {
    return this.item;
  }

  get subperiodos(): Observable<readonly Subperiodo[]> {
    return this.items;
  }

  protected get remembered(): Subperiodo | undefined {
    return this.userSession.lastSubperiodo;
  }

  /**
   * Storing undefined clears the session's entry, so the next read of `remembered` finds no
   * earlier choice.
   */
  protected remember(item: Subperiodo | undefined): void {
    this.userSession.lastSubperiodo = item;
  }

  changeSubperiodos(list: readonly Subperiodo[]): void {
    this.publishList(list);
  }

  changeSubperiodo(subperiodo: Subperiodo): void {
    this.choose(subperiodo);
  }
}
