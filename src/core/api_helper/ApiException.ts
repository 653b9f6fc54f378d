/** A failure of the partial-report-card client; its text form is the message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return this.message;
  }
}
