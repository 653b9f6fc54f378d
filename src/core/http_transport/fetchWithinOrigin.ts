export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type FetchMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OriginBoundRequest {
  method: FetchMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  /** Called once the head of the final answer is in, before its body is read. */
  onHead?: () => void;
}

export interface OriginBoundAnswer {
  status: number;
  statusText: string;
  contentType: string | null;
  bytes: Uint8Array;
  /** The URL that gave this answer (after the redirects that were followed). */
  url: string;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 5;

/**
 * Status of a redirect whose target the platform does not show (the browser's opaque redirect): it
 * cannot be checked, so it is not followed, and it reaches the caller as a 3xx answer.
 */
export const HIDDEN_REDIRECT_STATUS = 300;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const defaultFetch: FetchFunction = (url, init) => fetch(url, init);

/**
 * One request over the platform's `fetch`, following redirects only within the request's origin
 * (at most 5), with the same headers; GET stays GET, a 303 (and a 301 or 302 after a POST) turns the
 * request into a GET without body, 307 and 308 resend method and body. A redirect to another origin,
 * one the platform hides, or one past the limit is not followed: its own answer is handed back, so
 * the "Token" and "Authorization" headers and queued bodies never reach another host. Failures to
 * get an answer are passed on as `fetch` raised them.
 */
export async function fetchWithinOrigin(
  request: OriginBoundRequest,
  fetchFn: FetchFunction = defaultFetch,
): Promise<OriginBoundAnswer> {
  let { method, url, body } = request;
  let headers = request.headers;
  const origin = originOf(url);
  for (let hop = 0; ; hop++) {
    const response = await fetchFn(url, {
      method,
      headers,
      body: body as BodyInit | undefined,
      redirect: 'manual',
      signal: request.signal,
    });
    if (response.type === 'opaqueredirect') {
      request.onHead?.();
      return {
        status: HIDDEN_REDIRECT_STATUS,
        statusText: 'Redirect not followed',
        contentType: null,
        bytes: new Uint8Array(0),
        url,
      };
    }
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    let next: string | undefined;
    try {
      next = location ? new URL(location, url).toString() : undefined;
    } catch {
      next = undefined;
    }
    if (!next || originOf(next) !== origin || hop >= MAX_REDIRECTS) {
      request.onHead?.();
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        statusText: response.statusText,
        contentType: response.headers.get('content-type'),
        bytes,
        url,
      };
    }
    // The redirect's own body is not wanted; free the connection.
    await response.arrayBuffer().catch(() => undefined);
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      if (method !== 'GET') {
        method = 'GET';
        body = undefined;
        headers = withoutContentHeaders(headers);
      }
    }
    url = next;
  }
}

function withoutContentHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-length') out[name] = value;
  }
  return out;
}

/** One signal that aborts when any of the given ones does, leaving no listener behind. */
export function anySignal(signals: Array<AbortSignal | undefined>): AbortSignal | undefined {
  const list = signals.filter((s): s is AbortSignal => s !== undefined);
  if (list.length <= 1) return list[0];
  const any = (AbortSignal as unknown as { any?: (s: AbortSignal[]) => AbortSignal }).any;
  if (typeof any === 'function') return any.call(AbortSignal, list);
  // Engines without AbortSignal.any: the listeners go when the combined signal aborts; callers
  // whose requests end first call `release`.
  const controller = new AbortController();
  const abort = () => {
    for (const s of list) s.removeEventListener('abort', abort);
    controller.abort();
  };
  for (const s of list) {
    if (s.aborted) {
      abort();
      break;
    }
    s.addEventListener('abort', abort);
  }
  (controller.signal as AbortSignal & { release?: () => void }).release = () => {
    for (const s of list) s.removeEventListener('abort', abort);
  };
  return controller.signal;
}

/** Lets a combined signal of `anySignal` drop its listeners once its request has ended. */
export function releaseSignal(signal: AbortSignal | undefined): void {
  (signal as (AbortSignal & { release?: () => void }) | undefined)?.release?.();
}
