/** How long a notice stays highlighted: a label and the number of days. */
export class PublishFor {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PublishFor && other.value === this.value;
  }

  toString(): string {
    return this.label;
  }

  /** The six choices of the composer, in its order. */
  static oferecidos(): PublishFor[] {
    return [
      new PublishFor('Não destacar', 0),
      new PublishFor('1 dia', 1),
      new PublishFor('3 dias', 3),
      new PublishFor('1 semana', 7),
      new PublishFor('1 mes', 30),
      new PublishFor('1 ano', 365),
    ];
  }
}
