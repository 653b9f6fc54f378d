import { EnumValue } from './EnumValue';
/** Filter of an agenda list; `todas` is the one in use. Never leaves the app. */
export class TipoListaOcorrencia extends EnumValue {
  static readonly typeName = 'TipoListaOcorrencia';

  static readonly todas = new TipoListaOcorrencia('todas', 0);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoListaOcorrencia[] = [TipoListaOcorrencia.todas];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
