import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { action, type IObservableArray, makeObservable, observable } from 'mobx';

/** Loads one page into the source; answers whether another page may follow. */
export type PageLoader<T> = (source: LoadMoreListSource<T>) => Promise<boolean>;

/**
 * The rows of a paged list and what it may still ask for. One page is asked for at a time. A
 * page answer for an earlier list (before `clear`) is dropped, and a failed page ends the loading
 * state: the list then waits for `retry` instead of asking again by itself.
 */
export class LoadMoreListSource<T> {
  readonly rows: IObservableArray<T> = observable.array<T>([], { deep: false });
  hasMore = true;
  isLoading = false;
  hasFailed = false;
  /** How many rows the server has sent for this list: where the next page starts. */
  received = 0;
  /** Grows at every `clear`, so answers for the list before it are recognised. */
  generation = 0;

  constructor(private readonly loader: PageLoader<T>) {
    makeObservable(this, {
      hasMore: observable,
      isLoading: observable,
      hasFailed: observable,
      clear: action,
      addPage: action,
      addRow: action,
    });
  }

  /** Loads the next page unless one is loading, none may follow or the last one failed. */
  async loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.hasFailed) return;
    const generation = this.generation;
    this.setState({ isLoading: true });
    try {
      const more = await this.loader(this);
      if (generation === this.generation) this.setState({ hasMore: more, isLoading: false });
    } catch {
      if (generation === this.generation) this.setState({ hasFailed: true, isLoading: false });
    }
  }

  retry(): Promise<void> {
    this.setState({ hasFailed: false });
    return this.loadMore();
  }

  /** Empties the list for a new choice; it loads again from its first row. */
  clear(): void {
    this.generation += 1;
    this.rows.clear();
    this.received = 0;
    this.hasMore = true;
    this.isLoading = false;
    this.hasFailed = false;
  }

  /**
   * Adds the rows of a page of the list of `generation` that it does not hold yet, in order.
   * Answers how many were new; a page of an earlier list adds nothing.
   */
  addPage(generation: number, sent: readonly T[]): number {
    if (generation !== this.generation) return 0;
    this.received += sent.length;
    let added = 0;
    for (const row of sent) {
      if (this.rows.some((r) => valueEquals(r, row))) continue;
      this.rows.push(row);
      added += 1;
    }
    return added;
  }

  addRow(row: T): void {
    this.rows.push(row);
  }

  private setState = action((state: Partial<Pick<this, 'hasMore' | 'isLoading' | 'hasFailed'>>) => {
    Object.assign(this, state);
  });
}
