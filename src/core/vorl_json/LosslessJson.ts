import { recaseKeyCamelCase } from '@core/sql_recase/SqlRecase';

/**
 * A JSON number kept as the server wrote it. `JSON.parse` turns 8.0 into 8 and rounds long
 * mantissas; grades and maxima need the lexeme (8.0 and 8 are different texts).
 */
export class JsonNumberText {
  constructor(readonly lexeme: string) {}

  /** True for a lexeme without fraction and exponent (8, -3), false for 8.0 or 1e3. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.lexeme);
  }

  toNumber(): number {
    return Number(this.lexeme);
  }

  /** Written back as a plain number when the map is encoded with JSON.stringify. */
  toJSON(): number {
    return this.toNumber();
  }

  toString(): string {
    return this.lexeme;
  }
}

const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Recursive-descent reader of JSON text that gives every number as a `JsonNumberText`. */
class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private readValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject(depth + 1);
      case '[':
        return this.readArray(depth + 1);
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.readNumber();
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : `Unexpected "${c}"`);
    }
  }

  private readLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private readNumber(): JsonNumberText {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail('Bad number');
    this.pos += m[0].length;
    const next = this.text[this.pos];
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('Bad number');
    return new JsonNumberText(m[0]);
  }

  private readString(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    let from = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated text');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(from, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in text');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(from, this.pos);
      const e = t[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 1;
          this.fail('Bad escape');
      }
      from = this.pos;
    }
  }

  private readArray(depth: number): unknown[] {
    this.pos++;
    const out: unknown[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.readValue(depth));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private readObject(depth: number): Record<string, unknown> {
    this.pos++;
    const out: Record<string, unknown> = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.readString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(depth);
      // Own data property, like JSON.parse: "__proto__" never reaches the prototype.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }
}

/** Parses JSON text, every number as a `JsonNumberText`. */
export function parseJsonLossless(text: string): unknown {
  return new Reader(text).readDocument();
}

/**
 * Numbers that a plain `JSON.parse` cannot give back as written: a fraction ending in 0 (8.0,
 * 7.50), an exponent, or 16 digits in a row. Text without any of these reads the same either way.
 */
const LOSSY_NUMBER = /\d\.\d*0(?!\d)|\d[eE]|\d{16}/;

/**
 * Decodes JSON text like `JSON.parse`, except that numbers under the given member names stay
 * `JsonNumberText`. A name matches as written or in camel case ("nota_min" matches "notaMin"); in
 * a server table ({"columns": [...], "rows": [[...]]}) the column names choose the row values kept.
 * Inside a kept member, nested lists and maps keep their numbers too.
 */
export function decodeJsonKeepingNumbers(text: string, keys: ReadonlySet<string>): unknown {
  if (keys.size === 0 || !LOSSY_NUMBER.test(text)) return JSON.parse(text);
  const matches = (key: string): boolean => keys.has(key) || keys.has(recaseKeyCamelCase(key));
  return settle(parseJsonLossless(text), false, matches);
}

function settle(value: unknown, keep: boolean, matches: (key: string) => boolean): unknown {
  if (value instanceof JsonNumberText) return keep ? value : value.toNumber();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = settle(value[i], keep, matches);
    return value;
  }
  if (value === null || typeof value !== 'object') return value;
  const map = value as Record<string, unknown>;
  const columns = map.columns;
  const rows = map.rows;
  const isTable =
    Array.isArray(columns) && Array.isArray(rows) && columns.every((c) => typeof c === 'string');
  for (const key of Object.keys(map)) {
    if (isTable && key === 'rows') continue;
    map[key] = settle(map[key], keep || matches(key), matches);
  }
  if (isTable) {
    const keepColumn = (columns as string[]).map((c) => keep || matches(c));
    const list = rows as unknown[];
    for (let r = 0; r < list.length; r++) {
      const row = list[r];
      if (Array.isArray(row)) {
        for (let i = 0; i < row.length; i++) row[i] = settle(row[i], keepColumn[i] ?? keep, matches);
      } else {
        list[r] = settle(row, keep, matches);
      }
    }
  }
  return map;
}
