/** State of the latest load of a value. */
export class Status {
  static readonly LOADING = new Status('LOADING');
  static readonly COMPLETED = new Status('COMPLETED');
  static readonly ERROR = new Status('ERROR');

  static readonly values: readonly Status[] = [Status.LOADING, Status.COMPLETED, Status.ERROR];

  private constructor(readonly name: 'LOADING' | 'COMPLETED' | 'ERROR') {}

  get index(): number {
    return Status.values.indexOf(this);
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}

/**
 * A value with the state of its latest load: the value shown meanwhile, the failure's text on
 * error, and the count of requests of this value still in flight. Immutable: stores publish a new
 * one per change, except for lowering the count in place.
 */
export class ApiResponse<T> {
  private count: number;

  constructor(
    readonly status: Status,
    readonly data: T,
    readonly message = '',
    loadCount = 0,
  ) {
    this.count = Math.max(0, loadCount);
  }

  /** Requests still in flight; never below 0. */
  get loadCount(): number {
    return this.count;
  }

  set loadCount(value: number) {
    this.count = Math.max(0, value);
  }

  /** Loading: the data kept, one request more in flight than `previousCount` (never below 0). */
  static loading<T>(data: T, previousCount: number): ApiResponse<T> {
    return new ApiResponse(Status.LOADING, data, '', previousCount + 1);
  }

  static completed<T>(data: T, loadCount = 0): ApiResponse<T> {
    return new ApiResponse(Status.COMPLETED, data, '', loadCount);
  }

  /** A failed load: the data kept from before, the failure's text, nothing in flight. */
  static error<T>(message: string, data: T): ApiResponse<T> {
    return new ApiResponse(Status.ERROR, data, message, 0);
  }

  toString(): string {
    return `ApiResponse(status: ${this.status}, message: ${this.message}, loadCount: ${this.count}, data: ${String(this.data)})`;
  }
}

/** The text of a failure, as a store shows it in `message`. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** One request of a load: its place in the sequence and the key of the selection it was made for. */
export interface LoadTicket {
  readonly seq: number;
  readonly key: string;
}

/**
 * Numbers the requests of one list, so that only the answer of the latest request (for the latest
 * selection) is applied: an older answer that arrives late, after a quick change of selection,
 * would otherwise show one class's rows under another.
 */
export class LoadSequence {
  private last: LoadTicket = { seq: 0, key: '' };

  begin(key = ''): LoadTicket {
    this.last = { seq: this.last.seq + 1, key };
    return this.last;
  }

  isLatest(ticket: LoadTicket): boolean {
    return ticket.seq === this.last.seq && ticket.key === this.last.key;
  }
}
