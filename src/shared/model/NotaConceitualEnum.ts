import { EnumValue } from './EnumValue';
import { trans } from '@core/vorl_localization';

/** The four concepts of the built-in scale, with their server codes and label keys. */
export class NotaConceitualEnum extends EnumValue {
  static readonly typeName = 'NotaConceitualEnum';

  static readonly good = new NotaConceitualEnum('good', 0, 'B', 'good');
  static readonly great = new NotaConceitualEnum('great', 1, 'O', 'great');
  static readonly regular = new NotaConceitualEnum('regular', 2, 'R', 'regular');
  static readonly insufficient = new NotaConceitualEnum('insufficient', 3, 'I', 'insufficient');

  static readonly values: readonly NotaConceitualEnum[] = [
    NotaConceitualEnum.good,
    NotaConceitualEnum.great,
    NotaConceitualEnum.regular,
    NotaConceitualEnum.insufficient,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The server's code of the concept. */
    readonly code: string,
    /** Translation key of the label. */
    readonly labelKey: string,
  ) {
    super();
  }

  /** The translated label ("Bom", "Ótimo"...). */
  get label(): string {
    return trans(this.labelKey);
  }
}

/** Each concept → its server code. */
export const notaConceitualEnumValue: ReadonlyMap<NotaConceitualEnum, string> = new Map(
  NotaConceitualEnum.values.map((v) => [v, v.code]),
);

/**
 * Each concept → its translated label, from the translation table as it stands now (a map made
 * before the table loaded would show keys for the rest of the run).
 */
export function notaConceitualEnumLabel(): ReadonlyMap<NotaConceitualEnum, string> {
  return new Map(NotaConceitualEnum.values.map((v) => [v, v.label]));
}
