import { setDirty } from '@core/utils/checkDirty';
import type { Nota } from '@shared/model/Nota';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { validateNota, withPoint } from './notaValidation';

/**
 * What the grade cells of the roster show: each row's text and whether it is in error. Rows are
 * recycled as the list scrolls, so their state lives here, keyed by the row's position, which is
 * also the position of its grade in the store's list.
 */
export class NotaCells {
  private readonly texts = observable.map<number, string>();
  private readonly errors = observable.map<number, boolean>();
  /** The grade each row had when its list arrived: emptying such a row is an error. */
  private originals: Array<string | undefined> = [];
  private readonly disposers: IReactionDisposer[];

  constructor(private readonly store: TurmaStore) {
    makeObservable<NotaCells, 'check' | 'takeGrades'>(this, {
      onChangeText: action,
      chooseConceito: action,
      check: action,
      takeGrades: action,
    });
    this.takeGrades();
    this.disposers = [
      reaction(
        () => store.maxnotaValor,
        (max) => this.checkAll(max),
      ),
      reaction(
        () => store.avaliacao,
        (avaliacao) => this.checkAll(avaliacao?.maxnota),
      ),
      // Only a new list: the loading marks of the same list keep what is typed.
      reaction(
        () => store.notasParciais.data,
        () => this.takeGrades(),
        { equals: (a, b) => a === b },
      ),
    ];
  }

  textOf(index: number): string {
    return this.texts.get(index) ?? '';
  }

  hasError(index: number): boolean {
    return this.errors.get(index) === true;
  }

  /** The grade of the row; none when the list is shorter. */
  notaOf(index: number): Nota | undefined {
    return this.store.notasParciais.data[index];
  }

  /** A keystroke in a numeric cell: checked against the working maximum and marked to be sent. */
  onChangeText(index: number, text: string): void {
    setDirty(true);
    this.texts.set(index, text);
    const nota = this.notaOf(index);
    if (!nota) return;
    this.check(index, text, this.store.maxnotaValor);
    const hadGrade = this.hadGrade(index);
    if (withPoint(text).trim() === '' && !hadGrade) {
      // Back to no grade, as it came: nothing to send for the row.
      nota.nota = this.originals[index];
      nota.changed = false;
      return;
    }
    nota.changed = true;
  }

  /** A concept picked in a concept cell ("" for the empty entry). */
  chooseConceito(index: number, sigla: string): void {
    const nota = this.notaOf(index);
    if (!nota) return;
    nota.nota = sigla;
    nota.changed = true;
    nota.hasError = false;
    this.errors.set(index, false);
    this.texts.set(index, sigla);
    setDirty(true);
  }

  dispose(): void {
    for (const stop of this.disposers) stop();
  }

  private hadGrade(index: number): boolean {
    const original = this.originals[index];
    return original !== undefined && original !== null && original !== '';
  }

  private check(index: number, text: string, maxnota: string | null | undefined): void {
    const valid = validateNota(text, maxnota, this.store.avaliacao?.tipAvalia, this.hadGrade(index));
    const nota = this.notaOf(index);
    if (nota) {
      nota.hasError = !valid;
      const value = withPoint(text).trim();
      if (valid && value !== '') nota.nota = value;
    }
    this.errors.set(index, !valid);
  }

  private checkAll(maxnota: string | null | undefined): void {
    const count = this.store.notasParciais.data.length;
    for (let i = 0; i < count; i++) this.check(i, this.textOf(i), maxnota);
  }

  private takeGrades(): void {
    const list = this.store.notasParciais.data;
    this.originals = list.map((n) => n.nota);
    this.texts.clear();
    this.errors.clear();
    list.forEach((n, i) => {
      this.texts.set(i, n.nota ?? '');
      this.check(i, n.nota ?? '', this.store.avaliacao?.maxnota);
    });
  }
}
