/*
 * Copies text through expo-clipboard and turns a reported false into a rejection, so callers
 * cannot mistake it for success.
 */
import * as ExpoClipboardModule from 'expo-clipboard';
import { Clipboard } from '../Clipboard';

/** Phones: the system clipboard through expo-clipboard. */
export class ExpoClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    const done = await ExpoClipboardModule.setStringAsync(text);
    if (done === false) throw new Error('Não foi possível copiar.');
  }
}
