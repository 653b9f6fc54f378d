/** A value in a path of the older server interface: decimal, "true"/"false", absent as "null". */
export function legacyValue(value: number | boolean | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as the older interface reads it: 2024-03-05T00:00:00.000, no zone; absent as "null". */
export function legacyDate(value: Date | null | undefined): string {
  if (!value || Number.isNaN(value.getTime())) return 'null';
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}` +
    `T${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}` +
    `.${pad(value.getMilliseconds(), 3)}`
  );
}

/** The payload of a legacy answer as a server table: a missing answer is none, a non-map fails. */
export function asTable(payload: unknown): Record<string, unknown> | null {
  if (payload === null || payload === undefined) return null;
  if (typeof payload !== 'object' || Array.isArray(payload)) {
    throw new TypeError('The answer is not a server table');
  }
  return payload as Record<string, unknown>;
}
