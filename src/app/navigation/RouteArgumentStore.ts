/**
 * Arguments of the routes on the stack, kept out of the navigation state (which must stay
 * serialisable and never reaches the browser address). A route holds only its key.
 */
export class RouteArgumentStore {
  private readonly values = new Map<string, unknown>();
  private next = 0;

  put(value: unknown): string | undefined {
    if (value === undefined) return undefined;
    const key = `a${++this.next}`;
    this.values.set(key, value);
    return key;
  }

  get(key: string | undefined): unknown {
    return key === undefined ? undefined : this.values.get(key);
  }

  /** Forgets every argument whose key no route holds any more. */
  keepOnly(keys: Set<string>): void {
    for (const key of [...this.values.keys()]) if (!keys.has(key)) this.values.delete(key);
  }
}
