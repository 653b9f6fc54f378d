/*
 * Holds the fixed kind objects that `MsgDestinatarioDto` reads from a name and writes back as that
 * name.
 */
import { EnumValue } from '@shared/model/EnumValue';

/** Which person of a student an individual recipient entry addresses; travels by member name. */
export class TipoResponsavel extends EnumValue {
  static readonly typeName = 'TipoResponsavel';

  /**
   * A real member, not a missing value: `MsgDestinatarioDto.toJson` accepts it but throws when the
   * kind is unset.
   */
  static readonly nenhum = new TipoResponsavel('nenhum', 0);
  static readonly aluno = new TipoResponsavel('aluno', 1);
  static readonly parente = new TipoResponsavel('parente', 2);
  static readonly respFinanc = new TipoResponsavel('respFinanc', 3);
  static readonly respPedag = new TipoResponsavel('respPedag', 4);
  static readonly pai = new TipoResponsavel('pai', 5);
  static readonly mae = new TipoResponsavel('mae', 6);

  /**
   * Static fields are set in order, so the members must stand above this list.
   */
  static readonly values: readonly TipoResponsavel[] = [
    TipoResponsavel.nenhum,
    TipoResponsavel.aluno,
    TipoResponsavel.parente,
    TipoResponsavel.respFinanc,
    TipoResponsavel.respPedag,
    TipoResponsavel.pai,
    TipoResponsavel.mae,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
