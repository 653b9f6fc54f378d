import { EnumValue } from './EnumValue';
/** Kind of an agenda term: by index in term records the app writes (read back by name when a text, else by index), as decimal index text in the term query, by value name as the key of the session's per-kind counters. */
export class TipoMenuInfantil extends EnumValue {
  static readonly typeName = 'TipoMenuInfantil';

  static readonly tmiNenhum = new TipoMenuInfantil('tmiNenhum', 0);
  static readonly tmiBilhete = new TipoMenuInfantil('tmiBilhete', 1);
  static readonly tmiMomento = new TipoMenuInfantil('tmiMomento', 2);
  static readonly tmiSoneca = new TipoMenuInfantil('tmiSoneca', 3);
  static readonly tmiBanheiro = new TipoMenuInfantil('tmiBanheiro', 4);
  static readonly tmiAlimentacao = new TipoMenuInfantil('tmiAlimentacao', 5);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoMenuInfantil[] = [
    TipoMenuInfantil.tmiNenhum,
    TipoMenuInfantil.tmiBilhete,
    TipoMenuInfantil.tmiMomento,
    TipoMenuInfantil.tmiSoneca,
    TipoMenuInfantil.tmiBanheiro,
    TipoMenuInfantil.tmiAlimentacao,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
