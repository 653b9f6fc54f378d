/** Kind of an agenda term: by index in term records the app writes (read back by name when a text, else by index), as decimal index text in the term query, by value name as the key of the session's per-kind counters. */
export class TipoMenuInfantil {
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
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoMenuInfantil | null {
    return TipoMenuInfantil.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoMenuInfantil | null {
    return index === null || index === undefined ? null : (TipoMenuInfantil.values[index] ?? null);
  }

  /** "TipoMenuInfantil." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoMenuInfantil.${this.name}`;
  }
}
