import { decodeGradeJson } from '@core/vorl_json/GradeJson';
import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { castLists } from '@core/vorl_list_utils/VorlListUtils';
import { type Clock, systemClock } from '@platform/Clock';
import { ApiException } from './ApiException';
import type { HttpVerb, Transport, TransportAnswer } from './FetchTransport';
import { httpShowToast } from './httpShowToast';
import { type LoadingTicket, loadingCount, networkError } from './LoadingNotifier';
import { RetryingClient } from './RetryingClient';
import { redactSecrets } from './redactSecrets';
import {
  type JsonMap,
  type RefreshAnswer,
  runTokenRefresh,
  TokenExpiredManager,
} from './TokenExpiredManager';

export type Headers = Record<string, string>;

/** The payload of a handled answer with the body text it came in. */
export interface HandledAnswer {
  data: unknown;
  body: string;
}

const REQUEST_TAG: Record<HttpVerb, string> = {
  GET: '.REQUEST [GET] ',
  POST: '.REQUEST POST ',
  PUT: '.REQUEST PUT ',
  DELETE: '.REQUEST [DELETE] ',
};

const RESPONSE_TAG: Record<HttpVerb, string> = {
  GET: '.RESPONSE [GET] ',
  POST: '.RESPONSE [POST] ',
  PUT: '.RESPONSE [PUT] ',
  DELETE: '.RESPONSE [DELETE] ',
};

export interface HttpHelperOptions {
  transport?: Transport;
  clock?: Clock;
  /** The token manager; by default the registry's, looked up at construction. */
  tokenManager?: TokenExpiredManager;
  /** Whether debug lines may carry bodies; by default only in development builds. */
  logBodies?: boolean;
  /**
   * Reads an answer's body text as JSON; by default the grade decoder, which reads like
   * `JSON.parse` but keeps the numbers of grade members as the server wrote them (8.0 stays "8.0").
   */
  decode?: (text: string) => unknown;
  /**
   * Whether refusals show the development edition's toast of path and message; off for requests
   * whose page shows the refusal itself (the toast would cover it with the raw path).
   */
  refusalToasts?: boolean;
  /** Debug lines and toasts name the path without its query (a query that carries credentials). */
  logPathOnly?: boolean;
}

function devBuild(): boolean {
  return (globalThis as { __DEV__?: boolean }).__DEV__ === true;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The refusal's message: "msg", then "error" ("msg" inside it, or the text itself), then the body, then the status. */
function refusalMessage(json: JsonMap, body: string, status: number): string {
  const error = json.error;
  return (
    nonEmptyText(json.msg) ??
    (isMap(error) ? nonEmptyText(error.msg) : nonEmptyText(error)) ??
    nonEmptyText(body) ??
    String(status)
  );
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The client of the current server generation on one base URL: sends the caller's headers and a
 * JSON body, retries 503 answers and failed sends, unwraps the answer envelope, turns refusals
 * into `ApiException`, refreshes an expired token once and resends, and keeps the request counter
 * and the network flag in step.
 */
export class HttpHelper {
  /** Body text of the latest answer this instance handled. */
  lastBody = '';
  readonly baseUrl: string;
  private readonly client: RetryingClient;
  private readonly clock: Clock;
  private tokenManager?: TokenExpiredManager;
  private readonly logBodies: boolean;
  private readonly decode: (text: string) => unknown;
  private readonly refusalToasts: boolean;
  private readonly logPathOnly: boolean;

  constructor(baseUrl: string, options: HttpHelperOptions = {}) {
    this.baseUrl = baseUrl;
    this.clock = options.clock ?? systemClock;
    this.logBodies = options.logBodies ?? devBuild();
    this.decode = options.decode ?? decodeGradeJson;
    this.refusalToasts = options.refusalToasts ?? true;
    this.logPathOnly = options.logPathOnly ?? false;
    this.tokenManager = options.tokenManager ?? this.registeredManager();
    this.client = new RetryingClient({
      transport: options.transport,
      clock: this.clock,
      onSocketFailure: () => {
        networkError().value = true;
      },
    });
  }

  /** Completes with the payload, lists normalised; an absent or null payload gives an empty map. */
  async get(path: string, headers?: Headers): Promise<unknown> {
    return (await this.getWithBody(path, headers)).data;
  }

  /** As `get`, with the body text of the answer that gave the payload. */
  getWithBody(path: string, headers?: Headers): Promise<HandledAnswer> {
    return this.request('GET', path, headers, undefined, (data) => (data == null ? {} : castLists(data)));
  }

  async post(path: string, options: { body?: unknown; headers?: Headers } = {}): Promise<JsonMap> {
    return (
      await this.request('POST', path, options.headers, JSON.stringify(options.body ?? null), mapResult)
    ).data as JsonMap;
  }

  /** The request body is always the JSON text null. */
  async put(path: string, headers?: Headers): Promise<JsonMap> {
    return (await this.request('PUT', path, headers, 'null', mapResult)).data as JsonMap;
  }

  async delete(path: string, options: { body?: unknown; headers?: Headers } = {}): Promise<JsonMap> {
    return (
      await this.request('DELETE', path, options.headers, JSON.stringify(options.body ?? null), mapResult)
    ).data as JsonMap;
  }

  private registeredManager(): TokenExpiredManager | undefined {
    const registry = services();
    return registry.isRegistered(TokenExpiredManager) ? registry.get(TokenExpiredManager) : undefined;
  }

  private async request(
    verb: HttpVerb,
    path: string,
    headers: Headers | undefined,
    body: string | undefined,
    result: (data: unknown) => unknown,
  ): Promise<HandledAnswer> {
    debugPrint(`HTTP_HELPER_DEBUG${REQUEST_TAG[verb]}${redactSecrets(this.shown(path))}`);
    const counter = loadingCount();
    let ticket: LoadingTicket | undefined;
    this.clock.afterFrame(() => {
      ticket = counter.begin();
    });
    try {
      const handled = await this.attempt(verb, path, headers, body, true);
      const data = result(handled.data);
      debugPrint(
        `HTTP_HELPER_DEBUG${RESPONSE_TAG[verb]}${this.logBodies ? redactSecrets(textForm(data)) : `${redactSecrets(this.shown(path))} (${handled.body.length} chars)`}`,
      );
      return { data, body: handled.body };
    } finally {
      // One lowering per request, whatever happened (a resend included).
      this.clock.afterFrame(() => ticket?.end());
    }
  }

  /** One send and its answer handling; after a 401 the token is refreshed and the request resent once. */
  private async attempt(
    verb: HttpVerb,
    path: string,
    headers: Headers | undefined,
    body: string | undefined,
    mayRefresh: boolean,
  ): Promise<HandledAnswer> {
    let answer: TransportAnswer;
    try {
      answer = await this.client.send({
        method: verb,
        url: this.baseUrl + path,
        headers: body === undefined ? { ...headers } : withUtf8Charset(headers),
        body,
      });
    } catch (e) {
      networkError().value = true;
      throw e;
    }
    const text = answer.text;
    this.lastBody = text;

    let json: JsonMap = {};
    if (text !== '' && answer.status < 500) {
      let decoded: unknown;
      try {
        decoded = this.decode(text);
      } catch (e) {
        this.decodeFailure(path, text);
        throw e;
      }
      if (!isMap(decoded)) {
        this.decodeFailure(path, text);
        throw new SyntaxError(`${path}: the answer is not a JSON object`);
      }
      json = decoded;
    }

    if (answer.status >= 200 && answer.status <= 299) {
      const data = 'body' in json ? json.body : 'data' in json ? json.data : null;
      return { data, body: text };
    }

    let message = refusalMessage(json, text, answer.status);
    if (answer.status !== 401 && answer.status !== 403 && this.refusalToasts) {
      httpShowToast(`${this.shown(path)}: ${message}`);
    }
    if (answer.status === 401 && mayRefresh && headers && headers.Token !== undefined) {
      const refreshed = await this.refreshToken();
      if (refreshed?.status === 200) {
        const token = this.tokenManager?.token;
        headers.Authorization = `Bearer ${token}`;
        headers.Token = token ?? '';
        return this.attempt(verb, path, headers, body, false);
      }
      message = `${refreshed?.status ?? 0} error refreshing token`;
    }
    throw new ApiException(message, path);
  }

  private decodeFailure(path: string, text: string): void {
    const shown = this.shown(path);
    const line = this.logBodies ? `${shown}: Decode json error: ${text}` : `${shown}: Decode json error`;
    debugPrint(redactSecrets(line));
    if (this.refusalToasts) httpShowToast(`${shown}: Decode json error: ${text}`);
  }

  /** The path as debug lines and toasts name it. */
  private shown(path: string): string {
    return this.logPathOnly ? path.split('?')[0] : path;
  }

  /** The shared refresh through this instance's client. */
  private refreshToken(): Promise<RefreshAnswer | undefined> {
    this.tokenManager ??= this.registeredManager();
    const manager = this.tokenManager;
    if (!manager) return Promise.resolve(undefined);
    return runTokenRefresh(
      manager,
      async (url, headers, signal) => {
        const answer = await this.client.send({ method: 'GET', url, headers, signal });
        return { status: answer.status, body: answer.text };
      },
      { clock: this.clock },
    );
  }
}

function mapResult(data: unknown): JsonMap {
  if (data === null || data === undefined) return {};
  if (!isMap(data))
    throw new TypeError(
      `Expected a map as the answer's payload, found ${Array.isArray(data) ? 'a list' : typeof data}`,
    );
  return data;
}

/** The headers with the content type's charset set to UTF-8 when it names none. */
function withUtf8Charset(headers: Headers | undefined): Headers {
  const out: Headers = { ...headers };
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(out[name])) {
      out[name] = `${out[name]}; charset=utf-8`;
    }
  }
  return out;
}
