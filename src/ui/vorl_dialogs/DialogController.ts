import { services } from '@core/basis/ServiceRegistry';
import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

/** Where an open dialog sits: centred, sheet at the bottom, or sliding in from the right. */
export type DialogPlacement = 'center' | 'bottom' | 'slide';

export interface DialogEntry {
  readonly id: number;
  /** What screen readers announce for the dialog (its title). */
  readonly label: string;
  readonly placement: DialogPlacement;
  /** Whether a tap outside, Escape or the back button closes it. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  /** Closes it the way a tap outside does. */
  readonly dismiss: () => void;
}

export interface OpenDialog<R> {
  /** Settles when the dialog closes: with the value it closed with, or undefined when dismissed. */
  readonly result: Promise<R | undefined>;
  close(value?: R): void;
}

export interface DialogRequest<R> {
  label: string;
  placement?: DialogPlacement;
  dismissible?: boolean;
  /** What a dismissal answers; undefined when absent. */
  dismissValue?: () => R | undefined;
  render: (close: (value?: R) => void) => ReactNode;
}

let nextId = 1;

/** The stack of open dialogs; the dialog host draws it above every page. */
export class DialogController {
  entries: DialogEntry[] = [];

  constructor() {
    makeObservable(this, { entries: observableRef, remove: action, push: action });
  }

  open<R>(request: DialogRequest<R>): OpenDialog<R> {
    let settle!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => {
      settle = resolve;
    });
    const id = nextId++;
    let isOpen = true;
    const close = (value?: R) => {
      if (!isOpen) return;
      isOpen = false;
      this.remove(id);
      settle(value);
    };
    const entry: DialogEntry = {
      id,
      label: request.label,
      placement: request.placement ?? 'center',
      dismissible: request.dismissible ?? true,
      render: () => request.render(close),
      dismiss: () => close(request.dismissValue?.()),
    };
    this.push(entry);
    return { result, close };
  }

  get top(): DialogEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Back button, Escape: closes the top dialog when it may be dismissed. */
  dismissTop(): void {
    const top = this.top;
    if (top?.dismissible) top.dismiss();
  }

  push(entry: DialogEntry): void {
    this.entries = [...this.entries, entry];
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

/** The dialog stack of this run, made at first use. */
export function dialogController(): DialogController {
  const registry = services();
  if (!registry.isRegistered(DialogController)) {
    registry.registerLazySingleton(DialogController, () => new DialogController());
  }
  return registry.get(DialogController);
}
