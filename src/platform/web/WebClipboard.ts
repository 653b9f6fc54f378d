import { Clipboard } from '../Clipboard';

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's asynchronous clipboard (secure pages only: https or the local address). */
export class WebClipboard extends Clipboard {
  constructor(private readonly nav: ClipboardNavigator | undefined = globalThis.navigator) {
    super();
  }

  async setText(text: string): Promise<void> {
    if (!this.nav?.clipboard) throw new Error('Área de transferência indisponível neste navegador.');
    await this.nav.clipboard.writeText(text);
  }
}
