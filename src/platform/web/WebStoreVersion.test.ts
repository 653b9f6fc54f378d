/*
 * Checks that the version is taken from the page address only when it has three numeric parts, by
 * replacing the global location for each row.
 */
import { WebStoreVersion } from './WebStoreVersion';

describe('WebStoreVersion', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['?versao_loja=3.4.2', '3.4.2'],
    ['?edicao=demo&versao_loja=4.0.0', '4.0.0'],
    ['?versao_loja=3.4', null],
    ['?versao_loja=<script>', null],
    ['', null],
  ])('%p gives %p', async (search, expected) => {
    // configurable lets the next row redefine the property and afterEach delete it.
    Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
    await expect(new WebStoreVersion().storeVersion()).resolves.toBe(expected);
  });
});
