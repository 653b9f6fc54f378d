/*
 * Checks the translation table from both ends: filling placeholders in an installed table, and
 * loading a table through an asset loader. Loads run against an in-memory loader that records its
 * reads, so attempts can be counted. The last suite reads the real Portuguese asset from disk and
 * checks its texts and placeholder counts.
 */
import { readFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import { join } from 'node:path';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { AssetLoaderKey, Strings, trans } from './Strings';

const FOLDER = 'packages/shared/assets/';
/**
 * Loading joins folder and file name without a separator, so the folder must end in a slash.
 */
const PATH = `${FOLDER}lang/pt_BR.json`;

// The table lives in a static instance that outlasts a test; without the reset, the checks for an
// absent table would depend on test order.
beforeEach(() => {
  Strings.reset();
  resetServices();
});

describe('trans', () => {
  beforeEach(() => {
    Strings.fromJson({
      two: 'Olá {}, você tem {} avisos',
      one: 'Erro: {}',
      none: 'Fechar',
    });
  });

  it.each([
    ['two', ['Ana', 3], 'Olá Ana, você tem 3 avisos'],
    ['two', ['Ana', 3, 'extra'], 'Olá Ana, você tem 3 avisos'],
    ['two', ['Ana'], 'Olá Ana, você tem {} avisos'],
    ['two', [], 'Olá {}, você tem {} avisos'],
    ['two', ['{}', 3], 'Olá {}, você tem 3 avisos'],
    ['two', ['$&', '$1'], 'Olá $&, você tem $1 avisos'],
    ['one', ["$'$`"], "Erro: $'$`"],
    ['one', [null], 'Erro: null'],
    ['none', ['x'], 'Fechar'],
    ['missing {}', ['x'], 'missing {}'],
  ])('%p with %p gives %p', (key, args, expected) => {
    // Surplus arguments are dropped and unfilled placeholders stay. "$&" comes out literally
    // because the text is joined from slices, where String.replace would expand it.
    expect(trans(key, args)).toBe(expected);
  });

  it('fills objects with their own text form', () => {
    class Kind {
      toString() {
        return 'Kind.prova';
      }
    }
    // Decimal prints without the trailing zero, so 7.50 becomes 7.5.
    expect(trans('one', [new Decimal('7.50')])).toBe('Erro: 7.5');
    expect(trans('one', [new Error('falhou')])).toBe('Erro: Error: falhou');
    expect(trans('one', [new Kind()])).toBe('Erro: Kind.prova');
    expect(trans('one', [[1, 'a']])).toBe('Erro: [1,"a"]');
    expect(trans('one', [{ a: 1 }])).toBe('Erro: {"a":1}');
  });

  it('does not find inherited names as keys', () => {
    // A bare property lookup would find the inherited constructor function instead of a missing
    // entry.
    expect(trans('constructor')).toBe('constructor');
    expect(trans('__proto__')).toBe('__proto__');
  });

  it('returns the key once the table is removed', () => {
    Strings.fromJson(null);
    expect(trans('two', ['Ana'])).toBe('two');
  });

  it('installs the given table itself', () => {
    const table = { a: 'A' };
    Strings.fromJson(table);
    // Changing the table after installing it shows through, which proves that no copy was made.
    table.a = 'B';
    expect(trans('a')).toBe('B');
    expect(Strings.toJson()).toBe(table);
  });
});

describe('Strings.load', () => {
  it('reads the table from the asset folder, storing values as text', async () => {
    const loader = new MemoryAssetLoader({ [PATH]: '{"a": "Texto", "n": 3, "b": true, "__proto__": "p"}' });
    await Strings.load(FOLDER, loader);
    expect(loader.reads).toEqual([PATH]);
    // The brackets make "__proto__" an own member; written plainly in an object literal it would
    // address the prototype.
    expect(Strings.s.strings).toEqual({ a: 'Texto', n: '3', b: 'true', ['__proto__']: 'p' });
    expect(trans('__proto__')).toBe('p');
  });

  it('tries twice and leaves the table absent when the asset is missing', async () => {
    const loader = new MemoryAssetLoader();
    await expect(Strings.load(FOLDER, loader)).resolves.toBeUndefined();
    // Both attempts ask for the same path, and the second failure is swallowed instead of
    // rejecting.
    expect(loader.reads).toEqual([PATH, PATH]);
    expect(Strings.s.strings).toBeNull();
    expect(trans('attentionTitle')).toBe('attentionTitle');
  });

  it('keeps an installed table when the asset is missing', async () => {
    Strings.fromJson({ a: 'A' });
    await Strings.load(FOLDER, new MemoryAssetLoader());
    expect(trans('a')).toBe('A');
  });

  it.each([['[1, 2]'], ['"texto"'], ['null'], ['3'], ['{não é json']])(
    'fails when the asset is %p',
    async (text) => {
      // The read itself succeeds here, so nothing is retried and the parse or shape error reaches
      // the caller. The table is assigned last, so it stays null.
      await expect(Strings.load(FOLDER, new MemoryAssetLoader({ [PATH]: text }))).rejects.toThrow();
      expect(Strings.s.strings).toBeNull();
    },
  );

  it('uses the registered asset loader by default', async () => {
    // The default loader is looked up when load is called, so registering it first is enough.
    services().registerSingleton(AssetLoaderKey, new MemoryAssetLoader({ [PATH]: '{"a": "A"}' }));
    await Strings.load(FOLDER);
    expect(trans('a')).toBe('A');
  });
});

describe('the pt-BR asset', () => {
  const table = JSON.parse(readFileSync(join(__dirname, '../../../assets/lang/pt_BR.json'), 'utf8'));

  it('is an object of texts', () => {
    expect(Object.values(table).every((v) => typeof v === 'string' && v.length > 0)).toBe(true);
  });

  it.each([
    ['serverTimeOut', 1],
    ['networkError', 1],
    ['maxNotaInvalid', 1],
    ['attentionTitle', 0],
    ['dialogClose', 0],
    ['dialogYes', 0],
    ['dialogNo', 0],
    ['pendingSaveTitle', 0],
    ['pendingSaveText', 0],
  ])('has %p with %p placeholders', (key, count) => {
    // Splitting gives one part more than there are placeholders: "Erro: {}" gives two parts, hence
    // a count of 1.
    expect(table[key].split('{}').length - 1).toBe(count);
  });
});
