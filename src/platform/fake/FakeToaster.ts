import { Toaster } from '../Toaster';

/** Keeps the texts it was asked to show, in order. */
export class FakeToaster extends Toaster {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}
