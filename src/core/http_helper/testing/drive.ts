// Helpers for tests that run real loopback sockets under jest's fake timers.

/** Fake timers that leave the event loop's own turns real, so sockets keep working. */
export function useLoopbackFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Lets pending socket work run: n turns of the real event loop. */
export async function ioTurns(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Turns the real event loop (no fake time passes) until the condition holds. */
export async function waitFor(
  condition: () => boolean,
  what = 'the condition',
  maxTurns = 20000,
): Promise<void> {
  for (let i = 0; i < maxTurns; i++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Whether the promise has settled, without waiting for it. */
export function tracked<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  return { promise, settled: () => done };
}

/**
 * Drives a promise to its end: real event-loop turns for the sockets, and fake time in steps of
 * `stepMs` for the waits (retries, polls, frames). Fails when it takes more fake time than `maxMs`.
 */
export async function settle<T>(promise: Promise<T>, stepMs = 16, maxMs = 120_000): Promise<T> {
  const t = tracked(promise);
  for (let elapsed = 0; !t.settled(); elapsed += stepMs) {
    if (elapsed > maxMs) throw new Error('The promise did not settle');
    await ioTurns(20);
    if (t.settled()) break;
    await jest.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}

/** Lets the frames pending after the last answers run. */
export async function nextFrames(): Promise<void> {
  await jest.advanceTimersByTimeAsync(40);
}
