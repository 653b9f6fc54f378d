import { type ShareContent, ShareSheet } from '../ShareSheet';

/**
 * Keeps what was shared. With `holdOpen` set, `share` stays pending until `close` is called, as a
 * sheet the user has not answered yet.
 */
export class RecordingShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  holdOpen = false;
  private pending: Array<() => void> = [];

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Reports every open sheet as closed. */
  close(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve();
  }
}
