import type { StatusListenable } from './StatusListenable';

/** Watches one value of a multi builder: remembers whether it has delivered anything yet. */
export class ItemListener {
  hasChanged = false;

  constructor(private readonly onChange: () => void) {}

  readonly localListener = (): void => {
    this.hasChanged = true;
    this.onChange();
  };

  addistenerToListenable(listenable: StatusListenable<unknown>): void {
    this.hasChanged = listenable.hasValue;
    listenable.addListener(this.localListener);
  }

  removeListenerFromListenable(listenable: StatusListenable<unknown>): void {
    listenable.removeListener(this.localListener);
  }
}
