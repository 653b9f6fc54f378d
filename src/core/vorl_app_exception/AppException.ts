/** Base of the legacy client's failures: `error`, and `extra` (the request path, or empty). */
export class AppException extends Error {
  constructor(
    readonly error: string,
    readonly extra?: string,
  ) {
    super(extra === undefined ? error : `${error} (${extra})`);
    this.name = new.target.name;
  }

  /** `error`, followed by " (extra)" whenever `extra` is present, even when it is empty. */
  toString(): string {
    return this.extra === undefined ? this.error : `${this.error} (${this.extra})`;
  }
}

/** Status 400. */
export class BadRequestException extends AppException {
  constructor(body: string, path?: string) {
    super(`Bad request: ${body}`, path);
  }
}

/** Status 401. */
export class UnauthorizedException extends AppException {
  constructor(body: string, path?: string) {
    super(`Unauthorized: ${body}`, path);
  }
}

/** Status 403. */
export class ForbiddenException extends AppException {
  constructor(body: string, path?: string) {
    super(`Forbidden: ${body}`, path);
  }
}

/** Status 404. */
export class NotFoundException extends AppException {
  constructor(body: string, path?: string) {
    super(`Not found: ${body}`, path);
  }
}

/** Status 410. */
export class BadStatusException extends AppException {
  constructor(body: string, path?: string) {
    super(`Bad status: ${body}`, path);
  }
}

/** Any other refusal, or an answer that reports an "error". */
export class ServerApiException extends AppException {}

/** An answer that is not JSON. */
export class DecodeJsonException extends AppException {
  constructor(body: string, extra?: string) {
    super(`Decode json: ${body}`, extra);
  }
}
