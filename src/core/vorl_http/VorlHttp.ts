import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { runTokenRefresh, TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { decodeGradeJson } from '@core/vorl_json/GradeJson';
import { NO_SERVER_CONNECTION } from '@core/http_transport/transportFailure';
import { Strings } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type Clock, systemClock } from '@platform/Clock';
import { Dialogs } from '@platform/Dialogs';
import { AnswerShapeError, HttpError, TokenRefreshError, UndecodableAnswerError } from './HttpError';
import {
  FetchHttpTransport,
  type HttpTransport,
  reasonPhraseOf,
  SocketError,
  type TransportRequest,
  type TransportResponse,
} from './HttpTransport';

export type JsonMap = Record<string, unknown>;

/** The busy flag of the app. */
export interface BusyFlag {
  changeState(flag: boolean): void;
}

/** What the client reads of the signed-in user, afresh for every request. */
export interface TokenHolder {
  accessToken?: string | null;
}

/** The two values of the configuration that go into every request's headers. */
export interface HeaderSettings {
  appSuffix: string;
  apiVersionNumber: number;
}

/**
 * Everything the client reaches outside itself. The app's instance takes them from its registry;
 * a worker's instance is given the worker's own.
 */
export interface VorlHttpDeps {
  loading(): BusyFlag;
  user(): TokenHolder;
  tokenManager(): TokenExpiredManager;
  settings(): HeaderSettings;
  /** Text of a key of the translation table, its "{}" filled with the arguments. */
  translate(key: string, args?: unknown[]): string;
  /** Shows a text in the message dialog; the worker's shows nothing. */
  showMessage(text: string): void;
  clock?: Clock;
  transport?: HttpTransport;
  /** Reads an answer's text as JSON; by default the grade decoder (8.0 stays "8.0"). */
  decode?: (text: string) => unknown;
}

/**
 * A POST answered 401 is resent once after a good refresh; a 401 to the resend is final, as a
 * token the server has just handed out and refuses will not be taken on a further try.
 */
export const MAX_TOKEN_REFRESHES = 1;

const FILE_PART = 'file';

/** REST client of the portal views and of the outbox worker. */
export class VorlHttp {
  readonly baseUrl: string;
  readonly timeoutSeconds: number;
  private readonly transport: HttpTransport;
  private readonly clock: Clock;
  private readonly decode: (text: string) => unknown;

  /** Hooks of the start and end of loading and of API errors. */
  onStartLoading: () => void = () => this.startLoading();
  onDoneLoading: () => void = () => this.doneLoading();
  onApiError: (failure: unknown, message: string) => void = (f, m) => this.apiError(f, m);

  private readonly deps: VorlHttpDeps;
  /** Failures whose message the decoding has already handed to the API-error hook. */
  private readonly reported = new WeakSet<object>();

  /** Without `deps`, the client uses the services of the app's registry. */
  constructor(baseUrl: string, timeoutSeconds: number, deps?: VorlHttpDeps) {
    this.deps = deps ?? VorlHttp.appDeps();
    this.baseUrl = baseUrl;
    this.timeoutSeconds = timeoutSeconds;
    this.transport = this.deps.transport ?? new FetchHttpTransport();
    this.clock = this.deps.clock ?? systemClock;
    this.decode = this.deps.decode ?? decodeGradeJson;
  }

  /**
   * The app's services: busy flag, signed-in user and token manager from the registry (looked up
   * when used), the configuration and translation table of the process, the message dialog.
   */
  static appDeps(registry: ServiceRegistry = services()): VorlHttpDeps {
    return {
      loading: () => registry.get(LoadingBloc),
      user: () => registry.get(VorlUsuario),
      tokenManager: () => registry.get(TokenExpiredManager),
      settings: () => ({ appSuffix: VorlConfig.appSuffix, apiVersionNumber: VorlConfig.apiVersionNumber }),
      translate: (key, args) => Strings.s.trans(key, args),
      showMessage: (text) => {
        if (!registry.isRegistered(Dialogs)) return;
        registry
          .get(Dialogs)
          .showMessage(text)
          .catch(() => {});
      },
    };
  }

  private get timeoutMs(): number {
    return this.timeoutSeconds * 1000;
  }

  /** Headers of get, post, put and delete, with the user's current access token. */
  headers(): Record<string, string> {
    const token = this.deps.user().accessToken ?? '';
    const settings = this.deps.settings();
    return {
      Authorization: `Bearer ${token}`,
      Token: token,
      apiVersion: String(settings.apiVersionNumber),
      'Content-Type': 'application/tjson',
      AppSuffix: settings.appSuffix,
    };
  }

  /**
   * Fire and forget: `onData` gets the decoded answer; failures go to the API-error hook. When
   * given, `onFailure` hears once that the request failed or timed out, so a caller waiting for
   * the answer can stop waiting; a failure thrown by `onData` itself is not reported there.
   */
  get(path: string, onData: (data: JsonMap) => void, onFailure?: (failure: unknown) => void): void {
    this.getFromCache(path, onData);
    this.onStartLoading();
    let answered = false;
    let failed = false;
    const fail = (failure: unknown) => {
      if (failed) return;
      failed = true;
      onFailure?.(failure);
    };
    const timer = this.clock.setTimeout(() => {
      if (answered) return;
      this.onDoneLoading();
      const message = this.deps.translate('serverTimeOut', [this.timeoutSeconds]);
      this.onApiError(null, message);
      fail(new HttpError(HttpError.timeout, message));
    }, this.timeoutMs);
    this.transport
      .send({ method: 'GET', url: this.baseUrl + path, headers: this.headers() })
      .then(
        (response) => {
          answered = true;
          this.clock.clearTimeout(timer);
          let data: JsonMap;
          try {
            data = this.decodeResponse(response);
          } catch (e) {
            fail(e);
            throw e;
          }
          onData(data);
        },
        (e) => {
          answered = true;
          this.clock.clearTimeout(timer);
          fail(e);
          throw e;
        },
      )
      .catch((e) => {
        this.onDoneLoading();
        // The decoding has already shown an error that the answer reported.
        if (typeof e === 'object' && e !== null && this.reported.has(e)) return;
        this.onApiError(e, e instanceof SocketError ? NO_SERVER_CONNECTION : failureText(e));
      });
  }

  /** This client keeps no cache. */
  getFromCache(_path: string, _onData: (data: JsonMap) => void): void {}

  post(path: string, body: string, headers?: Record<string, string>): Promise<JsonMap> {
    this.onStartLoading();
    return this.write('POST', path, body, { ...(headers ?? this.headers()) }, true, 0);
  }

  put(path: string, body: string): Promise<JsonMap> {
    this.onStartLoading();
    return this.write('PUT', path, body, this.headers(), false, 0);
  }

  delete(path: string): Promise<JsonMap> {
    this.onStartLoading();
    return this.write('DELETE', path, undefined, this.headers(), false, 0);
  }

  private async write(
    method: TransportRequest['method'],
    path: string,
    body: string | undefined,
    headers: Record<string, string>,
    refreshOn401: boolean,
    refreshes: number,
  ): Promise<JsonMap> {
    // The caller keeps waiting past the time-out; only the busy flag is cleared then.
    const timer = this.clock.setTimeout(() => this.onDoneLoading(), this.timeoutMs);
    let response: TransportResponse;
    try {
      response = await this.transport.send({ method, url: this.baseUrl + path, headers, body });
    } catch (e) {
      this.onDoneLoading();
      throw e;
    } finally {
      this.clock.clearTimeout(timer);
    }
    if (refreshOn401 && response.status === 401 && 'Token' in headers && refreshes < MAX_TOKEN_REFRESHES) {
      const refreshed = await this._refreshToken();
      if (refreshed?.status !== 200) {
        this.onDoneLoading();
        throw new TokenRefreshError(refreshed?.status ?? 0);
      }
      const token = this.deps.tokenManager().token ?? '';
      const next = { ...headers, Authorization: `Bearer ${token}`, Token: token };
      return this.write(method, path, body, next, refreshOn401, refreshes + 1);
    }
    return this.decodeResponse(response);
  }

  /**
   * Multipart POST of one file part "file" to base URL + path + suffix. Every failure of the sending
   * is an `HttpError`: code 1 for a transport failure, 2 when no answer came within the time-out.
   */
  async uploadFile(
    token: string,
    path: string,
    fileName: string | null | undefined,
    bytes: Uint8Array,
    suffix: string,
  ): Promise<JsonMap> {
    if (fileName === null || fileName === undefined || fileName === '') return {};
    this.onStartLoading();
    const boundary = `----vorl${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    const body = multipartBody(boundary, lastSegment(fileName), bytes);
    const settings = this.deps.settings();
    const headers = {
      Authorization: `Bearer ${this.deps.user().accessToken ?? ''}`,
      Token: token,
      apiVersion: String(settings.apiVersionNumber),
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      AppSuffix: settings.appSuffix,
    };
    const abort = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let response: TransportResponse;
    try {
      response = await this.transport.send({
        method: 'POST',
        url: this.baseUrl + path + suffix,
        headers,
        body,
        signal: abort.signal,
      });
    } catch (e) {
      this.onDoneLoading();
      if (timedOut) {
        throw new HttpError(HttpError.timeout, this.deps.translate('serverTimeOut', [this.timeoutSeconds]));
      }
      throw new HttpError(HttpError.transport, this.deps.translate('networkError', [failureText(e)]));
    } finally {
      this.clock.clearTimeout(timer);
    }
    // Only the status and the body are kept of an upload's answer.
    return this.decodeResponse({ status: response.status, reasonPhrase: '', body: response.body });
  }

  /** The answer's JSON map, or an `HttpError` for a refusal or an error reported inside the answer. */
  decodeResponse(response: TransportResponse): JsonMap {
    this.onDoneLoading();
    const { status, body } = response;
    if (status > 299) {
      if (status === 401 || status === 403 || body === '') throw new HttpError(status, response.reasonPhrase);
      const json = tryParse(body, this.decode);
      if (!json.ok) throw new HttpError(status, body);
      if (!isMap(json.value)) throw new AnswerShapeError(status, body);
      throw new HttpError(status, refusalMessage(json.value, body));
    }
    if (body === '') return {};
    const json = tryParse(body, this.decode);
    if (!json.ok) {
      const message = percentDecode(body);
      const failure = new UndecodableAnswerError(message);
      this.onApiError(failure, message);
      this.reported.add(failure);
      throw failure;
    }
    if (!isMap(json.value)) throw new AnswerShapeError(status, body);
    const envelope = json.value;
    const inner = envelope.body;
    const innerError = isMap(inner) && nonEmpty(inner.error);
    if ((nonEmpty(envelope.error) && inner !== null && inner !== undefined) || innerError) {
      const raw = innerError ? (inner as JsonMap).error : envelope.error;
      if (typeof raw !== 'string') throw new TypeError('Reported error is not a text');
      const message = percentDecode(raw);
      this.onApiError(null, message);
      const failure = new HttpError(HttpError.reported, message);
      this.reported.add(failure);
      throw failure;
    }
    return isMap(inner) ? inner : envelope;
  }

  /**
   * The shared single-flight refresh of this memory space, sent through this client's transport
   * and given the client's time-out. Completes with the refresh answer, or null when it failed.
   */
  async _refreshToken(): Promise<TransportResponse | null> {
    const answer = await runTokenRefresh(
      this.deps.tokenManager(),
      async (url, headers, signal) => {
        const response = await this.transport.send({ method: 'GET', url, headers, signal });
        return { status: response.status, body: response.body };
      },
      { clock: this.clock, timeoutMs: this.timeoutMs, settings: this.deps.settings() },
    );
    return answer
      ? { status: answer.status, reasonPhrase: reasonPhraseOf(answer.status), body: answer.body }
      : null;
  }

  /** Shows the message unless the failure is a 401 refusal. */
  apiError(failure: unknown, message: string): void {
    if (failure instanceof HttpError && failure.statusCode === 401) return;
    this.deps.showMessage(message);
  }

  startLoading(): void {
    this.deps.loading().changeState(true);
  }

  doneLoading(): void {
    this.deps.loading().changeState(false);
  }

  close(): void {
    this.transport.close();
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text, list or map with content. */
function nonEmpty(v: unknown): boolean {
  if (typeof v === 'string' || Array.isArray(v)) return v.length > 0;
  if (isMap(v)) return Object.keys(v).length > 0;
  return false;
}

function tryParse(
  text: string,
  decode: (text: string) => unknown,
): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: decode(text) };
  } catch {
    return { ok: false };
  }
}

/** Percent-decoding of a URL component; text with a stray "%" is kept as it is. */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text a refusal carries: "error"."msg", else "error", else "msg", else the whole body. */
function refusalMessage(json: JsonMap, body: string): string {
  const error = json.error;
  if (isMap(error) && 'msg' in error && error.msg !== null && error.msg !== undefined)
    return String(error.msg);
  if (typeof error === 'string' && error !== '') return error;
  if (typeof json.msg === 'string' && json.msg !== '') return json.msg;
  return body;
}

/** The message of a socket failure or an `HttpError`, else the failure's text form. */
function failureText(e: unknown): string {
  if (e instanceof SocketError) return e.message;
  if (e instanceof HttpError) return e.toString();
  return e instanceof Error ? e.message || e.name : String(e);
}

function lastSegment(fileName: string): string {
  const parts = fileName.split(/[\\/]/);
  return parts[parts.length - 1] || fileName;
}

const encoder = new TextEncoder();

function multipartBody(boundary: string, fileName: string, bytes: Uint8Array): Uint8Array {
  const safeName = fileName.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${FILE_PART}"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const out = new Uint8Array(head.length + bytes.length + tail.length);
  out.set(head, 0);
  out.set(bytes, head.length);
  out.set(tail, head.length + bytes.length);
  return out;
}
