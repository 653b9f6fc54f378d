import { Dialogs, type MessageOptions } from '../Dialogs';

/** Records every dialog asked for and closes it at once. */
export class RecordingDialogs extends Dialogs {
  readonly messages: Array<{ text: string; options?: MessageOptions }> = [];

  async showMessage(text: string, options?: MessageOptions): Promise<void> {
    this.messages.push(options === undefined ? { text } : { text, options });
  }

  /** The texts shown so far, in order. */
  get texts(): string[] {
    return this.messages.map((m) => m.text);
  }
}
