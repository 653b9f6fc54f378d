/*
 * Checks whether the browser sheet or the clipboard gets the text, using a fake navigator that
 * records copies and a counter for the notice callback.
 */
import { WebShareSheet } from './WebShareSheet';

function browser(share?: (d: unknown) => Promise<void>) {
  const copied: string[] = [];
  const nav = { share, clipboard: { writeText: async (t: string) => void copied.push(t) } };
  let toasts = 0;
  const sheet = new WebShareSheet(() => toasts++, nav);
  // toasts is a function so that a test reads the count after sharing; a plain number would be
  // fixed at 0 here.
  return { sheet, copied, toasts: () => toasts };
}

describe('WebShareSheet', () => {
  it('uses the browser sheet when there is one, and nothing else', async () => {
    const calls: unknown[] = [];
    const b = browser(async (d) => void calls.push(d));
    await b.sheet.share({ text: 'Confira', subject: 'Fotos' });
    expect(calls).toEqual([{ text: 'Confira', title: 'Fotos' }]);
    expect(b.copied).toEqual([]);
    expect(b.toasts()).toBe(0);
  });

  // A refusal falls back to copying, while AbortError counts as the user's answer and leaves the
  // clipboard alone.
  it.each([
    ['no sheet', undefined, ['links'], 1],
    ['a refused sheet', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), ['links'], 1],
    ['a sheet the user closed', async () => Promise.reject(new DOMException('x', 'AbortError')), [], 0],
  ])('%s: copies %j, toasts %i', async (_name, share, copied, toasts) => {
    const b = browser(share as never);
    await b.sheet.share({ text: 'links' });
    expect(b.copied).toEqual(copied);
    expect(b.toasts()).toBe(toasts);
  });
});
