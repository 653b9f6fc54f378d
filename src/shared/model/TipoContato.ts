import { EnumValue } from './EnumValue';
/** Kind of a contact ("tipContato"), by value name both ways. */
export class TipoContato extends EnumValue {
  static readonly typeName = 'TipoContato';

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
  ) {
    super();
  }
}
