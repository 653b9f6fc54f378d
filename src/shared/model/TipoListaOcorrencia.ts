/** Filter of an agenda list; `todas` is the one in use. Never leaves the app. */
export class TipoListaOcorrencia {
  static readonly todas = new TipoListaOcorrencia('todas', 0);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoListaOcorrencia[] = [TipoListaOcorrencia.todas];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoListaOcorrencia | null {
    return TipoListaOcorrencia.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoListaOcorrencia | null {
    return index === null || index === undefined ? null : (TipoListaOcorrencia.values[index] ?? null);
  }

  /** "TipoListaOcorrencia." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoListaOcorrencia.${this.name}`;
  }
}
