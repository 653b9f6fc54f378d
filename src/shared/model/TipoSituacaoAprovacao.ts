/** Approval state of a notice or agenda entry: by value name in records read from the server ("situacao"), as decimal index text in agenda records the app writes. */
export class TipoSituacaoAprovacao {
  static readonly pendente = new TipoSituacaoAprovacao('pendente', 0);
  static readonly aprovada = new TipoSituacaoAprovacao('aprovada', 1);
  static readonly rejeitada = new TipoSituacaoAprovacao('rejeitada', 2);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoSituacaoAprovacao[] = [
    TipoSituacaoAprovacao.pendente,
    TipoSituacaoAprovacao.aprovada,
    TipoSituacaoAprovacao.rejeitada,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoSituacaoAprovacao | null {
    return TipoSituacaoAprovacao.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoSituacaoAprovacao | null {
    return index === null || index === undefined ? null : (TipoSituacaoAprovacao.values[index] ?? null);
  }

  /** "TipoSituacaoAprovacao." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoSituacaoAprovacao.${this.name}`;
  }
}
