import { services } from '@core/basis/ServiceRegistry';
import {
  type AppException,
  BadRequestException,
  BadStatusException,
  DecodeJsonException,
  ForbiddenException,
  NotFoundException,
  ServerApiException,
  UnauthorizedException,
} from '@core/vorl_app_exception';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore, NetworkStatus } from '@core/vorl_connectivity/ConnectivityStore';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { SocketError, TransportClosedError } from '@core/vorl_http/HttpTransport';
import type { LoadingTicket } from '@core/http_helper/LoadingNotifier';
import { redactSecrets } from '@core/http_helper/redactSecrets';
import { decodeGradeJson } from '@core/vorl_json/GradeJson';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type Clock, systemClock } from '@platform/Clock';
import { Dialogs } from '@platform/Dialogs';
import { LegacyHttpClient } from './LegacyHttpClient';

/** A second request for a URL whose retry loop is running. */
export class AlreadyTryingError extends Error {
  constructor() {
    super('Already trying');
    this.name = 'AlreadyTryingError';
  }

  toString(): string {
    return this.message;
  }
}

const FIRST_CONNECTION_TIMEOUT_MS = 10_000;
const CONNECTION_TIMEOUT_STEP_MS = 5_000;
const MAX_CONNECTION_TIMEOUT_MS = 20_000;
const RETRY_WAIT_MS = 200;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reported "error": a non-empty text, list or map. */
function hasError(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  return isMap(value) && Object.keys(value).length > 0;
}

function errorText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Failures that the user is told about in the message dialog. */
function isShown(e: unknown): e is AppException {
  return (
    e instanceof ServerApiException ||
    e instanceof NotFoundException ||
    e instanceof BadStatusException ||
    e instanceof BadRequestException
  );
}

/**
 * Read client of the older server interface (paths directly under the base URL). Retries without
 * end while the server cannot be reached, keeps `ConnectivityStore` up to date, decodes the
 * envelope ("data", else "body", else "error") and turns refusals into the `AppException` family.
 */
export class ApiBaseHelper {
  private client?: LegacyHttpClient;
  private disposed = false;
  private readonly apiVersion: number;
  private readonly connectivity: ConnectivityStore;
  private readonly usuario: VorlUsuario;

  /**
   * `decode` reads answer bodies; by default the grade decoder, so grades keep the lexeme the
   * server wrote (8.0 stays "8.0").
   */
  constructor(
    readonly baseUrl: string,
    private readonly clock: Clock = systemClock,
    private readonly decode: (text: string) => unknown = decodeGradeJson,
  ) {
    this.apiVersion = VorlConfig.apiVersionNumber;
    this.connectivity = services().get(ConnectivityStore);
    this.usuario = services().get(VorlUsuario);
  }

  /**
   * Ends this helper: a retry loop under way stops (its request completes with nothing) and the
   * requests in flight are aborted. Owners call it when they are disposed.
   */
  dispose(): void {
    this.disposed = true;
    this.client?.close();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** GETs the relative URL and completes with its payload; `headers` is accepted and not used. */
  async get(url: string, _options: { headers?: Record<string, string> } = {}): Promise<unknown> {
    const token = this.usuario.accessToken ?? '';
    const headers: Record<string, string> = {
      Token: token,
      Authorization: `Bearer ${token}`,
      apiVersion: String(this.apiVersion),
      'Content-Type': 'application/tjson',
      AppSuffix: VorlConfig.appSuffix,
    };
    let connectionTimeout = FIRST_CONNECTION_TIMEOUT_MS;
    const store = this.connectivity;
    if (store.pendingUrls.has(url)) throw new AlreadyTryingError();
    const ticket = store.setStatus(NetworkStatus.LOADING);
    // This request lowers its own raise, with its first other status; the statuses it sets later
    // (each retry, the end) leave the counts of other requests in flight alone.
    let raised = true;
    const lowering = (): { count?: boolean; raise?: LoadingTicket } => {
      if (!raised) return { count: false };
      raised = false;
      return ticket ? { raise: ticket } : {};
    };
    for (;;) {
      if (this.disposed) {
        this._requestDone(url, lowering());
        return undefined;
      }
      try {
        const payload = await this.ioGet(url, connectionTimeout, headers);
        this._requestDone(url, lowering());
        if (isMap(payload) && hasError(payload.error)) {
          store.setStatus(NetworkStatus.ONLINE, lowering());
          throw new ServerApiException(errorText(payload.error), '');
        }
        return payload;
      } catch (e) {
        if (e instanceof TransportClosedError || this.disposed) {
          this._requestDone(url, lowering());
          return undefined;
        }
        if (e instanceof SocketError) {
          debugPrint(redactSecrets(`API_BASE_HELPER: retrying ${url}: ${e.message}`));
          store.addPendingUrl(url);
          store.setStatus(NetworkStatus.OFFLINE, lowering());
          connectionTimeout = Math.min(
            connectionTimeout + CONNECTION_TIMEOUT_STEP_MS,
            MAX_CONNECTION_TIMEOUT_MS,
          );
          await this.clock.delay(RETRY_WAIT_MS);
          if (!store.pendingUrls.has(url)) return undefined;
          if (this.disposed) {
            this._requestDone(url, lowering());
            return undefined;
          }
          continue;
        }
        if (isShown(e)) this.showMessage(e.toString());
        this._requestDone(url, lowering());
        throw e;
      }
    }
  }

  /** One attempt: GET base URL + relative URL with the given connection time-out (ms). */
  async ioGet(url: string, connectionTimeout: number, headers: Record<string, string>): Promise<unknown> {
    this.client ??= new LegacyHttpClient(this.clock);
    this.client.connectionTimeout = connectionTimeout;
    const answer = await this.client.get(this.baseUrl + url, headers);
    if (answer.status >= 200 && answer.status <= 299) return this._decodeReponse(answer.body);
    return this._httpStatusError(answer.status, answer.body, url.split('?')[0]);
  }

  protected _httpStatusError(status: number, body: string, path: string): never {
    switch (status) {
      case 400:
        throw new BadRequestException(body, path);
      case 401:
        throw new UnauthorizedException(body, path);
      case 403:
        throw new ForbiddenException(body, path);
      case 404:
        throw new NotFoundException(body, path);
      case 410:
        throw new BadStatusException(body, path);
      default:
        throw new ServerApiException(body, path);
    }
  }

  /** The payload of an answer body: its "data", else its "body"; a reported "error" fails. */
  protected _decodeReponse(body: string): unknown {
    let json: unknown;
    try {
      json = this.decode(body);
    } catch {
      this.showMessage(`Decode json error:${body}`);
      throw new DecodeJsonException(body, '');
    }
    if (!isMap(json)) return undefined;
    if (json.data !== undefined && json.data !== null) return json.data;
    if (json.body !== undefined && json.body !== null) return json.body;
    if (hasError(json.error)) throw new ServerApiException(errorText(json.error), '');
    return undefined;
  }

  protected _requestDone(url: string, options: { count?: boolean; raise?: LoadingTicket } = {}): void {
    this.connectivity.setStatus(NetworkStatus.ONLINE, options);
    this.connectivity.removePendingUrl(url);
  }

  private showMessage(text: string): void {
    const registry = services();
    if (!registry.isRegistered(Dialogs)) {
      debugPrint(redactSecrets(`API_BASE_HELPER: no dialogs to show: ${text}`));
      return;
    }
    registry
      .get(Dialogs)
      .showMessage(text)
      .catch(() => {});
  }
}
