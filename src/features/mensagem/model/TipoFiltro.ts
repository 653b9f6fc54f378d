/*
 * Gives the recipient filter kinds as fixed objects; `FiltroPadrao` looks one up by name and keeps
 * only its index.
 */
import { EnumValue } from '@shared/model/EnumValue';

/** Kind of a standard recipient filter: read by member name, written by index. */
export class TipoFiltro extends EnumValue {
  static readonly typeName = 'TipoFiltro';

  /**
   * Index 0 is also what `FiltroPadrao` stores for a missing or unknown name.
   */
  static readonly ftNenhum = new TipoFiltro('ftNenhum', 0);
  static readonly ftFinanceiro = new TipoFiltro('ftFinanceiro', 1);
  static readonly ftNota = new TipoFiltro('ftNota', 2);
  static readonly ftFalta = new TipoFiltro('ftFalta', 3);

  static readonly values: readonly TipoFiltro[] = [
    TipoFiltro.ftNenhum,
    TipoFiltro.ftFinanceiro,
    TipoFiltro.ftNota,
    TipoFiltro.ftFalta,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
