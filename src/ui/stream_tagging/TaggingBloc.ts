import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { type Clock, systemClock } from '@platform/Clock';
import { Debouncer } from '@ui/vorl_dialogs/Debouncer';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import type { Subscription } from 'rxjs/internal/Subscription';

/** The caller's results: a list, or null while a search runs. */
export type TaggingSuggestions<T> = T[] | null;

export interface TaggingBlocOptions<T> {
  onChanged?: (selected: T[]) => void;
  onSearch?: (text: string) => void;
  onGetInitialSelectedValue?: () => T[] | null | undefined;
  clock?: Clock;
}

/** Quiet time after the last change of the search text before the caller searches. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The state of one tag-chip input: its text, the caller's results and the chosen records. */
export class TaggingBloc<T> {
  readonly textController = new TextEditingController();
  readonly searchText = new BehaviorSubject<string>('');
  /** The caller's results without the records already chosen when they arrived. */
  readonly suggestions = new ReplaySubject<TaggingSuggestions<T>>(1);
  readonly selected: BehaviorSubject<T[]>;
  private readonly subscriptions: Subscription[] = [];
  private readonly debouncer: Debouncer;

  constructor(source: Observable<TaggingSuggestions<T>>, options: TaggingBlocOptions<T> = {}) {
    this.selected = new BehaviorSubject<T[]>([...(options.onGetInitialSelectedValue?.() ?? [])]);
    this.debouncer = new Debouncer(SEARCH_DEBOUNCE_MS, options.clock ?? systemClock);
    const { onChanged, onSearch } = options;
    if (onChanged) this.subscriptions.push(this.selected.subscribe((list) => onChanged(list)));
    this.subscriptions.push(
      source.subscribe((list) => {
        const chosen = this.selected.value;
        this.suggestions.next(list === null ? null : list.filter((item) => !contains(chosen, item)));
      }),
    );
    if (onSearch) {
      let last: string | undefined;
      this.subscriptions.push(
        this.searchText.subscribe((text) => {
          if (text === last) return;
          last = text;
          this.debouncer.run(() => onSearch(text));
        }),
      );
    }
  }

  /** The typed text, lower-cased, as the search text. */
  textChanged(text: string | null | undefined): void {
    this.searchText.next((text ?? '').toLowerCase());
  }

  /** Adds the record unless an equal one is chosen; the selection is a new list every time. */
  addChips(item: T): void {
    this.textController.clear();
    const current = this.selected.value;
    this.selected.next(contains(current, item) ? [...current] : [...current, item]);
  }

  deleteChips(item: T): void {
    const current = this.selected.value;
    const i = current.findIndex((c) => valueEquals(c, item));
    this.selected.next(i < 0 ? [...current] : [...current.slice(0, i), ...current.slice(i + 1)]);
  }

  clearChips(): void {
    this.selected.next([]);
  }

  dispose(): void {
    this.debouncer.cancel();
    for (const s of this.subscriptions) s.unsubscribe();
    this.searchText.complete();
    this.suggestions.complete();
    this.selected.complete();
    this.textController.dispose();
  }
}

function contains<T>(list: readonly T[], item: T): boolean {
  return list.some((c) => valueEquals(c, item));
}
