/*
 * Sends GET requests and turns their answers into maps. A caller awaits `getReponse`, which checks
 * the token before it sends through the retrying transport, then gives the answer to
 * `decodeResponse`, which returns the map or throws an `ApiException`. Both paths write the shared
 * network status: offline from the transport's callback, online when an answer is decoded.
 */
import { services } from '@core/basis/ServiceRegistry';
import { redactSecrets } from '@core/http_helper/redactSecrets';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import {
  FetchHttpTransport,
  type HttpTransport,
  type TransportResponse,
} from '@core/vorl_http/HttpTransport';
import { type Clock, systemClock } from '@platform/Clock';
import { ApiException } from './ApiException';
import { ApiTokenManager } from './ApiTokenManager';
import { castLists, isJsonMap, type JsonMap } from './castLists';
import { NetworkStatus, networkStatus } from './NetworkStatus';
import { RetryingTransport } from './RetryingTransport';

/** Token check, retrying transport and decoding of the partial-report-card client. */
export class ApiClient {
  private readonly tokenManager: ApiTokenManager;
  private readonly transport: RetryingTransport;
  private readonly status = networkStatus();

  constructor(
    readonly baseUrl: string,
    private readonly clock: Clock = systemClock,
    plain: HttpTransport = new FetchHttpTransport(),
    /** Reads the answer's body text; `JSON.parse` by default. */
    private readonly decode: (text: string) => unknown = (text) => JSON.parse(text),
  ) {
    // Looked up once per client, so the token manager must be registered before a client is
    // constructed.
    this.tokenManager = services().get(ApiTokenManager);
    this.transport = new RetryingTransport(plain, clock, () => {
      this.status.value = NetworkStatus.OFFLINE;
    });
  }

  async getReponse(path: string, headers: Record<string, string>): Promise<TransportResponse> {
    debugPrint(redactSecrets(`API_CLIENT_DEBUG.REQUEST [GET_RESPONSE] ${this.baseUrl}${path}`));
    await this.tokenManager.checkToken(headers.Token);
    return this.transport.send({ method: 'GET', url: this.baseUrl + path, headers });
  }

  /** The answer's "body" map; a refusal fails with its "msg", an empty answer with its status. */
  decodeResponse(response: TransportResponse): JsonMap {
    // Queued before the body is looked at, so an answer that ends in an exception below still
    // marks the network online.
    this.clock.afterFrame(() => {
      this.status.value = NetworkStatus.ONLINE;
    });
    // Tested before decoding, because `JSON.parse` throws on an empty text and the status would be
    // lost; an empty 200 gives "200: OK".
    if (response.body === '') {
      throw new ApiException(`${response.status}: ${response.reasonPhrase}`);
    }
    const json: unknown = this.decode(response.body);
    if (response.status >= 200 && response.status <= 299) {
      const body = isJsonMap(json) ? json.body : undefined;
      if (!isJsonMap(body)) throw new ApiException('The answer holds no "body" object');
      return castLists(body);
    }
    const msg = isJsonMap(json) ? json.msg : undefined;
    if (msg === undefined || msg === null) {
      throw new ApiException(`${response.status}: ${response.reasonPhrase}`);
    }
    // A `msg` that is not a string is reported as its JSON text.
    throw new ApiException(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }
}
