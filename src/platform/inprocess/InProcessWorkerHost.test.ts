/*
 * Checks that the in-process host keeps job and caller apart by copying both message and result,
 * passes failures on, and enforces its time limit. The first two tests use jobs that end at once;
 * the last one holds its job open and drives the limit with fake timers, which the hook after each
 * test replaces with the real ones.
 */
import { WorkerTimeLimitError } from '../WorkerHost';
import { InProcessWorkerHost } from './InProcessWorkerHost';

describe('InProcessWorkerHost', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the job on a copy of the message and hands back a copy of the result', async () => {
    const message = { rows: [{ id: 'a' }] };
    const seen: unknown[] = [];
    const result = { n: 1 };
    const got = await new InProcessWorkerHost().run(
      {
        name: 'copy',
        run: async (m: typeof message) => {
          seen.push(m);
          m.rows[0].id = 'changed';
          return result;
        },
      },
      message,
      1000,
    );
    expect(seen[0]).not.toBe(message);
    expect(message.rows[0].id).toBe('a');
    expect(got).toEqual({ n: 1 });
    expect(got).not.toBe(result);
  });

  it('passes the job failure on', async () => {
    const host = new InProcessWorkerHost();
    await expect(
      host.run({ name: 'boom', run: () => Promise.reject(new Error('boom')) }, {}, 1000),
    ).rejects.toThrow('boom');
    await expect(
      host.run(
        {
          name: 'sync',
          // Throws before any promise exists. The host calls the job inside a then callback, which
          // turns the throw into a rejection.
          run: () => {
            throw new Error('sync');
          },
        },
        {},
        1000,
      ),
    ).rejects.toThrow('sync');
  });

  it('fails with the time limit, aborts the job and ignores its late result', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    let release: (v: string) => void = () => {};
    const run = new InProcessWorkerHost().run(
      {
        name: 'slow',
        run: (_m, ctx) => {
          signal = ctx.signal;
          return new Promise<string>((r) => {
            release = r;
          });
        },
      },
      {},
      300_000,
    );
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const outcome = run.then(
      () => 'resolved',
      (e) => e,
    );
    // At 299,999 ms the signal must still be open; one more millisecond reaches the limit of
    // 300,000.
    await jest.advanceTimersByTimeAsync(299_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(WorkerTimeLimitError);
    expect(e.message).toBe('Job slow did not end within 300 seconds');
    expect(signal?.aborted).toBe(true);
    release('late');
  });
});
