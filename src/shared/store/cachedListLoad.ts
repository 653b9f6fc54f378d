import { ApiResponse, failureText, type LoadSequence } from '@core/api_response/ApiResponse';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { runInAction } from 'mobx';

/** One load of a status-wrapped list, as the stores run it. */
export interface ListLoad<T> {
  /** The store's current wrapper. */
  read(): ApiResponse<T[]>;
  /** Publishes a new wrapper (inside an action). */
  write(next: ApiResponse<T[]>): void;
  sequence: LoadSequence;
  /** The selection the request is made for. */
  key: string;
  /** The copy kept on the phone; undefined when there is none. */
  readKept?(): Promise<T[] | undefined>;
  /** After the kept copy was shown (default choices; never the session). */
  onKept?(list: T[]): void | Promise<void>;
  /** After the kept copy step, whether or not a copy was shown; before the request. */
  beforeRequest?(): void | Promise<void>;
  request(): Promise<T[]>;
  /** Turns the answer into the list shown (roster merge, placeholders). */
  shape?(answer: T[]): T[];
  /** Runs in the action that publishes the answer (choices, session). */
  onApplied?(list: T[]): void;
  /** Keeps the applied list on the phone. */
  keep?(list: T[]): Promise<void>;
}

export interface ListLoadRun {
  /** Settles once the kept copy, if any, is shown and the request is under way. */
  started: Promise<void>;
  /** Settles once the answer is applied or dropped or the failure recorded; true unless it failed. */
  settled: Promise<boolean>;
}

function lowerInPlace<T>(current: ApiResponse<T[]>): void {
  current.loadCount = current.loadCount - 1;
}

/**
 * Loading, the kept copy as COMPLETED (the count still raised), then the server's answer, applied
 * only when it belongs to the latest request; each other arrival lowers the count in place, without
 * telling observers. A failure of the latest request shows ERROR with the data held.
 */
export function runListLoad<T>(load: ListLoad<T>): ListLoadRun {
  let markStarted!: () => void;
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  const settled = (async (): Promise<boolean> => {
    let ticket: ReturnType<LoadSequence['begin']> | undefined;
    try {
      runInAction(() => {
        const current = load.read();
        load.write(ApiResponse.loading(current.data, current.loadCount));
      });
      ticket = load.sequence.begin(load.key);
      if (load.readKept) {
        let kept: T[] | undefined;
        try {
          kept = await load.readKept();
        } catch (e) {
          debugPrint(`STORE: kept copy not read (${failureText(e)})`);
        }
        if (kept !== undefined && load.sequence.isLatest(ticket)) {
          const list = kept;
          runInAction(() => load.write(ApiResponse.completed(list, load.read().loadCount)));
          if (load.onKept) await load.onKept(list);
        }
      }
      if (load.beforeRequest) await load.beforeRequest();
      const pending = load.request();
      markStarted();
      const answer = await pending;
      if (!load.sequence.isLatest(ticket)) {
        lowerInPlace(load.read());
        return true;
      }
      const list = load.shape ? load.shape(answer) : answer;
      runInAction(() => {
        load.write(ApiResponse.completed(list, 0));
        load.onApplied?.(list);
      });
      if (load.keep) await load.keep(list);
      return true;
    } catch (e) {
      markStarted();
      if (ticket && !load.sequence.isLatest(ticket)) {
        lowerInPlace(load.read());
        return true;
      }
      runInAction(() => load.write(ApiResponse.error(failureText(e), load.read().data)));
      return false;
    }
  })();
  return { started, settled };
}
