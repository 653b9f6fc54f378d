import type { Clock, TimerHandle } from '../Clock';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/**
 * Time that moves only when the test says so: timers fire in their order as `advanceTo` or
 * `runNext` passes their moment. Real I/O (loopback servers, SQLite) runs on real time meanwhile.
 */
export class ManualClock implements Clock {
  private nowMs: number;
  private seq = 0;
  private readonly timers = new Map<number, Pending>();

  constructor(start = Date.UTC(2026, 2, 2, 12)) {
    this.nowMs = start;
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  get nowMillis(): number {
    return this.nowMs;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.nowMs + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  afterFrame(fn: () => void): TimerHandle {
    return this.setTimeout(fn, 16);
  }

  /** Timers set and not yet fired. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** The moment of the next timer, if any. */
  get nextAt(): number | undefined {
    let next: number | undefined;
    for (const t of this.timers.values()) if (next === undefined || t.at < next) next = t.at;
    return next;
  }

  /** Fires the next timer (moving the time to it); false when none is set. */
  runNext(): boolean {
    let first: Pending | undefined;
    for (const t of this.timers.values()) {
      if (!first || t.at < first.at || (t.at === first.at && t.id < first.id)) first = t;
    }
    if (!first) return false;
    this.nowMs = Math.max(this.nowMs, first.at);
    if (first.every) first.at = this.nowMs + first.every;
    else this.timers.delete(first.id);
    first.fn();
    return true;
  }

  /** Moves the time to `at`, firing every timer due on the way. */
  advanceTo(at: number): void {
    for (;;) {
      const next = this.nextAt;
      if (next === undefined || next > at) break;
      this.runNext();
    }
    this.nowMs = Math.max(this.nowMs, at);
  }

  advanceBy(ms: number): void {
    this.advanceTo(this.nowMs + ms);
  }
}
