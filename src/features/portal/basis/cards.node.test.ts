/*
 * Checks the path from a card number or a saved card's brand text to a `CreditCardType`, and from
 * there to the display name and logo. The cases concentrate on overlapping prefixes and on input
 * that belongs to no brand.
 */
import { Cartao } from '../model/Cartao';
import { CardBrand } from './CardBrand';
import { CreditCardType, detectCCType } from './CreditCardType';

describe('detectCCType', () => {
  // 506600 lies in Maestro's range ending at 506698, while 506710 falls in Elo's, which starts at
  // 506699. 6500 stays Discover because Elo's ranges under 65 need six digits.
  it.each([
    // number → brand: a later brand of the table wins over an earlier one
    ['4111 1111 1111 1111', 'visa'],
    ['401178', 'elo'],
    ['4011781234567890', 'elo'],
    ['650031', 'elo'],
    ['6500', 'discover'],
    ['637095', 'hiper'],
    ['636297', 'elo'],
    ['63', 'maestro'],
    ['506600', 'maestro'],
    ['506710', 'elo'],
    ['34', 'amex'],
    ['37', 'amex'],
    ['36', 'dinersclub'],
    ['2200', 'mir'],
    ['2221', 'mastercard'],
    ['606282', 'hipercard'],
    ['3', 'unknown'],
    ['', 'unknown'],
    ['4111-1111', 'unknown'],
    ['41a1', 'unknown'],
  ])('%j is %s', (number, brand) => {
    expect(detectCCType(number).name).toBe(brand);
  });

  it('writes a brand as its kind and name', () => {
    expect(String(CreditCardType.elo)).toBe('CreditCardType.elo');
  });
});

describe('CardBrand', () => {
  it('names and draws six brands only', () => {
    // Filtering `values` gives the brands in declaration order, so American Express comes before
    // Mastercard although the logo table lists them the other way round.
    const named = CreditCardType.values.filter((t) => CardBrand.brands(t).hasLogo);
    expect(named.map((t) => [t.name, CardBrand.brands(t).name, CardBrand.brands(t).logoAsset])).toEqual([
      ['visa', 'Visa', 'card/visa.png'],
      ['amex', 'American Express', 'card/amex.png'],
      ['mastercard', 'Mastercard', 'card/mastercard.png'],
      ['dinersclub', 'Diners Club', 'card/diners.png'],
      ['elo', 'Elo', 'card/elo.png'],
      ['hipercard', 'Hipercard', 'card/hipercard.png'],
    ]);
    // These brands have no table entry and share the empty fallback; `hiper` must not pick up
    // Hipercard's logo.
    for (const t of [CreditCardType.discover, CreditCardType.hiper, CreditCardType.unknown]) {
      expect(CardBrand.brands(t).name).toBe('');
      expect(CardBrand.brands(t).hasLogo).toBe(false);
    }
  });
});

describe('Cartao', () => {
  it('reads the brand in lower case and finds its kind; an unknown brand is unknown', () => {
    // The last element is not an object: reading the list must not throw on it.
    const [visa, other] = Cartao.fromListJson([
      {
        idCartao: 7,
        operador: 'VISA',
        primDigitos: '4111',
        ultDigitos: '1111',
        mesValidade: 5,
        anoValidade: 27,
      },
      { idCartao: 8, operador: 'Cartão da Loja' },
      'not a card',
    ]);
    expect(visa.operador).toBe('visa');
    expect(visa.toCreditCardType()).toBe(CreditCardType.visa);
    expect(other.toCreditCardType()).toBe(CreditCardType.unknown);
    expect(Cartao.novo().idCartao).toBe(0);
    expect(Cartao.fromListJson(undefined)).toEqual([]);
  });
});
