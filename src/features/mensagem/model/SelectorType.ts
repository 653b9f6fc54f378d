import { EnumValue } from '@shared/model/EnumValue';

/** The control a section of the composer's options dialog is drawn with; never on the wire. */
export class SelectorType extends EnumValue {
  static readonly typeName = 'SelectorType';

  static readonly dropdownButton = new SelectorType('dropdownButton', 0);
  static readonly pickerScheduler = new SelectorType('pickerScheduler', 1);

  static readonly values: readonly SelectorType[] = [
    SelectorType.dropdownButton,
    SelectorType.pickerScheduler,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
