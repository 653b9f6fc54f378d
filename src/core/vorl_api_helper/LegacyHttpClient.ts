import { SocketError } from '@core/vorl_http/HttpTransport';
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

/**
 * GET over the platform's fetch with a connection time-out: the wait for the answer's head is
 * limited, reading the body is not. Every transport failure is a `SocketError`.
 */
export class LegacyHttpClient {
  /** Milliseconds allowed until the answer's head arrives. */
  connectionTimeout = 10_000;

  constructor(private readonly clock: Clock = systemClock) {}

  async get(url: string, headers: Record<string, string>): Promise<LegacyAnswer> {
    const controller = new AbortController();
    const limit = this.connectionTimeout;
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new ConnectionTimeoutError(limit);
      throw new SocketError(innermostMessage(e));
    } finally {
      this.clock.clearTimeout(timer);
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (e) {
      throw new SocketError(innermostMessage(e));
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
