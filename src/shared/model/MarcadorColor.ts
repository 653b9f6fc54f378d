/** The colours of a tag's chip; the notices feature picks them from the tag id. */
export class MarcadorColor {
  constructor(
    readonly background: string,
    readonly foreground: string,
  ) {}
}
