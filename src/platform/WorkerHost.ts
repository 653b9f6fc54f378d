/** What a job receives besides its message. */
export interface WorkerJobContext {
  /** Aborted when the time limit has passed; the job should stop its work. */
  readonly signal: AbortSignal;
  /** Hands a copy of plain data to the caller while the job runs (what is done so far). */
  report(progress: unknown): void;
}

/**
 * A job for a worker: a named top-level operation that depends on its message alone, so it can run
 * in process, in a Web Worker or in a worker thread. Message and result are plain data.
 */
export interface WorkerJob<M, R> {
  readonly name: string;
  run(message: M, context: WorkerJobContext): Promise<R>;
}

export class WorkerTimeLimitError extends Error {
  constructor(
    readonly jobName: string,
    readonly limitMs: number,
  ) {
    super(`Job ${jobName} did not end within ${Math.round(limitMs / 1000)} seconds`);
    this.name = 'WorkerTimeLimitError';
  }
}

/** Runs one job in a memory space of its own, on a copy of its message, under a time limit. */
export interface WorkerHost {
  /**
   * Completes with a copy of the job's result; fails with the job's failure, with
   * `WorkerTimeLimitError` when the limit passes first, or when no worker can be started.
   */
  run<M, R>(
    job: WorkerJob<M, R>,
    message: M,
    timeLimitMs: number,
    onProgress?: (progress: unknown) => void,
  ): Promise<R>;
}
