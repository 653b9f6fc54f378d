/*
 * Pins down how the field readers treat good, absent and wrongly typed values, first on plain
 * objects and then on maps decoded by `decodeGradeJson`. The second group matters because "media"
 * is a grade key, so its number reaches the readers as a wrapper that they must unwrap.
 */
import { decodeGradeJson } from './GradeJson';
import {
  type JsonMap,
  jsonBool,
  jsonDate,
  jsonInt,
  jsonList,
  jsonMap,
  jsonNumber,
  jsonText,
  jsonTextList,
  mapJsonList,
} from './JsonFields';

describe('strict JSON field readers', () => {
  it.each<[string, (m: Record<string, unknown>, k: string) => unknown, unknown, unknown[]]>([
    ['jsonInt', jsonInt, 12, ['12', 1.5, true, {}, []]],
    ['jsonText', jsonText, 'x', [1, false, {}, ['x']]],
    ['jsonBool', jsonBool, true, ['S', 1, {}]],
    ['jsonMap', jsonMap, { a: 1 }, [[], 'x', 1]],
    ['jsonList', jsonList, [1], [{}, 'x']],
    ['jsonTextList', jsonTextList, ['a'], [[1], ['a', null], 'a']],
  ])(
    '%s reads its kind, gives undefined for missing or null, and fails on any other kind',
    (_, read, good, bad) => {
      expect(read({ k: good }, 'k')).toEqual(good);
      expect(read({}, 'k')).toBeUndefined();
      expect(read({ k: null }, 'k')).toBeUndefined();
      // A null element fails `jsonTextList` although a null list is merely absent.
      for (const v of bad) expect(() => read({ k: v }, 'k')).toThrow(TypeError);
    },
  );

  it("reads only the map's own entries", () => {
    // An empty object inherits `constructor`; without the own-key check the reader would find a
    // function and throw.
    expect(jsonInt({}, 'constructor')).toBeUndefined();
    expect(jsonText({}, 'toString')).toBeUndefined();
  });

  it('reads dates of both wire forms from texts only', () => {
    // Months count from 0 in `Date`, so 2 is March, and the expected value is in local time.
    expect(jsonDate({ d: 't:2024-03-05T10:00:00' }, 'd')).toEqual(new Date(2024, 2, 5, 10));
    expect(jsonDate({ d: '' }, 'd')).toBeUndefined();
    // The number is refused by `jsonText`, before any date decoding.
    expect(() => jsonDate({ d: 1709632800000 }, 'd')).toThrow(TypeError);
  });

  it('maps a list of maps; an absent list is empty; a bad element fails the list', () => {
    expect(mapJsonList([{ a: 1 }, { a: 2 }], (m) => m.a)).toEqual([1, 2]);
    expect(mapJsonList(null, (m) => m)).toEqual([]);
    expect(() => mapJsonList([{ a: 1 }, 'x'], (m) => m)).toThrow(TypeError);
    expect(() => mapJsonList({}, (m) => m)).toThrow(TypeError);
  });
});

describe('numbers kept as written', () => {
  it.each([
    ['an integer', '{"media":8}', (m: JsonMap) => jsonInt(m, 'media'), 8],
    ['a real number', '{"media":7.50}', (m: JsonMap) => jsonNumber(m, 'media'), 7.5],
  ])('read as %s by the strict readers', (_what, text, read, expected) => {
    // `toBe` demands the primitive number, so a wrapper returned as is would fail.
    expect(read(decodeGradeJson(text) as JsonMap)).toBe(expected);
  });

  it('still fail where an integer is asked and a fraction was written', () => {
    // The kept 7.50 is turned into 7.5 first, fails the safe-integer test, and is then named by
    // its kind in the message.
    expect(() => jsonInt(decodeGradeJson('{"media":7.50}') as JsonMap, 'media')).toThrow(
      '"media": expected an integer, found a real number',
    );
  });
});
