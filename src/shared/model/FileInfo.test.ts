/*
 * Pins the rule that a file's identity is its name alone, and the rule that decides from the
 * optional progress notifier when a file counts as uploaded.
 */
import { VorlNotifier } from '@core/vorl_notifier';
import { FileInfo } from './FileInfo';

describe('FileInfo', () => {
  it('is the same file when the names are equal, whatever the id, bytes or path', () => {
    const a = new FileInfo({ id: 'uuid-1', fileName: '/fotos/a.jpg', fileBytes: new Uint8Array([1]) });
    const b = new FileInfo({ id: 'uuid-2', fileName: '/fotos/a.jpg', path: '/srv/a.jpg' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new FileInfo({ id: 'uuid-1', fileName: '/fotos/b.jpg' }))).toBe(false);
  });

  it('is never equal to a text or another kind of record with the same name', () => {
    const a = new FileInfo({ fileName: 'a.pdf' });
    expect(a.equals('a.pdf')).toBe(false);
    // `equals` tests `instanceof FileInfo` first, so a plain object with the same `fileName` does
    // not match.
    expect(a.equals({ fileName: 'a.pdf' })).toBe(false);
  });

  it('files without a name are equal to each other and hash alike', () => {
    const a = new FileInfo({ id: 1 });
    // An absent and an empty name both become '' before comparing and hashing.
    const b = new FileInfo({ id: 2, fileName: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    [undefined, true],
    [0, false],
    [99, false],
    [100, true],
  ])('with progress %p counts as uploaded: %p', (value, uploaded) => {
    // No notifier means no upload was started, which counts as uploaded; a notifier at 0 is a
    // started upload and does not.
    const progress = value === undefined ? undefined : new VorlNotifier(value);
    expect(new FileInfo({ fileName: 'a', progress }).isUploaded).toBe(uploaded);
  });
});
