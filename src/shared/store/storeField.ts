import { type IObservableValue, observable } from 'mobx';

/**
 * An observable value that tells its observers on every assignment, also when the new value
 * equals the old one (pages redraw a row changed in place when the store assigns it again).
 */
export function storeField<T>(name: string, value: T): IObservableValue<T> {
  return observable.box(value, { name, deep: false, equals: () => false });
}
