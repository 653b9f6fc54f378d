/** Load status of an `HttpRepository`'s reads. */
export class LoadStatus {
  /** A read is under way and nothing was delivered yet. */
  static readonly loading = new LoadStatus('loading');
  /** Cached data was delivered and the server has not answered yet. */
  static readonly cached = new LoadStatus('cached');
  /** Idle, or the server's data was delivered. */
  static readonly done = new LoadStatus('done');

  static readonly values: readonly LoadStatus[] = [LoadStatus.loading, LoadStatus.cached, LoadStatus.done];

  private constructor(readonly name: 'loading' | 'cached' | 'done') {}

  get index(): number {
    return LoadStatus.values.indexOf(this);
  }

  toString(): string {
    return `LoadStatus.${this.name}`;
  }
}
