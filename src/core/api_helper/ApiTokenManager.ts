import { FetchHttpTransport, type HttpTransport } from '@core/vorl_http/HttpTransport';
import { type Clock, systemClock } from '@platform/Clock';
import { isJsonMap, type JsonMap } from './castLists';
import { parseJwt } from './parseJwt';

/** A token counts as expired this long before its "exp". */
export const TOKEN_EXPIRY_MARGIN_MS = 5 * 60 * 1000;
const REFRESH_POLL_MS = 1000;

/**
 * Expiry check of the access token and a single-flight refresh through hooks. The app registers
 * one with hooks that do nothing; the other clients keep the user's tokens valid.
 */
export class ApiTokenManager {
  refreshing = false;
  checking = false;

  /** Address of the refresh end point. */
  refreshUrl: () => string = () => '';
  /** The refresh token to send. */
  refreshToken: () => string = () => '';
  /** Takes the JSON object of a successful refresh answer. */
  tokenHandler: (json: JsonMap) => void | Promise<void> = () => {};
  /** Told of every failed check or refresh. */
  errorHandler: (error: unknown) => void | Promise<void> = () => {};

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly transport: HttpTransport = new FetchHttpTransport(),
  ) {}

  /** Refreshes when the token expires within the margin; one check at a time, others skip. */
  async checkToken(accessToken: string | null | undefined): Promise<void> {
    if (!accessToken || this.checking) return;
    this.checking = true;
    try {
      try {
        const exp = parseJwt(accessToken).exp;
        if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('invalid payload');
        if (exp * 1000 - TOKEN_EXPIRY_MARGIN_MS < this.clock.now().getTime()) {
          await this.refreshTokens(this.refreshToken());
        }
      } catch (e) {
        await this.errorHandler(e);
      }
    } finally {
      this.checking = false;
    }
  }

  /** Asks for new tokens; a refresh asked for while one runs waits for it and sends nothing. */
  async refreshTokens(refreshToken: string): Promise<void> {
    if (this.refreshing) {
      while (this.refreshing) await this.clock.delay(REFRESH_POLL_MS);
      return;
    }
    this.refreshing = true;
    try {
      let failed = false;
      let failure: unknown;
      try {
        const answer = await this.transport.send({
          method: 'GET',
          url: this.refreshUrl(),
          headers: { Token: refreshToken, Authorization: `Bearer ${refreshToken}` },
        });
        if (answer.status === 200) {
          const json: unknown = JSON.parse(answer.body);
          if (!isJsonMap(json)) throw new Error('invalid refresh answer');
          await this.tokenHandler(json);
        } else {
          failed = true;
          failure = new Error(`Refresh refused with status ${answer.status}`);
        }
      } catch (e) {
        failed = true;
        failure = e;
      }
      if (failed) await this.errorHandler(failure);
    } finally {
      this.refreshing = false;
    }
  }
}
