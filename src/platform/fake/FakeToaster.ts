import { Toaster } from '../Toaster';

/** Keeps the texts it was asked to show, in order. */
export class FakeToaster extends Toaster {
  readonly shown: string[] = [];
  /** The duration asked for each toast, none for the usual 4 s. */
  readonly durations: Array<number | undefined> = [];

  show(text: string, durationMs?: number): void {
    this.shown.push(text);
    this.durations.push(durationMs);
  }
}
