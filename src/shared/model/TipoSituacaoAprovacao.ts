import { EnumValue } from './EnumValue';
/** Approval state of a notice or agenda entry: by value name in records read from the server ("situacao"), as decimal index text in agenda records the app writes. */
export class TipoSituacaoAprovacao extends EnumValue {
  static readonly typeName = 'TipoSituacaoAprovacao';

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
  ) {
    super();
  }
}
