/*
 * Checks that JSON numbers keep the text they were written with through decoding, and how such
 * values are later printed. The parser suites take JSON.parse as the reference wherever the exact
 * digits do not matter, then look at the chosen keys, table columns and long mantissas where they
 * do. The remaining suites cover display text and the exact, strict and lenient decimal readers.
 */
import Decimal from 'decimal.js';
import { decimalText, NumberFormatError, parseExactDecimal, parseReal, tryParseReal } from './DecimalText';
import { jsonValueText } from './JsonValueText';
import { decodeJsonKeepingNumbers, JsonNumberText, parseJsonLossless } from './LosslessJson';

/**
 * "notaMin" is listed in camel case only, so a "nota_min" member can match only through the
 * decoder's recasing.
 */
const KEYS = new Set(['nota', 'maxnota', 'notaMin']);

/**
 * Settles a lossless tree into ordinary numbers, recursively. The number check must come first: a
 * JsonNumberText is an object too and would otherwise be copied as a map holding its lexeme.
 */
function plain(v: unknown): unknown {
  if (v instanceof JsonNumberText) return v.toNumber();
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  }
  return v;
}

describe('parseJsonLossless', () => {
  it.each([
    '{"a":[1,2.5,-0.0,"x\\n\\u00e9\\"",true,false,null],"b":{"c":{}},"d":[]}',
    ' [ 1 , { "k" : "v" } ] ',
    '"\\ud83d\\ude00 \\/ \\\\"',
    '{"__proto__": {"polluted": 1}, "a": 1, "a": 2}',
    '-12e-3',
  ])('reads %s like JSON.parse once numbers are settled', (text) => {
    // For the repeated "a", the later value 2 wins in both readers.
    expect(plain(parseJsonLossless(text))).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own member', () => {
    const v = parseJsonLossless('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // A plain assignment would run the inherited setter, swapping the prototype and leaving no own
    // key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a" 1}',
    '01',
    '1.',
    '.5',
    '+1',
    '"\t"',
    '"\\x"',
    'tru',
    '[1] x',
    '{"a":1,}',
    '1e',
  ])('rejects %j', (text) => {
    // In "01" the number pattern matches just "0"; the check on the following character then
    // rejects it. "1." and "1e" fail the same way.
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it('refuses absurd nesting instead of overflowing the stack', () => {
    // A stack overflow would surface as a RangeError, so the SyntaxError shows that the depth
    // limit stopped the descent.
    expect(() => parseJsonLossless('['.repeat(100000))).toThrow(SyntaxError);
  });
});

describe('decodeJsonKeepingNumbers', () => {
  it('keeps lexemes under the chosen keys only, including snake-case spellings', () => {
    const v = decodeJsonKeepingNumbers(
      '{"nota": 8.0, "idTurma": 3, "media": 7.0, "nota_min": 5.50}',
      KEYS,
    ) as Record<string, unknown>;
    expect(v.nota).toEqual(new JsonNumberText('8.0'));
    expect(v.nota_min).toEqual(new JsonNumberText('5.50'));
    // Members outside the key set come back as plain numbers, so 7.0 under "media" reads as 7.
    expect(v.idTurma).toBe(3);
    expect(v.media).toBe(7);
  });

  it('keeps the row values of chosen columns of a server table', () => {
    const v = decodeJsonKeepingNumbers(
      '{"rows": [[1, 8.0, 2.0]], "columns": ["id_matricula", "nota", "peso"], "rowsAffected": 1}',
      KEYS,
    ) as { rows: unknown[][]; rowsAffected: unknown };
    // Columns and row values pair up by index: 8.0 sits under "nota" and stays a lexeme, 2.0 under
    // "peso" becomes 2.
    expect(v.rows[0]).toEqual([1, new JsonNumberText('8.0'), 2]);
    expect(v.rowsAffected).toBe(1);
  });

  it('gives JSON.parse results when no number could lose its lexeme', () => {
    const text = '{"nota": 7.5, "maxnota": 10, "x": [1, 2.25]}';
    // Even the chosen "nota" is a plain 7.5 here, because the text skips the lossless reader.
    expect(decodeJsonKeepingNumbers(text, KEYS)).toEqual(JSON.parse(text));
  });

  it('keeps long mantissas exactly', () => {
    const v = decodeJsonKeepingNumbers('{"notaMin": 0.12345678901234567891}', KEYS) as Record<
      string,
      unknown
    >;
    expect(String(v.notaMin)).toBe('0.12345678901234567891');
  });
});

describe('jsonValueText', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['B', 'B'],
    ['', ''],
    [8, '8'],
    [7.5, '7.5'],
    [new JsonNumberText('8'), '8'],
    [new JsonNumberText('8.0'), '8.0'],
    [new JsonNumberText('7.50'), '7.5'],
    [new JsonNumberText('1e2'), '100.0'],
    [new JsonNumberText('1e21'), '1e+21'],
    [new JsonNumberText('-0'), '0'],
    [new JsonNumberText('12345678901234567890'), '12345678901234567890'],
    [true, 'true'],
    [[1, null, 'a'], '[1, null, a]'],
    [{ a: 1, b: [new JsonNumberText('2.0')] }, '{a: 1, b: [2.0]}'],
  ])('%p gives %p', (value, text) => {
    // Undefined means there is no text, which differs from the empty text.
    expect(jsonValueText(value)).toBe(text);
  });
});

describe('decimal texts', () => {
  it.each([
    ['7.50', '7.5'],
    ['10', '10'],
    ['-0.0', '0'],
    ['0.1000000000000000055511', '0.1000000000000000055511'],
    ['1e25', '10000000000000000000000000'],
  ])('%s reads exactly and prints as %s', (text, printed) => {
    expect(decimalText(parseExactDecimal(text))).toBe(printed);
  });

  it.each([null, '', '7,5', ' 7', 'NaN', 'Infinity', '0x10', 'abc'])('%p is no decimal', (text) => {
    // decimal.js itself accepts "NaN", "Infinity" and "0x10", so the refusal has to come from
    // parseExactDecimal.
    expect(() => parseExactDecimal(text)).toThrow(NumberFormatError);
  });

  it('compares exactly', () => {
    // With binary doubles 0.1 + 0.2 gives 0.30000000000000004.
    expect(parseExactDecimal('0.1').plus('0.2').equals(new Decimal('0.3'))).toBe(true);
  });

  it('reads reals leniently or strictly', () => {
    expect(tryParseReal(' 9.5 ')).toBe(9.5);
    expect(tryParseReal('9,5')).toBeUndefined();
    expect(() => parseReal(undefined)).toThrow(NumberFormatError);
  });
});
