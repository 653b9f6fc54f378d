/** Direction filter of the notice and agenda lists; travels only in text form inside list queries. Its positions mean nothing: screens offer the values in orders of their own. */
export class TipoSentido {
  static readonly stNenhum = new TipoSentido('stNenhum', 0);
  static readonly stRecebidas = new TipoSentido('stRecebidas', 1);
  static readonly stEnviadas = new TipoSentido('stEnviadas', 2);
  static readonly stPendentes = new TipoSentido('stPendentes', 3);
  static readonly stAprovadas = new TipoSentido('stAprovadas', 4);
  static readonly stRejeitadas = new TipoSentido('stRejeitadas', 5);
  static readonly stModelos = new TipoSentido('stModelos', 6);
  static readonly stAgendamentos = new TipoSentido('stAgendamentos', 7);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoSentido[] = [
    TipoSentido.stNenhum,
    TipoSentido.stRecebidas,
    TipoSentido.stEnviadas,
    TipoSentido.stPendentes,
    TipoSentido.stAprovadas,
    TipoSentido.stRejeitadas,
    TipoSentido.stModelos,
    TipoSentido.stAgendamentos,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoSentido | null {
    return TipoSentido.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoSentido | null {
    return index === null || index === undefined ? null : (TipoSentido.values[index] ?? null);
  }

  /** "TipoSentido." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoSentido.${this.name}`;
  }
}

const LABELS: ReadonlyMap<TipoSentido, string> = new Map([
  [TipoSentido.stNenhum, ''],
  [TipoSentido.stRecebidas, 'Recebidas'],
  [TipoSentido.stEnviadas, 'Enviadas'],
  [TipoSentido.stPendentes, 'Pendentes'],
  [TipoSentido.stAprovadas, 'Aprovadas'],
  [TipoSentido.stRejeitadas, 'Rejeitadas'],
  [TipoSentido.stModelos, 'Modelos'],
  [TipoSentido.stAgendamentos, 'Agendamentos'],
]);

/** The label shown on the screens; the empty text for `stNenhum` and anything else. */
export function tipoSentidoToString(value: TipoSentido | null | undefined): string {
  return (value && LABELS.get(value)) ?? '';
}
