/*
 * Holds a field's text and caret and announces changes in two ways: through a MobX atom to
 * reactions that read the getters, and through plain listeners. Both setters skip equal values,
 * store the new state and then notify, so whoever is told already reads the new values.
 */
import { createAtom, type IAtom } from 'mobx';
import type { Listenable, Listener } from '@ui/status_listenable/Listenable';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of an editable field, owned by the caller so it can read and set it. Listeners hear
 * every change of the text or of the caret.
 */
export class TextEditingController implements Listenable {
  private currentText: string;
  private currentSelection: TextSelection;
  private listeners: Listener[] = [];
  private readonly atom: IAtom = createAtom('TextEditingController');

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    this.atom.reportObserved();
    return this.currentText;
  }

  set text(next: string) {
    if (next === this.currentText) return;
    this.currentText = next;
    // Puts the caret behind the new text: "abc" gives start 3 and end 3.
    this.currentSelection = { start: next.length, end: next.length };
    this.changed();
  }

  get selection(): TextSelection {
    this.atom.reportObserved();
    return this.currentSelection;
  }

  set selection(next: TextSelection) {
    if (next.start === this.currentSelection.start && next.end === this.currentSelection.end) return;
    this.currentSelection = next;
    this.changed();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    // `indexOf` gives -1 for an unknown listener, and `splice(-1, 1)` would drop the last one,
    // hence the check.
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.listeners = [];
  }

  private changed(): void {
    this.atom.reportChanged();
    // Walks a copy, so a listener that removes itself does not make the loop skip its neighbour.
    for (const l of [...this.listeners]) l();
  }
}
