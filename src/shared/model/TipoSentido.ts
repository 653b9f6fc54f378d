import { EnumValue } from './EnumValue';
/** Direction filter of the notice and agenda lists; travels only in text form inside list queries. Its positions mean nothing: screens offer the values in orders of their own. */
export class TipoSentido extends EnumValue {
  static readonly typeName = 'TipoSentido';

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
  ) {
    super();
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
