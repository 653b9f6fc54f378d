import {
  type FetchFunction,
  fetchWithinOrigin,
  type OriginBoundAnswer,
} from '@core/http_transport/fetchWithinOrigin';
import { NO_SERVER_CONNECTION } from '@core/http_transport/transportFailure';
import { decodeBodyText } from './decodeBodyText';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: HttpVerb;
  url: string;
  headers: Record<string, string>;
  /** Sent UTF-8 encoded. */
  body?: string;
  /** Aborts this request (a token refresh past its time-out). */
  signal?: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  /** The content type as the server sent it, or null. */
  contentType: string | null;
  bytes: Uint8Array;
  /** The body decoded with the charset of the content type (see `decodeBodyText`). */
  text: string;
  /** The URL that answered (after any redirects followed). */
  url: string;
}

/**
 * The request never got an answer: connection refused, name not found, connection dropped. Its
 * message is the one the user sees; the system's text is `detail`.
 */
export class TransportError extends Error {
  /** False when retrying cannot help (a redirect that could not be checked, too many redirects). */
  readonly retryable: boolean;
  readonly detail: string;

  constructor(detail: string, options: { cause?: unknown; retryable?: boolean } = {}) {
    super(NO_SERVER_CONNECTION);
    this.name = 'TransportError';
    this.detail = detail;
    this.retryable = options.retryable ?? true;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** One request, one answer. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}

export type { FetchFunction };

/**
 * The platform's `fetch`, with no time-out of its own. Redirects are followed within the origin of
 * the request only (see `fetchWithinOrigin`): an answer that points to another origin is handed on
 * as it is, so the token headers never reach another host.
 */
export class FetchTransport implements Transport {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init)) {}

  async send(request: TransportRequest): Promise<TransportAnswer> {
    let answer: OriginBoundAnswer;
    try {
      answer = await fetchWithinOrigin(request, this.fetchFn);
    } catch (e) {
      throw new TransportError(failureText(e), { cause: e, retryable: !request.signal?.aborted });
    }
    const { status, contentType, bytes, url } = answer;
    return { status, contentType, bytes, text: decodeBodyText(bytes, contentType), url };
  }
}

/** The innermost message of a fetch failure (node puts the system error in `cause`). */
function failureText(e: unknown): string {
  let text =
    e instanceof Error || (typeof e === 'object' && e !== null) ? String((e as Error).message) : String(e);
  let current: unknown = e;
  for (let i = 0; i < 5; i++) {
    const cause = typeof current === 'object' && current !== null ? (current as Error).cause : undefined;
    if (cause === undefined || cause === null) break;
    const m = typeof cause === 'object' ? (cause as Error).message : String(cause);
    if (m) text = m;
    current = cause;
  }
  return text;
}
