import { decodeBodyText } from './decodeBodyText';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: HttpVerb;
  url: string;
  headers: Record<string, string>;
  /** Sent UTF-8 encoded. */
  body?: string;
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

/** The request never got an answer: connection refused, name not found, connection dropped. */
export class TransportError extends Error {
  /** False when retrying cannot help (a redirect that could not be checked, too many redirects). */
  readonly retryable: boolean;

  constructor(message: string, options: { cause?: unknown; retryable?: boolean } = {}) {
    super(message);
    this.name = 'TransportError';
    this.retryable = options.retryable ?? true;
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** One request, one answer. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 5;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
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

/**
 * The platform's `fetch`, with no time-out of its own. Redirects are followed here (at most 5),
 * and only within the origin of the request: an answer that points to another origin is handed on
 * as it is, so the token headers never reach another host.
 */
export class FetchTransport implements Transport {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init)) {}

  async send(request: TransportRequest): Promise<TransportAnswer> {
    let { method, url, body } = request;
    const origin = originOf(url);
    for (let hop = 0; ; hop++) {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await this.fetchFn(url, {
          method,
          headers: request.headers,
          body: body === undefined ? undefined : body,
          redirect: 'manual',
        });
        if (response.type === 'opaqueredirect') {
          throw new TransportError(`Redirect from ${url} cannot be checked here`, { retryable: false });
        }
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        if (e instanceof TransportError) throw e;
        throw new TransportError(failureText(e), { cause: e });
      }
      const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
      const next = location ? new URL(location, url).toString() : undefined;
      if (!next || originOf(next) !== origin) {
        const contentType = response.headers.get('content-type');
        return { status: response.status, contentType, bytes, text: decodeBodyText(bytes, contentType), url };
      }
      if (hop >= MAX_REDIRECTS) {
        throw new TransportError(`Redirect limit exceeded at ${url}`, { retryable: false });
      }
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        method = 'GET';
        body = undefined;
      }
      url = next;
    }
  }
}
