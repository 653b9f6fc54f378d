/** How a push message reached the app: in the foreground, by starting the app, or by tapping it while in the background. Never leaves the app. */
export class HandlerType {
  static readonly onMessage = new HandlerType('onMessage', 0);
  static readonly onLaunch = new HandlerType('onLaunch', 1);
  static readonly onResume = new HandlerType('onResume', 2);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly HandlerType[] = [
    HandlerType.onMessage,
    HandlerType.onLaunch,
    HandlerType.onResume,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): HandlerType | null {
    return HandlerType.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): HandlerType | null {
    return index === null || index === undefined ? null : (HandlerType.values[index] ?? null);
  }

  /** "HandlerType." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `HandlerType.${this.name}`;
  }
}
