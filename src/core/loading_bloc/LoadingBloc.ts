import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';

/** The app-wide busy flag: a stream that replays its latest value to new listeners, seeded false. */
export class LoadingBloc {
  private readonly state = new BehaviorSubject<boolean>(false);
  private readonly stream = this.state.asObservable();

  get loadingState(): Observable<boolean> {
    return this.stream;
  }

  /** The current flag. */
  get value(): boolean {
    return this.state.value;
  }

  /** Makes the flag the current value and emits it, equal or not. */
  changeState(value: boolean): void {
    this.state.next(value);
  }
}
