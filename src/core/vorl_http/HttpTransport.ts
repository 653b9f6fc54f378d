import {
  anySignal,
  type FetchFunction,
  fetchWithinOrigin,
  releaseSignal,
} from '@core/http_transport/fetchWithinOrigin';

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Aborts this request alone. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  reasonPhrase: string;
  /** The body read as UTF-8 text. */
  body: string;
}

/** The server could not be reached or the connection broke; `message` is the system's own text. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** The client was closed, or the request was aborted. */
export class TransportClosedError extends Error {
  constructor(message = 'Connection closed before the answer arrived') {
    super(message);
    this.name = 'TransportClosedError';
  }
}

/** A plain HTTP client: one attempt per request, no retries, no time-out of its own. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Aborts every request under way; later requests fail. */
  close(): void;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status, for platforms whose fetch leaves `statusText` empty. */
export function reasonPhraseOf(status: number): string {
  return REASONS[status] ?? '';
}

const utf8 = new TextDecoder('utf-8');

/**
 * The platform's `fetch` (Node, browsers and React Native all provide it). Redirects are followed
 * only within the request's origin (`fetchWithinOrigin`); any other redirect is the answer.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly controller = new AbortController();

  constructor(private readonly fetchFn?: FetchFunction) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (this.controller.signal.aborted) throw new TransportClosedError('Client is closed');
    const signal = anySignal([this.controller.signal, request.signal]);
    try {
      const answer = await fetchWithinOrigin({ ...request, signal }, this.fetchFn);
      return {
        status: answer.status,
        reasonPhrase: answer.statusText || reasonPhraseOf(answer.status),
        body: utf8.decode(answer.bytes),
      };
    } catch (e) {
      if (signal?.aborted) throw new TransportClosedError();
      throw new SocketError(systemMessage(e));
    } finally {
      releaseSignal(signal);
    }
  }

  close(): void {
    this.controller.abort();
  }
}

/** The innermost message of a fetch failure (Node wraps the system error as its cause). */
function systemMessage(e: unknown): string {
  // Errors may come from another realm (the fetch of the host), so no instanceof checks here.
  const messageOf = (x: unknown): string | undefined =>
    typeof x === 'object' && x !== null && typeof (x as Error).message === 'string'
      ? (x as Error).message
      : undefined;
  let message = messageOf(e) ?? String(e);
  let current: unknown = e;
  for (let i = 0; i < 5; i++) {
    const cause = typeof current === 'object' && current !== null ? (current as Error).cause : undefined;
    if (cause === undefined || cause === null) break;
    message = messageOf(cause) || message;
    current = cause;
  }
  return message;
}
