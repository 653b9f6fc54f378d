/*
 * Follows the tutorial's Bloc for one step and turns its events into overlay states and animation
 * progress that a view can observe. An open event for this step claims the single overlay slot,
 * asks onOpen, then plays the opening and a repeating pulse. Complete and dismiss events, or the
 * two try methods, play a closing animation. The try methods move the run on only after that
 * animation has ended in closed.
 */
import { type Clock, systemClock, type TimerHandle } from '@platform/Clock';
import { action, makeObservable, observable } from 'mobx';
import type { Subscription } from 'rxjs/internal/Subscription';
import { type Bloc, EventType } from './Bloc';
import { FeatureOverlayState } from './geometry';

export const OPEN_DURATION_MS = 250;
export const PULSE_DURATION_MS = 1000;
export const COMPLETE_DURATION_MS = 250;
export const DISMISS_DURATION_MS = 250;

/** A 0 → 1 animation driven frame by frame through the clock. */
class AnimationController {
  private frame: TimerHandle | undefined;
  private finish: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly clock: Clock,
    private readonly onTick: (value: number) => void,
  ) {}

  /** Runs from `from` to 1; resolves at the end, or when stopped. */
  forward(from = 0): Promise<void> {
    this.stop();
    // Back-dating the start makes a partial run take only its remaining share: from 0.6 over 250
    // ms it starts 150 ms in the past and lasts 100 ms.
    const start = this.clock.now().getTime() - from * this.durationMs;
    // Reports the first value at once, so no stale progress shows before the first frame.
    this.onTick(from);
    return new Promise<void>((resolve) => {
      // Kept so that stop can settle a run that never reaches 1.
      this.finish = resolve;
      const step = () => {
        const value = Math.min(1, (this.clock.now().getTime() - start) / this.durationMs);
        this.onTick(value);
        if (value >= 1) {
          this.frame = undefined;
          this.finish = undefined;
          resolve();
        } else {
          this.frame = this.clock.afterFrame(step);
        }
      };
      this.frame = this.clock.afterFrame(step);
    });
  }

  /**
   * Resolves the pending run instead of rejecting it, so whoever awaits forward must check the
   * state to tell an end from a stop.
   */
  stop(): void {
    if (this.frame) this.clock.clearTimeout(this.frame);
    this.frame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}

export interface OverlayOptions {
  featureId: string;
  /** Asked before the overlay opens; false skips the step. */
  onOpen?: () => Promise<boolean>;
  clock?: Clock;
}

/**
 * The life of one step's overlay: closed → opening → opened (pulsing) → completing or dismissing →
 * closed, following the run's events. At most one overlay per step shows.
 */
export class DescribedFeatureOverlayState {
  state = FeatureOverlayState.closed;
  transitionProgress = 1;
  /**
   * True while a closing animation runs; a second request in that time returns without effect.
   */
  private transitioning = false;
  private readonly open: AnimationController;
  private readonly pulse: AnimationController;
  private readonly complete: AnimationController;
  private readonly dismissAnimation: AnimationController;
  private readonly subscription: Subscription;
  private isPulsing = false;
  private isDisposed = false;

  constructor(
    readonly bloc: Bloc,
    readonly options: OverlayOptions,
  ) {
    makeObservable(this, {
      state: observable,
      transitionProgress: observable,
      setState: action,
      tick: action,
    });
    const clock = options.clock ?? systemClock;
    // All four animations write the same transitionProgress, so opening and pulse must be stopped
    // before a closing animation starts.
    const tick = (v: number) => this.tick(v);
    this.open = new AnimationController(OPEN_DURATION_MS, clock, tick);
    this.pulse = new AnimationController(PULSE_DURATION_MS, clock, tick);
    this.complete = new AnimationController(COMPLETE_DURATION_MS, clock, tick);
    this.dismissAnimation = new AnimationController(DISMISS_DURATION_MS, clock, tick);
    // Complete and dismiss carry no feature id; an overlay reacts to them only if it is opening or
    // opened.
    this.subscription = bloc.events.subscribe((event) => {
      if (event === EventType.open) {
        if (bloc.activeFeatureId === options.featureId) void this.openOverlay();
      } else if (this.state === FeatureOverlayState.opened || this.state === FeatureOverlayState.opening) {
        void this.completeOrDismiss(event);
      }
    });
    // An overlay that appears while its step is active opens at once.
    if (bloc.activeFeatureId === options.featureId) void this.openOverlay();
  }

  get featureId(): string {
    return this.options.featureId;
  }

  tick(value: number): void {
    this.transitionProgress = value;
  }

  setState(state: FeatureOverlayState): void {
    this.state = state;
  }

  private async openOverlay(): Promise<void> {
    if (this.isDisposed || this.state !== FeatureOverlayState.closed) return;
    if (this.bloc.activeOverlays > 0) return;
    // Claims the slot before the await below, so another overlay of the same step cannot open
    // meanwhile.
    this.bloc.activeOverlays = this.bloc.activeOverlays + 1;
    if (this.options.onOpen) {
      const shouldOpen = await this.options.onOpen();
      if (!shouldOpen) {
        // A refused step counts as completed and is saved as such. This overlay is still closed,
        // so it ignores the complete event that the call sends.
        await this.bloc.completeStep();
        return;
      }
    }
    // The run may have moved on, or this overlay gone, while onOpen was pending.
    if (this.isDisposed || this.bloc.activeFeatureId !== this.featureId) return;
    this.setState(FeatureOverlayState.opening);
    await this.open.forward(0);
    // A stopped opening also lands here, with the state already changed by completeOrDismiss. The
    // cast is needed because TypeScript still takes the state as closed from the guard at the top.
    if ((this.state as FeatureOverlayState) !== FeatureOverlayState.opening) return;
    this.setState(FeatureOverlayState.opened);
    void this.runPulse();
  }

  private async runPulse(): Promise<void> {
    this.isPulsing = true;
    // Each pass replays 0 to 1 over PULSE_DURATION_MS. Stopping the pulse wakes the loop, which
    // ends if isPulsing was cleared.
    while (this.isPulsing && this.state === FeatureOverlayState.opened) await this.pulse.forward(0);
  }

  private async completeOrDismiss(event: EventType): Promise<void> {
    if (this.transitioning) return;
    this.transitioning = true;
    const wasOpening = this.state === FeatureOverlayState.opening;
    // Read before the closing animation starts, since its first tick overwrites the progress.
    const progress = this.transitionProgress;
    this.isPulsing = false;
    this.open.stop();
    this.pulse.stop();
    const isComplete = event === EventType.complete;
    this.setState(isComplete ? FeatureOverlayState.completing : FeatureOverlayState.dismissing);
    // Dismissing a half-open overlay continues from where it stood: at progress 0.3 it starts from
    // 0.7 and needs 75 of the 250 ms. Other closings play in full.
    const from = !isComplete && wasOpening ? 1 - progress : 0;
    try {
      await (isComplete ? this.complete : this.dismissAnimation).forward(from);
    } finally {
      this.transitioning = false;
    }
    this.setState(FeatureOverlayState.closed);
  }

  /** The tap target was pressed. */
  async tryCompleteThis(): Promise<void> {
    await this.completeOrDismiss(EventType.complete);
    // If another closing was already running, the state is not yet closed here, so the step is not
    // advanced twice.
    if (this.state === FeatureOverlayState.closed) await this.bloc.completeStep();
  }

  /** A tap or drag outside the tap target. */
  async tryDismissThisThenAll(): Promise<void> {
    await this.completeOrDismiss(EventType.dismiss);
    // By now this overlay is closed, so the dismiss event from the run does not animate it again.
    if (this.state === FeatureOverlayState.closed) this.bloc.dismiss();
  }

  dispose(): void {
    this.isDisposed = true;
    this.isPulsing = false;
    for (const a of [this.open, this.pulse, this.complete, this.dismissAnimation]) a.stop();
    this.subscription.unsubscribe();
    const showing = this.state === FeatureOverlayState.opening || this.state === FeatureOverlayState.opened;
    // Dropping the count from 1 to 0 makes the bloc send open again, so another overlay of the
    // active step can take over. This one has already unsubscribed.
    if (showing) this.bloc.activeOverlays = this.bloc.activeOverlays - 1;
  }
}
