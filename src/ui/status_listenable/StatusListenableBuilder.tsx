import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { ItemListener } from './ItemListener';
import type { ListenableStatus, StatusListenable } from './StatusListenable';

export interface StatusListenableBuilderProps<T> {
  valueListenable: StatusListenable<T>;
  builder: (value: T, status: ListenableStatus, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/** Rebuilds from one value and its status, on every change of either. */
export function StatusListenableBuilder<T>({
  valueListenable,
  builder,
  child,
}: StatusListenableBuilderProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    valueListenable.addListener(rebuild);
    return () => valueListenable.removeListener(rebuild);
  }, [valueListenable]);
  return <>{builder(valueListenable.value, valueListenable.status, child)}</>;
}

export enum NotifyOption {
  latest = 'latest',
}

export interface StatusMultiListenableBuilderProps {
  valueListenables: readonly StatusListenable<unknown>[];
  builder: (isReady: boolean, child?: ReactNode) => ReactNode;
  notifyOption?: NotifyOption;
  child?: ReactNode;
}

/**
 * Waits until every value has delivered something (a value or a status change), then rebuilds on
 * every change. Over an empty list it is ready at once. Subscriptions follow the values, not the
 * list object, so a host that passes a fresh list of the same values keeps them.
 */
export function StatusMultiListenableBuilder({
  valueListenables,
  builder,
  child,
}: StatusMultiListenableBuilderProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The values last bound; a fresh list holding the same values keeps the subscriptions.
  const bound = useRef(valueListenables);
  if (!sameValues(bound.current, valueListenables)) bound.current = valueListenables;
  const values = bound.current;
  const ready = useRef<boolean | null>(null);
  if (ready.current === null) ready.current = values.every((v) => v.hasValue);

  useEffect(() => {
    const listeners = values.map(
      () =>
        new ItemListener(() => {
          ready.current = listeners.every((l) => l.hasChanged);
          if (ready.current) rebuild();
        }),
    );
    values.forEach((v, i) => {
      listeners[i].addistenerToListenable(v);
    });
    return () => {
      values.forEach((v, i) => {
        listeners[i].removeListenerFromListenable(v);
      });
    };
  }, [values]);

  return <>{builder(ready.current, child)}</>;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
