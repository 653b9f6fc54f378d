import { type Clock, systemClock } from '../Clock';
import { type WorkerHost, type WorkerJob, WorkerTimeLimitError } from '../WorkerHost';

/** A deep copy of plain data, as a message between memory spaces would be. */
export function cloneMessage<T>(value: T): T {
  if (typeof globalThis.structuredClone === 'function') return globalThis.structuredClone(value);
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Runs jobs on the current event loop. The job sees only a copy of its message, and the caller only
 * a copy of the result, so nothing is shared; when the limit passes the job's signal is aborted and
 * its late result is ignored.
 */
export class InProcessWorkerHost implements WorkerHost {
  constructor(private readonly clock: Clock = systemClock) {}

  run<M, R>(
    job: WorkerJob<M, R>,
    message: M,
    timeLimitMs: number,
    onProgress?: (progress: unknown) => void,
  ): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const timer = this.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        controller.abort();
        reject(new WorkerTimeLimitError(job.name, timeLimitMs));
      }, timeLimitMs);
      const finish = (ok: boolean, value: unknown) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        if (ok) {
          try {
            resolve(cloneMessage(value as R));
          } catch (e) {
            reject(e);
          }
        } else {
          reject(value);
        }
      };
      let copy: M;
      try {
        copy = cloneMessage(message);
      } catch (e) {
        finish(false, e);
        return;
      }
      // Start on a later turn, as a worker would, so the caller never runs inside the job.
      Promise.resolve()
        .then(() =>
          job.run(copy, {
            signal: controller.signal,
            report: (progress) => {
              if (!settled) onProgress?.(cloneMessage(progress));
            },
          }),
        )
        .then(
          (r) => finish(true, r),
          (e) => finish(false, e),
        );
    });
  }
}
