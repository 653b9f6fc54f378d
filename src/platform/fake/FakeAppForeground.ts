/*
 * Holds foreground listeners in a set and calls them on demand, so a listener added twice runs
 * once and one removal drops it.
 */
import { AppForeground } from '../AppForeground';

/** An app that the test brings back with `comeBack`. */
export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  comeBack(): void {
    // Iterates over a copy, so listeners may unsubscribe or subscribe during the round.
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
