/*
 * Covers several small platform rules: which HTTP statuses a download accepts, one fetch per
 * address in the browser cache, which names count as bare file names, and which bytes pass for a
 * PDF. Functions returning a prepared Response stand in for fetch, so the tests need no network.
 */
import { isBareFileName } from './DocumentsFolder';
import { downloadBytes, FileDownloadError } from './FileCache';
import { MemoryDocumentsFolder } from './inprocess/MemoryDocumentsFolder';
import { looksLikePdf } from './PdfView';
import { WebFileCache } from './web/WebFileCache';

/**
 * Each call builds a new Response, because a response body can be read only once.
 */
const answer =
  (status: number, body = 'x') =>
  async () =>
    new Response(body, { status });

describe('downloadBytes', () => {
  it.each([200, 299])('takes a %i answer', async (status) => {
    await expect(downloadBytes('u', answer(status, 'ok') as never)).resolves.toEqual(
      new TextEncoder().encode('ok'),
    );
  });
  it.each([302, 404, 500])('refuses a %i answer', async (status) => {
    await expect(downloadBytes('u', answer(status) as never)).rejects.toEqual(new FileDownloadError(status));
  });
});

it('the browser file cache fetches an address once', async () => {
  let fetches = 0;
  const cache = new WebFileCache((async () => {
    fetches++;
    return new Response('abc');
  }) as never);
  expect(await cache.getBytes('http://x/a.jpg')).toEqual(new TextEncoder().encode('abc'));
  // The second read has to be served from the cache, leaving the counter at 1.
  await cache.getBytes('http://x/a.jpg');
  expect(fetches).toBe(1);
});

describe('documents folder names', () => {
  it.each([
    ['boleto.pdf', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b.pdf', false],
    ['a\\b.pdf', false],
  ])('%j is a bare name: %s', (name, ok) => {
    expect(isBareFileName(name)).toBe(ok);
  });

  it('replaces an older file and refuses a name that leaves the folder', async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.write('boleto.pdf', new Uint8Array([1]));
    await folder.write('boleto.pdf', new Uint8Array([2]));
    expect(await folder.read('boleto.pdf')).toEqual(new Uint8Array([2]));
    // The name check comes first in write, and since the method is async its error arrives as a
    // rejection.
    await expect(folder.write('../x', new Uint8Array())).rejects.toThrow();
  });
});

// The second row is a signature cut short, which must not pass on a partial match.
it.each([
  ['%PDF-1.4', true],
  ['%PD', false],
  ['<html>', false],
])('%j looks like a PDF: %s', (text, ok) => {
  expect(looksLikePdf(new TextEncoder().encode(text))).toBe(ok);
});
