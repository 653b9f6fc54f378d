import { EnumValue } from './EnumValue';
/** Repetition pattern: by value name in alarm records ("tipPeriodicidade"; absent or unknown reads as `unica`) and in notices read from the server, by index in notices the app writes. */
export class TipoPeriodicidade extends EnumValue {
  static readonly typeName = 'TipoPeriodicidade';

  static readonly unica = new TipoPeriodicidade('unica', 0);
  static readonly diaria = new TipoPeriodicidade('diaria', 1);
  static readonly semanal = new TipoPeriodicidade('semanal', 2);
  static readonly segundaAteSexta = new TipoPeriodicidade('segundaAteSexta', 3);
  static readonly mensal = new TipoPeriodicidade('mensal', 4);
  static readonly personalizada = new TipoPeriodicidade('personalizada', 5);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoPeriodicidade[] = [
    TipoPeriodicidade.unica,
    TipoPeriodicidade.diaria,
    TipoPeriodicidade.semanal,
    TipoPeriodicidade.segundaAteSexta,
    TipoPeriodicidade.mensal,
    TipoPeriodicidade.personalizada,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}

const LABELS: ReadonlyMap<TipoPeriodicidade, string> = new Map([
  [TipoPeriodicidade.unica, 'Uma vez'],
  [TipoPeriodicidade.diaria, 'Diária'],
  [TipoPeriodicidade.semanal, 'Semanal'],
  [TipoPeriodicidade.segundaAteSexta, 'De segunda a sexta'],
  [TipoPeriodicidade.mensal, 'Mensal'],
  [TipoPeriodicidade.personalizada, 'Personalizado'],
]);

/** The label shown on the repetition pickers; the empty text for anything else. */
export function tipoPeriodicidadeToString(value: TipoPeriodicidade | null | undefined): string {
  return (value && LABELS.get(value)) ?? '';
}
