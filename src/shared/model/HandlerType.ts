import { EnumValue } from './EnumValue';
/** How a push message reached the app: in the foreground, by starting the app, or by tapping it while in the background. Never leaves the app. */
export class HandlerType extends EnumValue {
  static readonly typeName = 'HandlerType';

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
  ) {
    super();
  }
}
