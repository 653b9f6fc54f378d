import { isRefusedRefreshStatus } from '@core/http_helper/TokenExpiredManager';

/** Base of the REST client's outcomes. */
export class HttpState extends Error {}

/** The error map handed to callers of the outbox and of `VorlHttp`. */
export type HttpErrorMap = { error: { statusCode: number; msg: string } };

/**
 * A failure of `VorlHttp`: 1 transport failure, 2 time-out, 3 an error inside a successful answer,
 * an answer that is not JSON or a failed token refresh; any other code is the HTTP status.
 */
export class HttpError extends HttpState {
  static readonly transport = 1;
  static readonly timeout = 2;
  static readonly reported = 3;

  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }

  toString(): string {
    return this.message === '' ? String(this.statusCode) : this.message;
  }

  toJson(): HttpErrorMap {
    return { error: { statusCode: this.statusCode, msg: this.message } };
  }
}

/** The token refresh after a 401 did not succeed (code 3); the request itself was never judged. */
export class TokenRefreshError extends HttpError {
  /** The status the refresh was answered with; 0 when it got no answer. */
  readonly refreshStatus: number;

  constructor(refreshStatus = 0) {
    super(HttpError.reported, 'error refreshing token');
    this.refreshStatus = refreshStatus;
  }

  /** The server refused the refresh token itself: the session is over, no resend can help. */
  get isSessionRefused(): boolean {
    return isRefusedRefreshStatus(this.refreshStatus);
  }
}

/** A success answer whose body is not JSON (code 3): whatever answered, it was not the server's reply. */
export class UndecodableAnswerError extends HttpError {
  constructor(message: string) {
    super(HttpError.reported, message);
  }
}

/** The server answered with JSON that is not an object; not an `HttpError`, but the answer came. */
export class AnswerShapeError extends TypeError {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status > 299 ? `Answer ${status} is not a JSON object` : 'Answer is not a JSON object');
    this.name = 'AnswerShapeError';
  }
}
