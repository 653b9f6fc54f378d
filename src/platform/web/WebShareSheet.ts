import { type ShareContent, ShareSheet } from '../ShareSheet';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard and
 * `onCopied` tells the user so.
 */
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly onCopied: () => void,
    private readonly nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
  ) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    if (this.nav?.share) {
      try {
        await this.nav.share({ text: content.text, title: content.subject });
        return;
      } catch (e) {
        // The user closed the sheet: that is its answer.
        if ((e as { name?: string })?.name === 'AbortError') return;
      }
    }
    if (!this.nav?.clipboard) throw new Error('Compartilhamento indisponível neste navegador.');
    await this.nav.clipboard.writeText(content.text);
    this.onCopied();
  }
}
