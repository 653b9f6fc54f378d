import {
  type HttpTransport,
  SocketError,
  type TransportRequest,
  type TransportResponse,
} from '@core/vorl_http/HttpTransport';
import { type Clock, systemClock } from '@platform/Clock';

/** The wait before retry n (from 0): 500 ms × 1.5^n. */
export function retryDelayMs(attempt: number): number {
  return 500 * 1.5 ** attempt;
}

const MAX_RETRIES = Number.MAX_SAFE_INTEGER;

/**
 * Sends through a plain transport and retries, without practical limit, socket failures and answers
 * with status 503; any other failure is passed on at once.
 */
export class RetryingTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly clock: Clock = systemClock,
    private readonly onSocketFailure: (e: SocketError) => void = () => {},
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    for (let attempt = 0; ; attempt++) {
      let answer: TransportResponse | undefined;
      try {
        answer = await this.inner.send(request);
      } catch (e) {
        if (!(e instanceof SocketError) || attempt >= MAX_RETRIES) throw e;
        this.onSocketFailure(e);
      }
      if (answer !== undefined && (answer.status !== 503 || attempt >= MAX_RETRIES)) return answer;
      await this.clock.delay(retryDelayMs(attempt));
    }
  }
}
