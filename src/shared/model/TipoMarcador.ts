/** Kind of a notice tag; only `tmComunicacao` is used, and only in its text form inside queries. */
export class TipoMarcador {
  static readonly tmComunicacao = new TipoMarcador('tmComunicacao', 0);

  static readonly values: readonly TipoMarcador[] = [TipoMarcador.tmComunicacao];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TipoMarcador.${this.name}`;
  }
}
