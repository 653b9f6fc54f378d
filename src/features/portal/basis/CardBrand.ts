import { CreditCardType } from './CreditCardType';

/**
 * A brand's display name and, for the six brands that have one, the logo's file name under
 * "card/" (drawn by `CardBrandLogo`). Other brands have the empty name and no logo.
 */
export class CardBrand {
  private constructor(
    readonly name: string,
    readonly logoAsset?: string,
  ) {}

  private static fromCardAsset(name: string, file: string): CardBrand {
    return new CardBrand(name, `card/${file}`);
  }

  private static readonly NONE = new CardBrand('');

  private static readonly TABLE = new Map<CreditCardType, CardBrand>([
    [CreditCardType.visa, CardBrand.fromCardAsset('Visa', 'visa.png')],
    [CreditCardType.mastercard, CardBrand.fromCardAsset('Mastercard', 'mastercard.png')],
    [CreditCardType.amex, CardBrand.fromCardAsset('American Express', 'amex.png')],
    [CreditCardType.dinersclub, CardBrand.fromCardAsset('Diners Club', 'diners.png')],
    [CreditCardType.elo, CardBrand.fromCardAsset('Elo', 'elo.png')],
    [CreditCardType.hipercard, CardBrand.fromCardAsset('Hipercard', 'hipercard.png')],
  ]);

  static brands(type: CreditCardType): CardBrand {
    return CardBrand.TABLE.get(type) ?? CardBrand.NONE;
  }

  get hasLogo(): boolean {
    return this.logoAsset !== undefined;
  }
}
