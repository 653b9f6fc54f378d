/** The card brands, in this order; a saved card's `operador` is compared with the bare name. */
export class CreditCardType {
  static readonly visa = new CreditCardType('visa');
  static readonly amex = new CreditCardType('amex');
  static readonly discover = new CreditCardType('discover');
  static readonly mastercard = new CreditCardType('mastercard');
  static readonly dinersclub = new CreditCardType('dinersclub');
  static readonly jcb = new CreditCardType('jcb');
  static readonly unionpay = new CreditCardType('unionpay');
  static readonly maestro = new CreditCardType('maestro');
  static readonly elo = new CreditCardType('elo');
  static readonly mir = new CreditCardType('mir');
  static readonly hiper = new CreditCardType('hiper');
  static readonly hipercard = new CreditCardType('hipercard');
  static readonly unknown = new CreditCardType('unknown');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the brands it
   * names. A new brand has to be added here by hand as well.
   */
  static readonly values: readonly CreditCardType[] = [
    CreditCardType.visa,
    CreditCardType.amex,
    CreditCardType.discover,
    CreditCardType.mastercard,
    CreditCardType.dinersclub,
    CreditCardType.jcb,
    CreditCardType.unionpay,
    CreditCardType.maestro,
    CreditCardType.elo,
    CreditCardType.mir,
    CreditCardType.hiper,
    CreditCardType.hipercard,
    CreditCardType.unknown,
  ];

  /**
   * Private, so the constants above are the only instances; that is what lets brands be compared
   * by identity and serve as `Map` keys in `CardBrand`.
   */
  private constructor(readonly name: string) {}

  /**
   * Gives the qualified form, such as `CreditCardType.elo`; use `name` where the bare word is
   * needed.
   */
  toString(): string {
    return `CreditCardType.${this.name}`;
  }
}

/** A prefix, or an inclusive range of prefixes as long as its first text. */
type Pattern = readonly [string] | readonly [string, string];

/**
 * Both ends need the same number of digits, because `matches` cuts the card number to the length
 * of `from` before comparing.
 */
const r = (from: string, to: string): Pattern => [from, to];
const p = (prefix: string): Pattern => [prefix];

/** The brands' prefixes, brands in declaration order; a later brand wins over an earlier one. */
const CARD_PATTERNS: ReadonlyArray<readonly [CreditCardType, readonly Pattern[]]> = [
  [CreditCardType.visa, [p('4')]],
  [CreditCardType.amex, [p('34'), p('37')]],
  [CreditCardType.discover, [p('6011'), r('644', '649'), p('65')]],
  [
    CreditCardType.mastercard,
    [r('51', '55'), r('2221', '2229'), r('223', '229'), r('23', '26'), r('270', '271'), p('2720')],
  ],
  [CreditCardType.dinersclub, [r('300', '305'), p('36'), p('38'), p('39')]],
  [CreditCardType.jcb, [r('3528', '3589'), p('2131'), p('1800')]],
  [
    CreditCardType.unionpay,
    [
      p('620'),
      r('624', '626'),
      r('62100', '62182'),
      r('62184', '62187'),
      r('62185', '62197'),
      r('62200', '62205'),
      r('622010', '622999'),
      p('622018'),
      r('622019', '622999'),
      r('62207', '62209'),
      r('622126', '622925'),
      r('623', '626'),
      p('6270'),
      p('6272'),
      p('6276'),
      r('627700', '627779'),
      r('627781', '627799'),
      r('6282', '6289'),
      p('6291'),
      p('6292'),
      p('810'),
      r('8110', '8131'),
      r('8132', '8151'),
      r('8152', '8163'),
      r('8164', '8171'),
    ],
  ],
  [
    CreditCardType.maestro,
    [p('493698'), r('500000', '506698'), r('506779', '508999'), r('56', '59'), p('63'), p('67')],
  ],
  [
    CreditCardType.elo,
    [
      p('401178'),
      p('401179'),
      p('438935'),
      p('457631'),
      p('457632'),
      p('431274'),
      p('451416'),
      p('457393'),
      p('504175'),
      r('506699', '506778'),
      r('509000', '509999'),
      p('627780'),
      p('636297'),
      p('636368'),
      r('650031', '650033'),
      r('650035', '650051'),
      r('650405', '650439'),
      r('650485', '650538'),
      r('650541', '650598'),
      r('650700', '650718'),
      r('650720', '650727'),
      r('650901', '650978'),
      r('651652', '651679'),
      r('655000', '655019'),
      r('655021', '655058'),
    ],
  ],
  [CreditCardType.mir, [r('2200', '2204')]],
  [
    CreditCardType.hiper,
    [p('637095'), p('637568'), p('637599'), p('637609'), p('637612'), p('63743358'), p('63737423')],
  ],
  [CreditCardType.hipercard, [p('606282')]],
];

/**
 * Compares only as many leading digits as the pattern's first text has. For the range 650035 to
 * 650051, the number 6500401234 is cut to 650040, which lies inside.
 */
function matches(number: string, pattern: Pattern): boolean {
  const first = pattern[0];
  // A number shorter than the pattern is used whole and cannot match: as a single prefix the texts
  // differ, and in a range its value is below the start, as 5 is below 51. A brand therefore
  // appears only once enough digits are typed.
  const prefix = number.length > first.length ? number.slice(0, first.length) : number;
  if (pattern.length === 1) return prefix === first;
  const value = Number.parseInt(prefix, 10);
  return value >= Number.parseInt(first, 10) && value <= Number.parseInt(pattern[1], 10);
}

/** The brand of a card number by its leading digits; blanks are ignored, anything else not a digit gives `unknown`. */
export function detectCCType(cardNumber: string): CreditCardType {
  // The first alternative removes blanks standing before a digit, between groups for instance; the
  // second removes a blank right after one, such as a single trailing blank.
  const number = cardNumber.replace(/\s+\b|\b\s/g, '');
  // Without the non-digit test, `4111-1111` would pass as Visa, since the patterns look only at
  // the leading digits.
  if (number === '' || /\D+/.test(number)) return CreditCardType.unknown;
  let found = CreditCardType.unknown;
  // The loop must run to the end, as the last matching brand is the answer. 401178 first matches
  // Visa's 4 and is then replaced by Elo's 401178; stopping at the first hit, or moving Elo above
  // Visa in the table, would give Visa.
  for (const [type, patterns] of CARD_PATTERNS) {
    if (patterns.some((pattern) => matches(number, pattern))) found = type;
  }
  // Still `unknown` when no pattern matched, as for the lone digit 3.
  return found;
}
