/** Parts of key names whose values are secrets (tokens, passwords, card data). */
const SECRET_PART = /token|password|passwd|senha|authorization|secret|cvv|cvc|cardnumber|numerocartao/i;

/** Whole key names that are secret only as themselves: the SMS access code and the number it goes to. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['codigo', 'numero', 'app_signature']);

const KEY = `(?:[A-Za-z0-9_\\-]*?(?:${SECRET_PART.source})[A-Za-z0-9_\\-]*|${[...SECRET_KEYS].join('|')})`;
/** "key": "value" or "key": 123 in a text that is not whole JSON. */
const JSON_PAIR = new RegExp(`("${KEY}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
/** The same inside a JSON text that was itself put into a JSON string: \"key\":\"value\". */
const ESCAPED_PAIR = new RegExp(
  `(\\\\+"${KEY}\\\\+"\\s*:\\s*)(?:(\\\\+)"[^]*?(?<!\\\\)\\2"|[^,}\\]\\s\\\\]+)`,
  'gi',
);
/** key=value in a query string or form. */
const QUERY_PAIR = new RegExp(`([?&;]${KEY}=)[^&#\\s"]*`, 'gi');
/** A bearer credential anywhere. */
const BEARER = /(Bearer\s+)[^\s",;\\]+/gi;
/** A bare JSON web token: three base64url parts, the first two starting as JSON objects do ("ey"). */
const JWT = /\bey[A-Za-z0-9_-]{8,}\.ey[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;

export const REDACTED = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_PART.test(key.replace(/[-_\s]/g, ''));
}

function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, `$1"${REDACTED}"`)
    .replace(ESCAPED_PAIR, (_m, head: string, slashes?: string) =>
      slashes ? `${head}${slashes}"${REDACTED}${slashes}"` : `${head}${REDACTED}`,
    )
    .replace(QUERY_PAIR, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(JWT, REDACTED);
}

/** A copy of decoded JSON with the values of secret keys replaced; texts are redacted too. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value, depth + 1);
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

/**
 * The text fit for a debug line: a JSON text is redacted by structure (values of token, password
 * and card keys replaced), any other text by pattern (JSON pairs, query pairs, bearer values).
 */
export function redactSecrets(text: string, depth = 0): string {
  const t = text.trim();
  if (depth < 4 && (t.startsWith('{') || t.startsWith('['))) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t), depth));
    } catch {
      // not whole JSON: fall through to the patterns
    }
  }
  return redactText(text);
}

/** A header map fit for printing: secret headers replaced. */
export function redactHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    out[name] = isSecretKey(name) ? REDACTED : redactText(value);
  }
  return out;
}
