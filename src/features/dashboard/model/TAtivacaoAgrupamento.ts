/** How the activation chart sums its points: by day, by week or by month. */
export class TAtivacaoAgrupamento {
  static readonly diario = new TAtivacaoAgrupamento('diario', 0);
  static readonly semanal = new TAtivacaoAgrupamento('semanal', 1);
  static readonly mensal = new TAtivacaoAgrupamento('mensal', 2);

  static readonly values: readonly TAtivacaoAgrupamento[] = [
    TAtivacaoAgrupamento.diario,
    TAtivacaoAgrupamento.semanal,
    TAtivacaoAgrupamento.mensal,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TAtivacaoAgrupamento.${this.name}`;
  }
}
