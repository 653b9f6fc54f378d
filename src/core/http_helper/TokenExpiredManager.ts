import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type Clock, systemClock, type TimerHandle } from '@platform/Clock';

export type JsonMap = Record<string, unknown>;

/** The answer of a refresh: the server's status and body text. */
export interface RefreshAnswer {
  status: number;
  body: string;
}

/** The signed-in user as the manager sees it: ids, tokens and, on the full user, the school unit. */
export type TokenUser = VorlUsuario & { entidade?: { idEntidade?: number } | null };

/**
 * How often waiters look at a refresh under way besides being woken when it ends (a manager whose
 * flag someone else cleared).
 */
export const REFRESH_POLL_MS = 1000;

/** The answers of a refresh that end the session: the server no longer takes the refresh token. */
export function isRefusedRefreshStatus(status: number | undefined): boolean {
  return status === 401 || status === 403;
}

/** The two configuration values that go into the refresh request's headers. */
export interface RefreshHeaderSettings {
  appSuffix: string;
  apiVersionNumber: number;
}

/**
 * The token pair of one memory space and the flag of the refresh under way. Callers that find a
 * refresh running wait for it instead of starting their own (see `runTokenRefresh`). Once the server
 * has refused the refresh token, no further refresh is sent with it: every caller gets that refusal
 * at once, until a new pair arrives.
 */
export class TokenExpiredManager {
  refreshToken: string;
  token: string | undefined = undefined;
  busy = false;
  readonly urlBuilder: () => string;
  readonly onTokens: (answer: JsonMap) => void | Promise<void>;
  /** Whether the last refresh that ended gave new tokens; waiters read it. */
  lastRefreshSucceeded = false;
  /** The status (401, 403) the server refused the current refresh token with; unset while it is good. */
  refusedStatus: number | undefined = undefined;
  /** Told once per refused refresh token. */
  readonly onRefused?: () => void;
  private waiters: Array<() => void> = [];

  constructor(options: {
    refreshToken: string;
    urlBuilder: () => string;
    onTokens: (answer: JsonMap) => void | Promise<void>;
    onRefused?: () => void;
  }) {
    this.refreshToken = options.refreshToken;
    this.urlBuilder = options.urlBuilder;
    this.onTokens = options.onTokens;
    this.onRefused = options.onRefused;
  }

  /** Takes the user's pair (after a login, a reload, a refresh). A new refresh token lifts a refusal. */
  updateTokens(usuario: Pick<VorlUsuario, 'refreshToken' | 'accessToken'>): void {
    const refreshToken = usuario.refreshToken ?? '';
    if (refreshToken !== '' && refreshToken !== this.refreshToken) this.refusedStatus = undefined;
    this.refreshToken = refreshToken;
    this.token = usuario.accessToken;
  }

  /** Settles when the refresh under way has ended (at once when none runs). */
  whenSettled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Ends the refresh under way and wakes everyone waiting for it. */
  settle(): void {
    this.busy = false;
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** The server refused the refresh token: remembered, and told once. */
  refuse(status: number): void {
    const first = this.refusedStatus === undefined;
    this.refusedStatus = status;
    if (!first) return;
    try {
      this.onRefused?.();
    } catch (e) {
      debugPrint(`TOKEN_REFRESH: the refusal hook failed (${e instanceof Error ? e.name : 'error'})`);
    }
  }
}

/**
 * What the manager of the app needs from the layer above: both are required, so a refreshed pair
 * is never kept only in memory.
 */
export interface TokenManagerHooks<U extends TokenUser> {
  /**
   * Builds the full signed-in user from the refresh answer's "authSession" (the app passes
   * `Usuario.fromJson`); its fields are then copied into the registered user.
   */
  fromSession: (session: JsonMap) => U;
  /** Stores the user with its new tokens, so a restart keeps the pair the server handed out. */
  saveUsuario: (usuario: U) => Promise<void> | void;
  /** The server refused the refresh token (401, 403): the session is over. */
  onSessionRefused?: () => void;
}

function idText(id: number | null | undefined): string {
  return id === undefined || id === null ? 'null' : String(id);
}

function sessionOf(answer: JsonMap): JsonMap {
  const data = answer.data;
  const session =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as JsonMap).authSession
      : undefined;
  if (session === null || typeof session !== 'object' || Array.isArray(session)) {
    throw new TypeError('Refresh answer without "data"."authSession"');
  }
  return session as JsonMap;
}

/**
 * A manager for the user: the refresh address is built from the user's ids at each call, and a
 * successful answer is read into a fresh user, copied into `usuario`, taken by the manager and saved.
 * A failed save is logged and the refresh still counts: the tokens are good in memory.
 */
export function createTokenExpiredManager<U extends TokenUser>(
  usuario: U,
  hooks: TokenManagerHooks<U> & { baseUrl?: () => string },
): TokenExpiredManager {
  const baseUrl = hooks.baseUrl ?? (() => VorlConfig.baseUrl);
  const manager: TokenExpiredManager = new TokenExpiredManager({
    refreshToken: usuario.refreshToken ?? '',
    urlBuilder: () =>
      `${baseUrl()}/api/v1/sessao?id_usuario=${idText(usuario.idUsuario)}` +
      `&id_entidade=${idText(usuario.entidade?.idEntidade)}`,
    onTokens: async (answer) => {
      usuario.assign(hooks.fromSession(sessionOf(answer)));
      manager.updateTokens(usuario);
      try {
        await hooks.saveUsuario(usuario);
      } catch (e) {
        debugPrint(`TOKEN_REFRESH: the new tokens were not saved (${e instanceof Error ? e.name : 'error'})`);
      }
    },
    onRefused: hooks.onSessionRefused,
  });
  return manager;
}

/**
 * Registers the manager of this memory space as a lazy singleton. It is built at the first
 * look-up, with the user's refresh token at that moment.
 */
export function registerTokenExpiredManager<U extends TokenUser>(
  usuario: U,
  hooks: TokenManagerHooks<U>,
  registry: ServiceRegistry = services(),
): void {
  registry.registerLazySingleton(TokenExpiredManager, () => createTokenExpiredManager(usuario, hooks));
}

/**
 * Sends one GET with the given headers through the caller's client and gives its answer; rejects
 * when no answer came. It must stop when `signal` aborts.
 */
export type RefreshSender = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<RefreshAnswer>;

export interface RefreshOptions {
  clock?: Clock;
  /** The refresh gives up after this long (the client's time-out); 60 s by default. */
  timeoutMs?: number;
  /** The configuration values of this memory space; the process's `VorlConfig` by default. */
  settings?: RefreshHeaderSettings;
}

/** Status of the answer a waiter gets when the refresh it waited for gave new tokens. */
const WAITED_OK: RefreshAnswer = { status: 200, body: '' };

/**
 * The one refresh of a memory space, run by every client with its own HTTP client. Completes with
 * the server's answer, or undefined when no usable answer came in time. A caller that finds a refresh
 * under way waits until it has ended (woken when it ends), then gets a 200 with an empty body when
 * that refresh gave new tokens, the refusal when the server refused it, and undefined otherwise (so
 * it fails as the first caller does instead of resending a token known to be refused). After a
 * refusal no request is sent: every caller gets the refusal at once. Never fails.
 */
export async function runTokenRefresh(
  manager: TokenExpiredManager,
  send: RefreshSender,
  options: RefreshOptions = {},
): Promise<RefreshAnswer | undefined> {
  const clock = options.clock ?? systemClock;
  if (manager.refusedStatus !== undefined) return refusal(manager.refusedStatus);
  if (manager.busy) {
    while (manager.busy) await wokenOrPolled(manager, clock);
    if (manager.lastRefreshSucceeded) return { ...WAITED_OK };
    return manager.refusedStatus !== undefined ? refusal(manager.refusedStatus) : undefined;
  }
  manager.busy = true;
  manager.lastRefreshSucceeded = false;
  const settings = options.settings ?? {
    appSuffix: VorlConfig.appSuffix,
    apiVersionNumber: VorlConfig.apiVersionNumber,
  };
  const abort = new AbortController();
  let timedOut = false;
  const limit = options.timeoutMs ?? VorlConfig.httpSecondsTimeout * 1000;
  let expire: () => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = () => reject(new Error('Token refresh timed out'));
  });
  expired.catch(() => {});
  const timer = clock.setTimeout(() => {
    timedOut = true;
    abort.abort();
    expire();
  }, limit);
  const refreshToken = manager.refreshToken ?? '';
  const work = (async () => {
    const answer = await send(
      manager.urlBuilder(),
      {
        Token: refreshToken,
        Authorization: `Bearer ${refreshToken}`,
        apiVersion: String(settings.apiVersionNumber),
        'Content-Type': 'application/tjson',
        AppSuffix: settings.appSuffix,
      },
      abort.signal,
    );
    if (answer.status === 200) {
      const json: unknown = JSON.parse(answer.body);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('Refresh answer is not a JSON object');
      }
      await manager.onTokens(json as JsonMap);
      if (!timedOut) manager.lastRefreshSucceeded = true;
    } else if (isRefusedRefreshStatus(answer.status) && !timedOut) {
      manager.refuse(answer.status);
    }
    return answer;
  })();
  work.catch(() => {});
  try {
    // The sender should stop at the abort; the race makes sure that a sender or a save that does
    // not stop cannot hold the waiters past the limit.
    const answer = await Promise.race([work, expired]);
    return timedOut ? undefined : answer;
  } catch (e) {
    debugPrint(
      `TOKEN_REFRESH: no usable answer (${timedOut ? 'timed out' : e instanceof Error ? e.name : 'error'})`,
    );
    return undefined;
  } finally {
    clock.clearTimeout(timer);
    manager.settle();
  }
}

function refusal(status: number): RefreshAnswer {
  return { status, body: '' };
}

/** Settles when the refresh under way ends, or at the next poll, whichever comes first. */
async function wokenOrPolled(manager: TokenExpiredManager, clock: Clock): Promise<void> {
  let timer: TimerHandle | undefined;
  const poll = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, REFRESH_POLL_MS);
  });
  await Promise.race([manager.whenSettled(), poll]);
  clock.clearTimeout(timer);
}
