import { Clipboard } from '../Clipboard';

/** Keeps every text copied, in order; `refuse` makes the next copies fail. */
export class RecordingClipboard extends Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Área de transferência indisponível.');
    this.copied.push(text);
  }
}
