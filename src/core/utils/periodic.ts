import { type Clock, systemClock } from '@platform/Clock';

/** A one-shot signal: completes once, with a flag or a failure; later completions are ignored. */
export class StopSignal {
  private settled = false;
  private resolveDone!: (flag: boolean) => void;
  private rejectDone!: (e: unknown) => void;
  private readonly waiters: Array<() => void> = [];
  /** Settles when the signal completes; a failure rejects it. */
  readonly done: Promise<boolean>;

  constructor() {
    this.done = new Promise<boolean>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
    // The owner may never wait on it; a failure must not surface as unhandled.
    this.done.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(flag = true): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveDone(flag);
    this.wake();
  }

  fail(e: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectDone(e);
    this.wake();
  }

  /** Resolves when the signal completes (either way). */
  whenCompleted(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }
}

/**
 * Runs `step` with the pass number 0, 1, 2, … one interval after the previous step finished, until
 * the returned signal is completed. A failing step completes the signal with its failure. The
 * first pass starts within this call.
 */
export function periodic(
  intervalMs: number,
  step: (pass: number) => Promise<void> | void,
  clock: Clock = systemClock,
): StopSignal {
  const stop = new StopSignal();
  void (async () => {
    for (let pass = 0; !stop.isCompleted; pass++) {
      try {
        await step(pass);
      } catch (e) {
        stop.fail(e);
        return;
      }
      if (stop.isCompleted) return;
      let timer: ReturnType<Clock['setTimeout']> | undefined;
      await Promise.race([
        stop.whenCompleted(),
        new Promise<void>((resolve) => {
          timer = clock.setTimeout(resolve, intervalMs);
        }),
      ]);
      clock.clearTimeout(timer);
    }
  })();
  return stop;
}
