/** Kind of a contact ("tipContato"), by value name both ways. */
export class TipoContato {
  static readonly nenhum = new TipoContato('nenhum', 0);
  static readonly tel = new TipoContato('tel', 1);
  static readonly fax = new TipoContato('fax', 2);
  static readonly cel = new TipoContato('cel', 3);
  static readonly email = new TipoContato('email', 4);
  static readonly bip = new TipoContato('bip', 5);
  static readonly telcom = new TipoContato('telcom', 6);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoContato[] = [
    TipoContato.nenhum,
    TipoContato.tel,
    TipoContato.fax,
    TipoContato.cel,
    TipoContato.email,
    TipoContato.bip,
    TipoContato.telcom,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoContato | null {
    return TipoContato.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoContato | null {
    return index === null || index === undefined ? null : (TipoContato.values[index] ?? null);
  }

  /** "TipoContato." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoContato.${this.name}`;
  }
}
