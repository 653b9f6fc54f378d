/** The server refused a request of the current API generation. */
export class ApiException extends Error {
  /** The path the request was sent to, without the base URL. */
  readonly path: string;

  constructor(message: string, path: string) {
    super(message);
    this.name = 'ApiException';
    this.path = path;
  }

  toString(): string {
    return this.message ?? '';
  }
}
