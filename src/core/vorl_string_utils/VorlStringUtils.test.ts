import Decimal from 'decimal.js';
import {
  emailValid,
  enumFromString,
  extractFileName,
  formatCurrency,
  getFileExtension,
  handleSpecialChars,
  isEmpty,
  isNotEmpty,
  MAX_FILE_NAME_LENGTH,
  padLeftNoSign,
  prettyDistance,
  removeFileExtension,
  strSlice,
  tryStrToDate,
  tryStrToInt,
  twoDigits,
  urlToFileName,
  urlValid,
} from './VorlStringUtils';

describe('lenient parsing', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [-7, -7],
    ['12', 12],
    [' -12 ', -12],
    ['+3', 3],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
  ])('tryStrToInt(%p) = %p', (value, expected) => {
    expect(tryStrToInt(value)).toBe(expected);
  });

  it.each([[1.5], [true], [{}], [[1]]])('tryStrToInt(%p) is a type failure', (value) => {
    expect(() => tryStrToInt(value)).toThrow(TypeError);
  });

  it('tryStrToDate reads ISO texts and passes dates through', () => {
    const d = new Date(2024, 4, 1, 10, 20, 30);
    expect(tryStrToDate(d)).toBe(d);
    expect(tryStrToDate('2024-05-01T10:20:30')).toEqual(d);
    expect(tryStrToDate('2024-05-01T13:20:30Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 13, 20, 30));
    expect(tryStrToDate('ontem')).toBeNull();
    expect(tryStrToDate(null)).toBeNull();
    expect(() => tryStrToDate(5)).toThrow(TypeError);
  });
});

describe('emptiness', () => {
  it.each([
    [null, true, false],
    ['', true, false],
    ['a', false, true],
    [[], true, false],
    [[0], false, true],
    [{}, false, false],
    [{ a: 1 }, false, true],
    [0, false, false],
  ])('%p: isEmpty %p, isNotEmpty %p', (value, empty, notEmpty) => {
    expect(isEmpty(value)).toBe(empty);
    expect(isNotEmpty(value)).toBe(notEmpty);
  });
});

describe('enumFromString', () => {
  class Kind {
    static readonly a = new Kind('alfa');
    static readonly b = new Kind('beta');
    constructor(readonly name: string) {}
    toString() {
      return `Kind.${this.name}`;
    }
  }
  it('matches the name after the dot, else null', () => {
    expect(enumFromString([Kind.a, Kind.b], 'beta')).toBe(Kind.b);
    expect(enumFromString([Kind.a, Kind.b], 'Kind.beta')).toBeNull();
    expect(enumFromString([Kind.a, Kind.b], 'gama')).toBeNull();
  });
});

describe('text helpers', () => {
  it.each([
    ['-3', '-03'],
    ['7', '07'],
    ['12', '12'],
    ['-12', '-12'],
  ])('padLeftNoSign(%p) = %p', (text, expected) => {
    expect(padLeftNoSign(text)).toBe(expected);
  });

  it('handleSpecialChars undoes the four escapes and nothing else', () => {
    expect(handleSpecialChars('a\\nb\\/c\\td\\"e\\x')).toBe('a\nb/c\td"e\\x');
    expect(handleSpecialChars(null)).toBe('');
  });

  it.each([
    ['abc', 5, 'abc'],
    ['abc', 1, 'ab'],
    ['abc', 3, ''],
  ])('strSlice(%p, %p) = %p', (text, count, expected) => {
    expect(strSlice(text, count)).toBe(expected);
  });

  it.each([
    ['foto.tar.gz', 'gz', 'foto.tar'],
    ['.bashrc', '', ''],
    ['semextensao', '', ''],
  ])('file name %p: extension %p, without extension %p', (name, ext, base) => {
    expect(getFileExtension(name)).toBe(ext);
    expect(removeFileExtension(name)).toBe(base);
  });

  it.each([
    ['/pasta/foto.jpg', 'foto.jpg'],
    ['/foto.jpg', ''],
    ['C:\\fotos\\a.png', 'a.png'],
    ['foto.jpg', ''],
  ])('extractFileName(%p) = %p', (path, expected) => {
    expect(extractFileName(path)).toBe(expected);
  });

  it('twoDigits pads below ten', () => {
    expect([twoDigits(7), twoDigits(10), twoDigits(0)]).toEqual(['07', '10', '00']);
  });
});

describe('urlToFileName', () => {
  it.each([
    ['https://x.example/fotos/Ação_1.jpg', 'Ao_1.jpg'],
    ['https://x.example/a/minha foto.png', 'minha foto.png'],
    ['https://x.example/a/..', null],
    ['https://x.example/a/.', null],
    ['https://x.example/a/', null],
    ['https://x.example/a/%2e%2e', '2e2e'],
    ['https://x.example/a/..\\..\\etc', 'etc'],
    ['https://x.example/a/.oculto.jpg', 'oculto.jpg'],
  ])('%p → %p', (url, expected) => {
    const name = urlToFileName(url);
    if (expected !== null) expect(name).toBe(expected);
    expect(name).toMatch(/^[A-Za-z0-9_][A-Za-z0-9_. ]*$/);
  });

  it('derives a stable name when nothing usable is left', () => {
    expect(urlToFileName('https://x.example/a/..')).toBe(urlToFileName('https://x.example/a/..'));
    expect(urlToFileName('https://x.example/a/..')).not.toBe(urlToFileName('https://x.example/b/..'));
  });

  it('bounds the length and keeps the extension', () => {
    const name = urlToFileName(`https://x.example/${'a'.repeat(500)}.jpeg`);
    expect(name.length).toBe(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('a.jpeg')).toBe(true);
  });
});

describe('numbers as texts', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    ['0', 'R$ 0,00'],
    ['1234567.891', 'R$ 1.234.567,89'],
    ['0.005', 'R$ 0,01'],
    ['-1234.5', 'R$ -1.234,50'],
    ['999.999', 'R$ 1.000,00'],
  ])('formatCurrency(%p) = %p', (amount, expected) => {
    expect(formatCurrency(new Decimal(amount))).toBe(expected);
  });

  it.each([
    [999, '999 m'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [1500, '1.5 km'],
    [2000, '2.0 km'],
  ])('prettyDistance(%p) = %p', (m, expected) => {
    expect(prettyDistance(m)).toBe(expected);
  });
});

describe('validation patterns', () => {
  it.each([
    ['https://escola.example/boletim', true],
    ['veja em https://escola.example.', true],
    ['http://escola.example', false],
    ['https://10.0.0.1/x', false],
    ['https://192.168.0.1:8080/x', true],
    ['https://localhost', false],
    ['https://sala-1.escola-nova.example', true],
    ['https://maria:senha@escola.example', true],
    ['https://sala--1.example', false],
  ])('urlValid(%p) = %p', (text, expected) => {
    expect(urlValid(text)).toBe(expected);
  });

  it.each([
    ['a host without a domain', `https://${'a'.repeat(5000)}`, false],
    ['a host ending in a stray sign', `https://${'a'.repeat(5000)}!`, false],
    ['a host of hyphen-joined letters', `https://a${'-a'.repeat(2500)}`, false],
    ['a run of colons', `https://${':'.repeat(5000)}`, false],
    ['a long host with its domain', `https://${'a'.repeat(5000)}.com`, true],
  ])('urlValid of %s (5,000 characters) answers at once', (_case, text, expected) => {
    const started = performance.now();
    expect(urlValid(text)).toBe(expected);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it.each([
    ['maria.silva@escola.com', true],
    ['maria@escola.com.br e mais', true],
    ['maria@escola', false],
    ['@escola.com', false],
    ['maria silva@escola.com', false],
  ])('emailValid(%p) = %p', (text, expected) => {
    expect(emailValid(text)).toBe(expected);
  });
});
