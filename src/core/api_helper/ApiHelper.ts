import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { HttpTransport } from '@core/vorl_http/HttpTransport';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Clock } from '@platform/Clock';
import { redactSecrets } from '@core/http_helper/redactSecrets';
import { Toaster } from '@platform/Toaster';
import { decodeGradeJson } from '@core/vorl_json/GradeJson';
import { ApiClient } from './ApiClient';
import { castLists, isJsonMap, type JsonMap } from './castLists';

/** The answer cache: key the user, unit and request path; value the raw answer body. */
export const API_HELPER_CACHE_BOX = 'api_helper_cache';
const MAX_KEY_LENGTH = 255;

export type HeadersBuilder = () => Record<string, string> | Promise<Record<string, string>>;

export interface ApiHelperOptions {
  clock?: Clock;
  /** The plain client under the retries (tests). */
  transport?: HttpTransport;
  /**
   * Reads answer bodies, fresh and cached alike; by default the grade decoder, which keeps the
   * grades as the server wrote them (8.0 stays "8.0").
   */
  decode?: (text: string) => unknown;
}

/**
 * Empties the answer cache: it holds a child's grades, so the logout removes it before the next
 * person signs in on the phone.
 */
export async function clearApiHelperCache(hive: VorlHive = services().get(VorlHive)): Promise<void> {
  await hive.deleteBoxFromDisk(API_HELPER_CACHE_BOX);
}

/**
 * Cached read client of the partial report card: a read delivers the cached body first, then the
 * fresh one when its text differs, and never fails (every failure ends in the empty map).
 */
export class ApiHelper {
  apiHelperBox?: VorlBox<string>;
  private readonly _apiClient: ApiClient;
  private readonly decode: (text: string) => unknown;

  constructor(
    readonly baseUrl: string,
    readonly headersBuilder: HeadersBuilder,
    options: ApiHelperOptions = {},
  ) {
    this.decode = options.decode ?? decodeGradeJson;
    this._apiClient = new ApiClient(baseUrl, options.clock, options.transport, this.decode);
  }

  async get(path: string, onData: (data: JsonMap) => void): Promise<JsonMap> {
    try {
      const box = await this.openBox();
      const key = cacheKey(path);
      let cached = box.get(key);
      if (cached !== undefined) {
        const body = readCachedBody(cached, this.decode);
        if (body === false) {
          await box.delete(key);
          cached = undefined;
        } else if (body !== null) {
          onData(castLists(body));
        }
      }
      const headers = await this.headersBuilder();
      const response = await this._apiClient.getReponse(path, headers);
      const decoded = this._apiClient.decodeResponse(response);
      if (response.body !== cached) {
        if (key.length <= MAX_KEY_LENGTH) await box.put(key, response.body);
        onData(decoded);
      }
      return decoded;
    } catch (e) {
      this.httpShowToast(`${String(e)} na requisição à ${path}`);
      return {};
    }
  }

  /** Opens the cache box unless this helper holds it open; a damaged box is recreated empty. */
  async openBox(): Promise<VorlBox<string>> {
    if (!this.apiHelperBox?.isOpen) this.apiHelperBox = await vorlOpenBox<string>(API_HELPER_CACHE_BOX);
    return this.apiHelperBox;
  }

  /** A toast in the development edition only. */
  httpShowToast(text: string): void {
    debugPrint(`API_HELPER: ${redactSecrets(text)}`);
    if (VorlConfig.appSuffix !== 'dev') return;
    const registry = services();
    if (registry.isRegistered(Toaster)) registry.get(Toaster).show(redactSecrets(text));
  }
}

/** The signed-in user and the unit head every key, so one person never reads another's cache. */
function cacheKey(path: string): string {
  const registry = services();
  const idUsuario = registry.isRegistered(VorlUsuario) ? registry.get(VorlUsuario).idUsuario : undefined;
  return `${idUsuario ?? ''}_${AppConfig.idEntidade}${path}`;
}

/** The cached "body" map, null when it holds none, false when the text cannot be read. */
function readCachedBody(text: unknown, decode: (text: string) => unknown): JsonMap | null | false {
  if (typeof text !== 'string') return false;
  try {
    const json: unknown = decode(text);
    if (!isJsonMap(json)) return false;
    if (json.body === undefined || json.body === null) return null;
    return isJsonMap(json.body) ? json.body : false;
  } catch {
    return false;
  }
}
