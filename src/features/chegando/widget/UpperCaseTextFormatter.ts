/** A text field's value: its text and the selection (cursor when both ends are equal). */
export interface EditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** The plate field's formatter: the text in capitals, the cursor where it was. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection } };
  }
}
