import type { AppForeground } from '@platform/AppForeground';
import type { Clock, TimerHandle } from '@platform/Clock';
import type { Connectivity } from '@platform/Connectivity';

/*
 * When the outbox replays by itself: at the moment a back-off ends, when the connection comes back,
 * when the app returns to the foreground and once after start-up. One timer at a time; a wake-up
 * that finds a replay going starts none (the replay's end asks for the next one).
 */

export interface ReplicateSchedulerOptions {
  clock: Clock;
  /** Starts a replay. */
  replay: () => Promise<void>;
  /** Whether a replay is going. */
  isReplaying: () => boolean;
}

/** What wakes the outbox besides its timer. */
export interface ReplicateWakers {
  connectivity?: Connectivity;
  foreground?: AppForeground;
}

export class ReplicateScheduler {
  private timer?: TimerHandle;
  private dueAt?: number;
  private stopped = false;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(private readonly options: ReplicateSchedulerOptions) {}

  /** The moment the timer is set for, if any. */
  get nextRunAt(): number | undefined {
    return this.dueAt;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Listens to the connection and the foreground; each listens once, however often this is called. */
  watch(wakers: ReplicateWakers): void {
    this.unwatch();
    const { connectivity, foreground } = wakers;
    if (connectivity) {
      this.unsubscribers.push(
        connectivity.onChange((online) => {
          if (online) this.wakeNow();
        }),
      );
    }
    if (foreground) this.unsubscribers.push(foreground.onForeground(() => this.wakeNow()));
  }

  /** Stops listening (the timer stays as it is). */
  unwatch(): void {
    for (const stop of this.unsubscribers.splice(0)) stop();
  }

  /** A replay as soon as possible. */
  wakeNow(): void {
    this.wakeAt(this.options.clock.now().getTime());
  }

  /** A replay at `at` (ms since the epoch), unless the timer is already set for that moment or earlier. */
  wakeAt(at: number): void {
    if (this.stopped) return;
    if (this.dueAt !== undefined && this.dueAt <= at) return;
    this.clearTimer();
    const clock = this.options.clock;
    this.dueAt = at;
    this.timer = clock.setTimeout(() => this.fire(), Math.max(0, at - clock.now().getTime()));
  }

  /** No more wake-ups until `resume` (logout, an ended session). */
  cancel(): void {
    this.stopped = true;
    this.clearTimer();
  }

  resume(): void {
    this.stopped = false;
  }

  dispose(): void {
    this.cancel();
    this.unwatch();
  }

  private clearTimer(): void {
    if (this.timer) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.dueAt = undefined;
  }

  private fire(): void {
    this.timer = undefined;
    this.dueAt = undefined;
    if (this.stopped || this.options.isReplaying()) return;
    this.options.replay().catch(() => {});
  }
}
