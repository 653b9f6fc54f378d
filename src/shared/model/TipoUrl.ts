/** Kind of a notice's or help-desk message's attachment ("tipUrl"): by value name when read from the server, by index when written by the app. */
export class TipoUrl {
  static readonly nenhuma = new TipoUrl('nenhuma', 0);
  static readonly image = new TipoUrl('image', 1);
  static readonly video = new TipoUrl('video', 2);
  static readonly document = new TipoUrl('document', 3);
  static readonly audio = new TipoUrl('audio', 4);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoUrl[] = [
    TipoUrl.nenhuma,
    TipoUrl.image,
    TipoUrl.video,
    TipoUrl.document,
    TipoUrl.audio,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoUrl | null {
    return TipoUrl.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoUrl | null {
    return index === null || index === undefined ? null : (TipoUrl.values[index] ?? null);
  }

  /** "TipoUrl." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoUrl.${this.name}`;
  }
}
