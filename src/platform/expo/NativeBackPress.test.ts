/*
 * Tests that a hold on the back button takes one press at most and can be given back unused. React
 * Native's BackHandler is replaced by a list of listeners which the tests press by hand, and whose
 * length shows whether a subscription was left behind.
 */
import { BackHandler } from 'react-native';
import { NativeBackPress } from './NativeBackPress';

/** Android's back button, scripted: the listeners newest first, as the system asks them. */
function scriptBackButton() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        // An unguarded -1 would make splice remove the last listener, which belongs to someone
        // else.
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  /** True when a listener took the press; false when the system would leave the page. */
  return {
    // Copied first, because listeners remove themselves during the press and reverse works in
    // place; some stops at the first that returns true.
    press: () => [...listeners].reverse().some((l) => l({} as never) === true),
    get count() {
      return listeners.length;
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('NativeBackPress', () => {
  it('takes one press while held and closes the newest overlay first', () => {
    const button = scriptBackButton();
    const backPress = new NativeBackPress();
    const closed: string[] = [];
    backPress.hold(() => closed.push('viewer'));
    backPress.hold(() => closed.push('zoom'));
    expect(button.press()).toBe(true);
    expect(button.press()).toBe(true);
    expect(closed).toEqual(['zoom', 'viewer']);
    // Both holds are spent, so the press falls through to the system.
    expect(button.press()).toBe(false);
    expect(button.count).toBe(0);
  });

  it('gives the button back when released first, and a second release changes nothing', () => {
    const button = scriptBackButton();
    const backPress = new NativeBackPress();
    const onBack = jest.fn();
    const release = backPress.hold(onBack);
    release();
    release();
    expect(button.press()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    expect(button.count).toBe(0);
  });
});
