import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { createAtom, type IAtom } from 'mobx';

export type Listener = () => void;

let nextId = 1;

/**
 * A value holder that notifies its listeners (and MobX observers) when the value changes. Setting
 * an equal value does nothing; after `dispose` the value can still be set, silently.
 */
export class VorlNotifier<T> {
  private current: T;
  private listeners: Listener[] = [];
  private readonly atom: IAtom;
  private readonly id = nextId++;
  disposed = false;

  constructor(value: T) {
    this.current = value;
    this.atom = createAtom(`VorlNotifier#${this.id}`);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (valueEquals(this.current, next)) return;
    debugPrint(`VORL_NOTIFIER: ${String(next)}`);
    this.current = next;
    this.notify();
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Tells the listeners, without changing the value. */
  notify(): void {
    if (this.disposed) return;
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  toString(): string {
    return `VorlNotifier#${this.id}(${String(this.current)})`;
  }
}
