/*
 * Checks when a value holder speaks up: on real changes, on an explicit notify, and not at all
 * after disposal. Plain listeners and a MobX autorun are observed side by side, and the debug
 * printer is redirected into an array so that log lines can be compared.
 */
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { autorun } from 'mobx';
import { VorlNotifier } from './VorlNotifier';

describe('VorlNotifier', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugPrinter((l) => lines.push(l));
  });
  afterEach(() => setDebugPrinter());

  it('notifies listeners and observers on a change only', () => {
    const n = new VorlNotifier('loading');
    const heard: string[] = [];
    n.addListener(() => heard.push(n.value));
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(n.value);
    });
    n.value = 'loading';
    n.value = 'done';
    n.value = 'done';
    stop();
    expect(heard).toEqual(['done']);
    // The autorun runs once on creation and so sees "loading"; listeners hear changes only.
    expect(seen).toEqual(['loading', 'done']);
    expect(lines).toEqual(['VORL_NOTIFIER: done']);
  });

  it('compares records with their equals', () => {
    const v = { id: 1, equals: (o: { id: number }) => o.id === 1 };
    const n = new VorlNotifier<{ id: number }>(v);
    const listener = jest.fn();
    n.addListener(listener);
    // The held value's equals is asked, so the new object needs none; the setter returns early and
    // the old object stays.
    n.value = { id: 1 };
    expect(listener).not.toHaveBeenCalled();
    expect(n.value).toBe(v);
  });

  it('notify tells listeners without a change; removed listeners hear nothing', () => {
    const n = new VorlNotifier(0);
    const a = jest.fn();
    const b = jest.fn();
    n.addListener(a);
    n.addListener(b);
    n.removeListener(b);
    n.notify();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
  });

  it('stays silent after dispose but keeps the value', () => {
    const n = new VorlNotifier(0);
    const listener = jest.fn();
    n.addListener(listener);
    n.dispose();
    n.value = 5;
    n.notify();
    expect(listener).not.toHaveBeenCalled();
    expect(n.value).toBe(5);
    expect(n.disposed).toBe(true);
    // Ids come from a counter shared by all notifiers in the module, so the exact number depends
    // on earlier tests.
    expect(String(n)).toMatch(/^VorlNotifier#\d+\(5\)$/);
  });
});
