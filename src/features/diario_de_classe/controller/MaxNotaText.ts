import { setDirty } from '@core/utils/checkDirty';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { validateMaxnota, withPoint } from './notaValidation';

/** The text of the maximum-grade field, which follows the store's maximum and its assessment. */
export class MaxNotaText {
  text: string;
  private readonly disposers: IReactionDisposer[];

  constructor(private readonly store: TurmaStore) {
    this.text = store.avaliacao?.maxnota ?? '';
    makeObservable(this, { text: observable, onChangeText: action, show: action });
    this.disposers = [
      reaction(
        () => store.maxnotaValor,
        (max) => {
          // The field's own typing ("7,5") is the store's "7.5": not written back over it.
          if (withPoint(max) !== withPoint(this.text)) this.show(max ?? '');
        },
      ),
      reaction(
        () => store.avaliacao,
        (avaliacao) => this.show(avaliacao?.maxnota ?? ''),
      ),
    ];
  }

  show(text: string): void {
    this.text = text;
  }

  /** A keystroke: an unreadable maximum is shown but not taken; the cells re-check on a new one. */
  onChangeText(text: string): void {
    this.text = text;
    setDirty(true);
    const max = validateMaxnota(text);
    if (max !== undefined) this.store.maxnotaValor = max;
  }

  dispose(): void {
    for (const stop of this.disposers) stop();
  }
}
