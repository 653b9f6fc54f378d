import {
  anySignal,
  type FetchFunction,
  fetchWithinOrigin,
  releaseSignal,
} from '@core/http_transport/fetchWithinOrigin';
import { SocketError, TransportClosedError } from '@core/vorl_http/HttpTransport';
import { type Clock, systemClock } from '@platform/Clock';

export interface LegacyAnswer {
  status: number;
  /** The body read as UTF-8 text. */
  body: string;
}

/** The server did not accept the connection within the connection time-out. */
export class ConnectionTimeoutError extends SocketError {
  constructor(ms: number) {
    super(`Connection timed out after ${ms} ms`);
    this.name = 'ConnectionTimeoutError';
  }
}

const utf8 = new TextDecoder('utf-8');

/**
 * GET over the platform's fetch with a connection time-out: the wait for the answer's head is
 * limited, reading the body is not. Redirects are followed within the request's origin only; a
 * redirect elsewhere is the answer. Every transport failure is a `SocketError`.
 */
export class LegacyHttpClient {
  /** Milliseconds allowed until the answer's head arrives. */
  connectionTimeout = 10_000;
  private readonly closing = new AbortController();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly fetchFn?: FetchFunction,
  ) {}

  /** Aborts the requests under way; they fail with `TransportClosedError`. */
  close(): void {
    this.closing.abort();
  }

  async get(url: string, headers: Record<string, string>): Promise<LegacyAnswer> {
    if (this.closing.signal.aborted) throw new TransportClosedError('Client is closed');
    const controller = new AbortController();
    const signal = anySignal([controller.signal, this.closing.signal]);
    const limit = this.connectionTimeout;
    let timedOut = false;
    let headIn = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      const answer = await fetchWithinOrigin(
        {
          method: 'GET',
          url,
          headers,
          signal,
          onHead: () => {
            headIn = true;
            this.clock.clearTimeout(timer);
          },
        },
        this.fetchFn,
      );
      return { status: answer.status, body: utf8.decode(answer.bytes) };
    } catch (e) {
      if (this.closing.signal.aborted) throw new TransportClosedError();
      if (timedOut && !headIn) throw new ConnectionTimeoutError(limit);
      throw new SocketError(innermostMessage(e));
    } finally {
      this.clock.clearTimeout(timer);
      releaseSignal(signal);
    }
  }
}

/** Node wraps the system error (ECONNREFUSED...) as the cause of a plain "fetch failed". */
function innermostMessage(e: unknown): string {
  let current: unknown = e;
  let message = e instanceof Error ? e.message : String(e);
  for (let i = 0; i < 5 && current instanceof Error && current.cause !== undefined; i++) {
    current = current.cause;
    if (current instanceof Error && current.message) message = current.message;
  }
  return message;
}
