import { Animated, Easing } from 'react-native';

/**
 * A value from 0 (hidden) to 1 (shown) that its owner runs forwards or backwards. A run takes the
 * share of `duration` that is left; reversing mid-way turns the value where it is.
 */
export class AnimationController {
  readonly animated = new Animated.Value(0);
  private current = 0;
  private running?: Animated.CompositeAnimation;

  constructor(readonly duration: number) {
    this.animated.addListener(({ value }) => {
      this.current = value;
    });
  }

  get value(): number {
    return this.current;
  }

  /** Runs to 1; completes when it gets there or another run takes over. */
  forward(): Promise<void> {
    return this.runTo(1);
  }

  /** Runs to 0; completes when it gets there or another run takes over. */
  reverse(): Promise<void> {
    return this.runTo(0);
  }

  private runTo(target: number): Promise<void> {
    this.running?.stop();
    const duration = Math.abs(target - this.current) * this.duration;
    return new Promise((resolve) => {
      const run = Animated.timing(this.animated, {
        toValue: target,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      this.running = run;
      run.start(() => {
        if (this.running === run) {
          this.running = undefined;
          this.current =
            target === 1 && this.current > 0.999
              ? 1
              : target === 0 && this.current < 0.001
                ? 0
                : this.current;
        }
        resolve();
      });
    });
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
    this.animated.removeAllListeners();
  }
}

/**
 * Hands an element's controller to its owner: `init` and `finish` wait on it, so they may be called
 * before the element exists.
 */
export class ControllerSlot {
  private resolveWith!: (c: AnimationController) => void;
  readonly ready: Promise<AnimationController> = new Promise((resolve) => {
    this.resolveWith = resolve;
  });
  private controller?: AnimationController;

  readonly complete = (controller: AnimationController): void => {
    this.controller = controller;
    this.resolveWith(controller);
  };

  get current(): AnimationController | undefined {
    return this.controller;
  }

  /** Shows the element: runs forwards when below 1. */
  async show(): Promise<void> {
    const c = await this.latest();
    if (c.value < 1) await c.forward();
  }

  /** Hides the element: runs backwards when above 0. */
  async hide(): Promise<void> {
    const c = await this.latest();
    if (c.value > 0) await c.reverse();
  }

  /** An element drawn again hands over a new controller; the latest one is the one on screen. */
  private async latest(): Promise<AnimationController> {
    await this.ready;
    return this.controller as AnimationController;
  }
}

/** A screen state with an entrance and an exit, each complete when its animation has ended. */
export interface AnimationState {
  init(): Promise<void>;
  finish(): Promise<void>;
}
