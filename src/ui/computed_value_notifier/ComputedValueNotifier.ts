import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { createAtom, type IAtom } from 'mobx';
import type { Listenable, Listener } from '@ui/status_listenable/Listenable';

/**
 * A value computed from other observable values, recomputed on every change of its source and
 * announced only when the result differs. The owner disposes it, which ends the subscription.
 */
export class ComputedValueNotifier<T> implements Listenable {
  private current: T;
  private listeners: Listener[] = [];
  private readonly atom: IAtom = createAtom('ComputedValueNotifier');
  private disposed = false;

  constructor(
    private readonly compute: () => T,
    private readonly source: Listenable,
  ) {
    this.current = compute();
    source.addListener(this.updateValue);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  private readonly updateValue = (): void => {
    const next = this.compute();
    if (valueEquals(this.current, next)) return;
    this.current = next;
    this.atom.reportChanged();
    for (const l of [...this.listeners]) l();
  };

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.source.removeListener(this.updateValue);
    this.disposed = true;
    this.listeners = [];
  }
}
