import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { type Clock, systemClock } from '@platform/Clock';

export type JsonMap = Record<string, unknown>;

/** The answer of a refresh: the server's status and body text. */
export interface RefreshAnswer {
  status: number;
  body: string;
}

/** The signed-in user as the manager sees it: ids, tokens and, on the full user, the school unit. */
export type TokenUser = VorlUsuario & { entidade?: { idEntidade?: number } | null };

/** Where waiters poll for a refresh under way. */
export const REFRESH_POLL_MS = 1000;

/**
 * The token pair of one memory space and the flag of the refresh under way. Callers that find a
 * refresh running wait for it instead of starting their own.
 */
export class TokenExpiredManager {
  refreshToken: string;
  token: string | undefined = undefined;
  busy = false;
  readonly urlBuilder: () => string;
  readonly onTokens: (answer: JsonMap) => void | Promise<void>;

  constructor(options: {
    refreshToken: string;
    urlBuilder: () => string;
    onTokens: (answer: JsonMap) => void | Promise<void>;
  }) {
    this.refreshToken = options.refreshToken;
    this.urlBuilder = options.urlBuilder;
    this.onTokens = options.onTokens;
  }

  /** Takes the user's pair (after a login, a reload, a refresh). */
  updateTokens(usuario: Pick<VorlUsuario, 'refreshToken' | 'accessToken'>): void {
    this.refreshToken = usuario.refreshToken ?? '';
    this.token = usuario.accessToken;
  }
}

export interface TokenManagerHooks<U extends TokenUser> {
  /** Reads the refresh answer's "authSession" into a fresh user; `VorlUsuario.fromJson` by default. */
  fromSession?: (session: JsonMap) => U | VorlUsuario;
  /** Stores the user with its new tokens, so a restart keeps the pair the server handed out. */
  saveUsuario?: (usuario: U) => Promise<void> | void;
}

function idText(id: number | undefined): string {
  return id === undefined || id === null ? 'null' : String(id);
}

/**
 * Registers the manager of this memory space as a lazy singleton. It is built at the first
 * look-up, with the user's refresh token at that moment.
 */
export function registerTokenExpiredManager<U extends TokenUser>(
  usuario: U,
  hooks: TokenManagerHooks<U> = {},
): void {
  const fromSession = hooks.fromSession ?? ((session: JsonMap) => VorlUsuario.fromJson(session));
  services().registerLazySingleton(TokenExpiredManager, () => {
    const manager: TokenExpiredManager = new TokenExpiredManager({
      refreshToken: usuario.refreshToken ?? '',
      urlBuilder: () =>
        `${VorlConfig.baseUrl}/api/v1/sessao?id_usuario=${idText(usuario.idUsuario)}` +
        `&id_entidade=${idText(usuario.entidade?.idEntidade)}`,
      onTokens: async (answer) => {
        const data = answer.data;
        const session =
          data !== null && typeof data === 'object' && !Array.isArray(data)
            ? (data as JsonMap).authSession
            : undefined;
        if (session === null || typeof session !== 'object' || Array.isArray(session)) {
          throw new TypeError('Refresh answer without "data"."authSession"');
        }
        usuario.assign(fromSession(session as JsonMap));
        manager.updateTokens(usuario);
        if (hooks.saveUsuario) {
          try {
            await hooks.saveUsuario(usuario);
          } catch (e) {
            debugPrint(
              `TOKEN_REFRESH: the new tokens were not saved (${e instanceof Error ? e.name : 'error'})`,
            );
          }
        }
      },
    });
    return manager;
  });
}

/** Sends one GET with the given headers through the caller's client; rejects when no answer came. */
export type RefreshSender = (url: string, headers: Record<string, string>) => Promise<RefreshAnswer>;

/**
 * The refresh that both REST clients run with their own client. Completes with the server's
 * answer, with a 200 and an empty body for a caller that waited for another caller's refresh, or
 * with undefined when no usable answer came. Never fails.
 */
export async function runTokenRefresh(
  manager: TokenExpiredManager,
  send: RefreshSender,
  clock: Clock = systemClock,
): Promise<RefreshAnswer | undefined> {
  if (manager.busy) {
    do {
      await clock.delay(REFRESH_POLL_MS);
    } while (manager.busy);
    return { status: 200, body: '' };
  }
  manager.busy = true;
  try {
    const answer = await send(manager.urlBuilder(), {
      Token: manager.refreshToken ?? '',
      Authorization: `Bearer ${manager.refreshToken ?? ''}`,
      apiVersion: String(VorlConfig.apiVersionNumber),
      'Content-Type': 'application/tjson',
      AppSuffix: VorlConfig.appSuffix,
    });
    if (answer.status === 200) {
      const json: unknown = JSON.parse(answer.body);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('Refresh answer is not a JSON object');
      }
      await manager.onTokens(json as JsonMap);
    }
    return answer;
  } catch {
    return undefined;
  } finally {
    manager.busy = false;
  }
}
