import { type Clock, systemClock, type TimerHandle } from '@platform/Clock';

/** Runs the last action given, once it has been still for the delay. */
export class Debouncer {
  private pending: TimerHandle | undefined;

  constructor(
    readonly delayMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  run(action: () => void): void {
    this.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.pending) this.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
