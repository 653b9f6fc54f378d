/*
 * A closed set of six kinds, each pairing a name with an index; the constructor is private, so
 * code elsewhere compares a kind by identity with these constants.
 */
import { EnumValue } from '@shared/model/EnumValue';

/** The kind of a question of a term's answer tree, and of its answer. */
export class TipoResposta extends EnumValue {
  static readonly typeName = 'TipoResposta';

  static readonly tpoNenhuma = new TipoResposta('tpoNenhuma', 0);
  static readonly tpoLista = new TipoResposta('tpoLista', 1);
  static readonly tpoConfirmacao = new TipoResposta('tpoConfirmacao', 2);
  static readonly tpoHorario = new TipoResposta('tpoHorario', 3);
  static readonly tpoDuracao = new TipoResposta('tpoDuracao', 4);
  static readonly tpoVolumetrica = new TipoResposta('tpoVolumetrica', 5);

  /**
   * Kept after the constants, since static fields initialise from top to bottom, and in index
   * order.
   */
  static readonly values: readonly TipoResposta[] = [
    TipoResposta.tpoNenhuma,
    TipoResposta.tpoLista,
    TipoResposta.tpoConfirmacao,
    TipoResposta.tpoHorario,
    TipoResposta.tpoDuracao,
    TipoResposta.tpoVolumetrica,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
