import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';

/** A notifier of a list changed in place: adding and removing tell the listeners. */
export class ListNotifier<T> extends VorlNotifier<T[]> {
  constructor(value: T[] = []) {
    super(value);
  }

  add(element: T): void {
    this.value.push(element);
    this.notify();
  }

  removeAt(index: number): void {
    this.value.splice(index, 1);
    this.notify();
  }
}
