import { getListDefaultValue, valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { merge } from 'rxjs/internal/observable/merge';
import type { Observable } from 'rxjs/internal/Observable';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { filter } from 'rxjs/internal/operators/filter';
import { map } from 'rxjs/internal/operators/map';
import { Subject } from 'rxjs/internal/Subject';

/** A failure of a list request; its text form is the message the user reads. */
export class SelectorError extends Error {
  toString(): string {
    return this.message;
  }
}

/** Two lists with equal elements in the same order. */
export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
}

/** The elements of a list without the repeats of an earlier element, in order. */
export function distinctItems<T>(list: readonly T[]): T[] {
  const out: T[] = [];
  for (const item of list) if (!out.some((o) => valueEquals(o, item))) out.push(item);
  return out;
}

/**
 * One selector of the portal pages: the list offered and the item chosen, each a stream with a
 * current value. Readers get views that drop empty choices and repeats of the same value. A new
 * list is published first and its default item chosen afterwards, so a reader sees the list
 * before the choice. Nothing is published once the bloc is disposed.
 */
export abstract class SelectorBloc<T> {
  private readonly itemSubject = new BehaviorSubject<T | null | undefined>(undefined);
  private readonly listSubject = new BehaviorSubject<readonly T[] | undefined>(undefined);
  /**
   * Failures of a list request. Each reaches the list view's readers as an error of their own
   * subscription, so the bloc itself stays open for the next list.
   */
  private readonly listErrors = new Subject<Error>();
  private disposed = false;

  /** What the session remembers of this selector. */
  protected abstract get remembered(): T | undefined;
  protected abstract remember(item: T | undefined): void;

  readonly item: Observable<T> = this.itemSubject.pipe(
    filter((v): v is T => v !== null && v !== undefined),
    distinctUntilChanged<T>(valueEquals),
  );

  readonly items: Observable<readonly T[]> = merge(
    this.listSubject.pipe(
      filter((v): v is readonly T[] => v !== undefined),
      distinctUntilChanged(sameList),
    ),
    this.listErrors.pipe(
      map((e): never => {
        throw e;
      }),
    ),
  );

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The item chosen now, if any. */
  get current(): T | undefined {
    return this.itemSubject.value ?? undefined;
  }

  /** The list offered now, if any. */
  get currentList(): readonly T[] | undefined {
    return this.listSubject.value;
  }

  /** Publishes the list, then chooses the remembered item when the list holds it, else the first. */
  protected publishList(list: readonly T[]): void {
    if (this.disposed) return;
    this.listSubject.next(list);
    queueMicrotask(() => {
      if (this.disposed) return;
      const chosen = getListDefaultValue(this.listSubject.value, this.remembered) ?? undefined;
      this.remember(chosen);
      this.itemSubject.next(chosen);
    });
  }

  protected publishError(error: SelectorError): void {
    if (!this.disposed) this.listErrors.next(error);
  }

  /** The user's pick: published as chosen and remembered in the session. */
  protected choose(item: T): void {
    if (this.disposed) return;
    this.itemSubject.next(item);
    this.remember(item);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.itemSubject.complete();
    this.listSubject.complete();
    this.listErrors.complete();
  }
}
