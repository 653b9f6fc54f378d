/** An enumeration class: its values in index order, and its name in the values' text form. */
export interface EnumType<T> {
  readonly values: readonly T[];
  readonly typeName: string;
}

/**
 * Base of the enumeration classes: a fixed list of values, each with a name and its position, that
 * travel by name ("tfProfessor"), by index, or in the text form "TipoFuncao.tfProfessor".
 */
export abstract class EnumValue {
  abstract readonly name: string;
  abstract readonly index: number;

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName<T extends EnumValue>(this: EnumType<T>, name: string | null | undefined): T | null {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the enumeration class asked
    return this.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex<T extends EnumValue>(this: EnumType<T>, index: number | null | undefined): T | null {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the enumeration class asked
    return index === null || index === undefined ? null : (this.values[index] ?? null);
  }

  /** The class name and the value name, the form used inside texts and queries. */
  toString(): string {
    return `${(this.constructor as unknown as EnumType<this>).typeName}.${this.name}`;
  }
}
