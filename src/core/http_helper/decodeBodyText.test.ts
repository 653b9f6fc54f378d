import { charsetOf, decodeBodyText } from './decodeBodyText';

const latin1 = (t: string) => new Uint8Array(Buffer.from(t, 'latin1'));
const utf8 = (t: string) => new Uint8Array(Buffer.from(t, 'utf8'));

it.each([
  ['JSON naming no charset is UTF-8', 'application/json', utf8('ação'), 'ação'],
  ['the server JSON type naming no charset is UTF-8', 'application/tjson', utf8('ação'), 'ação'],
  ['a +json type naming no charset is UTF-8', 'application/problem+json', utf8('ação'), 'ação'],
  ['no content type is UTF-8', undefined, utf8('ação'), 'ação'],
  ['other text naming no charset is Latin-1', 'text/plain', latin1('ação'), 'ação'],
  ['a named Latin-1', 'application/json; charset=ISO-8859-1', latin1('ação'), 'ação'],
  ['a quoted charset', 'text/html; charset="utf-8"', utf8('ação'), 'ação'],
  [
    'windows-1252 with its own high bytes',
    'text/plain; charset=windows-1252',
    new Uint8Array([0x80, 0x93, 0xe7]),
    '€“ç',
  ],
  ['an unknown charset as UTF-8', 'application/json; charset=x-nada', utf8('ação'), 'ação'],
])('decodes %s', (_name, type, bytes, text) => {
  expect(decodeBodyText(bytes, type)).toBe(text);
});

it('reads the charset parameter wherever it sits', () => {
  expect(charsetOf('application/json; q=1; Charset = UTF-8')).toBe('utf-8');
  expect(charsetOf('application/json')).toBeUndefined();
});
