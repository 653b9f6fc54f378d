import { decodeFormComponent, encodeFormComponent, wellFormed } from './FormComponent';

describe('form components', () => {
  it.each([
    ['a+b%3F', 'a b?'],
    ['%C3%A3o', 'ão'],
    ['100%', undefined],
    ['%E0%A4%A', undefined],
  ])('decodes %p as %p', (text, decoded) => {
    expect(decodeFormComponent(text)).toBe(decoded);
  });

  it('encodes a space as "+" and a lone surrogate as U+FFFD', () => {
    expect(encodeFormComponent('a b?\uD83D')).toBe('a+b%3F%EF%BF%BD');
    expect(decodeFormComponent(encodeFormComponent('Olá, mundo + 1'))).toBe('Olá, mundo + 1');
  });

  it('keeps pairs and replaces only halves', () => {
    expect(wellFormed('\uD83D\uDE00\uDE00\uD83D')).toBe('\uD83D\uDE00\uFFFD\uFFFD');
  });
});
