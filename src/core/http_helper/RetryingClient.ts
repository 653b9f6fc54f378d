import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { type Clock, systemClock } from '@platform/Clock';
import {
  FetchTransport,
  type Transport,
  type TransportAnswer,
  TransportError,
  type TransportRequest,
} from './FetchTransport';

/** Retries after the first attempt. */
export const RETRIES = 3;

/** Wait before retry n (0, 1, 2): 500 ms × 1.5ⁿ. */
export function retryDelay(n: number): number {
  return 500 * 1.5 ** n;
}

export interface RetryingClientOptions {
  transport?: Transport;
  clock?: Clock;
  /** Told of every failed attempt that never got an answer, retried or not. */
  onSocketFailure?: (error: TransportError) => void;
}

/**
 * Sends a request up to four times: again after an answer 503 or a failure to get an answer,
 * waiting 500, 750 and 1125 ms. Every other answer is handed on at once; after the last attempt
 * a 503 is handed on and a failure is raised.
 */
export class RetryingClient {
  private readonly transport: Transport;
  private readonly clock: Clock;
  private readonly onSocketFailure?: (error: TransportError) => void;

  constructor(options: RetryingClientOptions = {}) {
    this.transport = options.transport ?? new FetchTransport();
    this.clock = options.clock ?? systemClock;
    this.onSocketFailure = options.onSocketFailure;
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    for (let n = 0; ; n++) {
      const last = n >= RETRIES;
      try {
        const answer = await this.transport.send(request);
        if (answer.status !== 503 || last) return answer;
      } catch (e) {
        const error = e instanceof TransportError ? e : new TransportError(String(e), { cause: e });
        this.onSocketFailure?.(error);
        if (last || !error.retryable) throw error;
      }
      debugPrint(`HTTP_HELPER: RETRY ${n}`);
      await this.clock.delay(retryDelay(n));
    }
  }
}
