import { decodeGradeJson } from '@core/vorl_json/GradeJson';
import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import { castLists } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { TransportError } from './FetchTransport';
import { type Headers, HttpHelper, type HttpHelperOptions } from './HttpHelper';
import { loadingCount, networkError } from './LoadingNotifier';
import { LoadStatus } from './LoadStatus';
import type { JsonMap } from './TokenExpiredManager';

/** The response cache box, one for the whole app. */
export const HTTP_HELPER_CACHE_BOX = 'http_helper_cache';

/** The longest key the cache stores. */
export const MAX_CACHE_KEY_LENGTH = 255;

/** Opens the response cache; a box that cannot be opened is deleted and opened again, empty. */
export function openHttpRepositoryBox(hive?: VorlHive): Promise<VorlBox<string>> {
  return vorlOpenBox<string>(HTTP_HELPER_CACHE_BOX, hive);
}

export interface HttpRepositoryOptions extends HttpHelperOptions {
  /** Whether reads use the cache; true unless the owner says otherwise. */
  cacheEnabled?: boolean;
  /** The cache box; by default the open "http_helper_cache" of the registry's store. */
  box?: VorlBox<string>;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function failureName(e: unknown): string {
  if (e instanceof TransportError) return `${e.name}: ${e.detail}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The client that controllers, stores and repositories own for the current server generation.
 * A read hands over the cached answer at once and the server's answer when its text differs;
 * writes go straight to the server.
 */
export class HttpRepository {
  /** A fixed prefix, or one read at each request (clients whose prefix holds a unit that can change). */
  private readonly prefixSource: string | (() => string);
  readonly baseUrl: string;
  readonly headersBuilder: () => Headers;
  readonly status = new VorlNotifier<LoadStatus>(LoadStatus.done);
  lastCacheKey = '';
  readonly cacheEnabled: boolean;
  readonly _httpHelper: HttpHelper;
  private readonly givenBox?: VorlBox<string>;
  /** The pipeline's decoder, also used for cached answers so both read the same way. */
  private readonly decode: (text: string) => unknown;
  private disposed = false;

  constructor(
    cacheKeyPrefix: string | (() => string),
    baseUrl: string,
    headersBuilder: () => Headers,
    options: HttpRepositoryOptions = {},
  ) {
    this.prefixSource = cacheKeyPrefix;
    this.baseUrl = baseUrl;
    this.headersBuilder = headersBuilder;
    this.cacheEnabled = options.cacheEnabled ?? true;
    this.givenBox = options.box;
    this.decode = options.decode ?? decodeGradeJson;
    this._httpHelper = new HttpHelper(baseUrl, options);
  }

  get cacheKeyPrefix(): string {
    return typeof this.prefixSource === 'function' ? this.prefixSource() : this.prefixSource;
  }

  /**
   * Reads the path through the cache and the server. The cached payload reaches `onSetData`
   * before this call returns; the server's payload follows when its text differs from the cached
   * one. Completes with the server's payload, or null when the request failed (told to `onError`);
   * never fails.
   * After `dispose` answers are no longer handed over.
   */
  get(
    path: string,
    options: { onSetData?: (data: any) => void; onError?: (failure: unknown) => void } = {},
  ): Promise<unknown> {
    const { onSetData, onError } = options;
    this.status.value = LoadStatus.loading;
    const useCache = this.cacheEnabled && onSetData !== undefined;
    const box = useCache ? this.box() : undefined;
    let key = '';
    let cachedText = '';
    if (useCache) {
      key = this.cacheKeyPrefix + path;
      this.lastCacheKey = key;
      const entry = box?.get(key);
      if (entry !== undefined) {
        try {
          const decoded: unknown = this.decode(entry);
          if (!isMap(decoded)) throw new TypeError('cache entry is not a JSON object');
          const value = 'data' in decoded ? decoded.data : decoded.body;
          cachedText = entry;
          if (value !== null && value !== undefined) {
            onSetData(castLists(value));
            this.status.value = LoadStatus.cached;
          }
        } catch (e) {
          debugPrint(`HTTP_REPOSITORY: cache entry dropped (${failureName(e)})`);
          cachedText = '';
          void this.clearCache(path);
        }
      }
    }
    const ticket = loadingCount().begin();
    networkError().value = false;
    let pending: Promise<{ data: unknown; body: string }>;
    try {
      pending = this._httpHelper.getWithBody(path, this.headersBuilder());
    } catch (e) {
      pending = Promise.reject(e);
    }
    return this.finishRead(pending, { onSetData, onError, useCache, box, key, cachedText }).finally(() => {
      this.status.value = LoadStatus.done;
      ticket.end();
    });
  }

  private async finishRead(
    pending: Promise<{ data: unknown; body: string }>,
    read: {
      onSetData?: (data: any) => void;
      onError?: (failure: unknown) => void;
      useCache: boolean;
      box?: VorlBox<string>;
      key: string;
      cachedText: string;
    },
  ): Promise<unknown> {
    try {
      const { data, body } = await pending;
      if (!read.useCache) {
        if (this.disposed) return null;
        read.onSetData?.(data);
        this.status.value = LoadStatus.cached;
        return data;
      }
      if (read.cachedText !== body) {
        if (read.key.length <= MAX_CACHE_KEY_LENGTH && read.box?.isOpen) {
          read.box.put(read.key, body).catch((e) => {
            debugPrint(`HTTP_REPOSITORY: cache write failed (${failureName(e)})`);
          });
        }
        if (this.disposed) return null;
        read.onSetData?.(data);
        this.status.value = LoadStatus.done;
      }
      return this.disposed ? null : data;
    } catch (e) {
      debugPrint(`HTTP_REPOSITORY: read failed (${failureName(e)})`);
      // The page may say why (a refusal's message, no connection) where it has nothing to show.
      if (!this.disposed) read.onError?.(e);
      return null;
    }
  }

  post(path: string, options: { body?: unknown } = {}): Promise<JsonMap> {
    return this._httpHelper.post(path, { body: options.body, headers: this.headersBuilder() });
  }

  put(path: string): Promise<JsonMap> {
    return this._httpHelper.put(path, this.headersBuilder());
  }

  delete(path: string, options: { body?: unknown } = {}): Promise<JsonMap> {
    return this._httpHelper.delete(path, { body: options.body, headers: this.headersBuilder() });
  }

  /** Removes the cached answer of the path, if any. */
  async clearCache(path: string): Promise<void> {
    if (!this.cacheEnabled) return;
    const box = this.box();
    const key = this.cacheKeyPrefix + path;
    if (box?.isOpen && box.containsKey(key)) await box.delete(key);
  }

  /** Stores {"data":<json>} under the key of the latest cached read; a key the box refuses is skipped. */
  updateLastCache(json: string): Promise<void> {
    return this.putCache(this.lastCacheKey, json);
  }

  /** Stores {"data":<json>} as the cached answer of `path`, whatever was read last. */
  updateCacheOf(path: string, json: string): Promise<void> {
    return this.putCache(this.cacheKeyPrefix + path, json);
  }

  private async putCache(key: string, json: string): Promise<void> {
    if (!this.cacheEnabled) return;
    const box = this.box();
    if (!box?.isOpen || key.length > MAX_CACHE_KEY_LENGTH) return;
    try {
      await box.put(key, `{"data":${json}}`);
    } catch (e) {
      debugPrint(`HTTP_REPOSITORY: cache write failed (${failureName(e)})`);
    }
  }

  /** Silences `status`; answers still in flight are no longer handed over. */
  dispose(): void {
    this.disposed = true;
    this.status.dispose();
  }

  private box(): VorlBox<string> | undefined {
    if (this.givenBox) return this.givenBox.isOpen ? this.givenBox : undefined;
    const registry = services();
    if (!registry.isRegistered(VorlHive)) return undefined;
    return registry.get(VorlHive).openedBox<string>(HTTP_HELPER_CACHE_BOX);
  }
}
