/**
 * Arguments of the routes on the stack, kept out of the navigation state (which must stay
 * serialisable and never reaches the browser address). A route holds only its key.
 */
export class RouteArgumentStore {
  private readonly values = new Map<string, unknown>();
  /** Keys handed out for a push the stack has not shown yet. */
  private readonly pending = new Set<string>();
  private next = 0;

  put(value: unknown): string | undefined {
    if (value === undefined) return undefined;
    const key = `a${++this.next}`;
    this.values.set(key, value);
    this.pending.add(key);
    return key;
  }

  get(key: string | undefined): unknown {
    return key === undefined ? undefined : this.values.get(key);
  }

  /** Forgets every argument whose route has left the stack; a push still on its way keeps its own. */
  keepOnly(keys: Set<string>): void {
    for (const key of keys) this.pending.delete(key);
    for (const key of [...this.values.keys()]) {
      if (!keys.has(key) && !this.pending.has(key)) this.values.delete(key);
    }
  }
}
