export type TimerHandle = { readonly id: unknown };

/** Time and timers; tests drive the system clock with jest's fake timers. */
export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame(fn: () => void): TimerHandle;
}

/** The real clock, reading the global timers at each call so fake timers take over. */
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (h) => {
    if (h) globalThis.clearInterval(h.id as ReturnType<typeof setInterval>);
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  afterFrame: (fn) => {
    const raf = globalThis.requestAnimationFrame;
    return raf ? { id: raf(() => fn()) } : { id: globalThis.setTimeout(fn, 16) };
  },
};
