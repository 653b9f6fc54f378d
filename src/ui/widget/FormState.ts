/** A field that can check its own value and show the error. */
export interface FormFieldState {
  validate(): boolean;
}

/** The fields of one form, validated together when the form is saved. */
export class FormState {
  private readonly fields = new Set<FormFieldState>();

  /** Adds a field; the returned function removes it. */
  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its error); true when all pass. */
  validate(): boolean {
    let isValid = true;
    for (const f of this.fields) isValid = f.validate() && isValid;
    return isValid;
  }
}
