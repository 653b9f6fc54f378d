/*
 * Holds one observable value together with a load status, for plain listeners and for MobX. A new
 * value is stored first, then reported to the atom, then to the listeners, so whoever is woken
 * reads the new state. Status lives in a notifier of its own, and `addListener` registers with
 * both lists.
 */
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { createAtom, type IAtom } from 'mobx';
import type { Listenable, Listener } from './Listenable';

export enum ListenableStatus {
  done = 'done',
  loading = 'loading',
}

export function listenableStatusToString(status: ListenableStatus): string {
  return `ListenableStatus.${status}`;
}

let nextId = 1;

/**
 * A value with a load status. One listener hears both value and status changes; either one only
 * when it really changes. `hasValue` turns true at the first change of the value, never back.
 */
export class StatusListenable<T> implements Listenable {
  private current: T;
  private listeners: Listener[] = [];
  private readonly atom: IAtom;
  private readonly id = nextId++;
  readonly statusNotifier = new VorlNotifier<ListenableStatus>(ListenableStatus.done);
  hasValue = false;

  constructor(value: T) {
    this.current = value;
    this.atom = createAtom(`StatusListenable#${this.id}`);
  }

  /**
   * Reading inside a MobX reaction ties that reaction to the atom; the setter's `reportChanged`
   * then runs it again.
   */
  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (valueEquals(this.current, next)) return;
    this.current = next;
    this.hasValue = true;
    this.atom.reportChanged();
    // Runs over a copy, so a listener that removes itself doesn't make the next one be skipped.
    for (const l of [...this.listeners]) l();
  }

  get status(): ListenableStatus {
    return this.statusNotifier.value;
  }

  set status(next: ListenableStatus) {
    this.statusNotifier.value = next;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
    this.statusNotifier.addListener(listener);
  }

  /**
   * Takes out one registration, so a listener added twice still hears value changes after one
   * removal.
   */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    this.statusNotifier.removeListener(listener);
  }

  dispose(): void {
    this.listeners = [];
    this.statusNotifier.dispose();
  }

  toString(): string {
    return `StatusListenable#${this.id}(${String(this.current)})`;
  }
}
