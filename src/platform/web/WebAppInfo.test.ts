/*
 * Checks where the edition at the end of the package name comes from: the address's query first,
 * then the value kept in localStorage, then the app config. The tests redefine the global location
 * and localStorage, and the hook after each test puts back the saved descriptors so no test sees
 * another's globals.
 */
import { EDITION_STORAGE_KEY, WebAppInfo } from './WebAppInfo';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // A Map gives undefined for a missing key, while Storage gives null.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

describe('WebAppInfo edition', () => {
  const saved = {
    location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
    localStorage: Object.getOwnPropertyDescriptor(globalThis, 'localStorage'),
  };
  const restore = (name: 'location' | 'localStorage') => {
    // Without a saved descriptor the global didn't exist before, so it is deleted.
    const d = saved[name];
    if (d) Object.defineProperty(globalThis, name, d);
    else delete (globalThis as Record<string, unknown>)[name];
  };
  afterEach(() => {
    restore('location');
    restore('localStorage');
  });

  const visit = (search: string) =>
    Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
  // The override replaces whatever follows the last dot, so the last segment is the edition.
  const edition = async () => (await new WebAppInfo().packageInfo()).packageName.split('.').at(-1);

  it('keeps the edition the address named for later addresses without it', async () => {
    Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage(), configurable: true });
    visit('');
    const built = await edition();
    visit('?edicao=cq');
    expect(await edition()).toBe('cq');
    // A reload of a deep address: the signed-in user is still the one of "cq".
    visit('');
    expect(await edition()).toBe('cq');
    visit('?edicao=amostra');
    expect(await edition()).toBe('amostra');
    // This fails the edition pattern, so it is neither used nor stored and 'amostra' stays.
    visit('?edicao=<b>');
    expect(await edition()).toBe('amostra');
    expect(globalThis.localStorage.getItem(EDITION_STORAGE_KEY)).toBe('amostra');
    expect(built).not.toBe('cq');
  });

  it('without storage the address alone decides', async () => {
    // The getter throws on mere access, as a browser that blocks storage can.
    Object.defineProperty(globalThis, 'localStorage', {
      get() {
        throw new Error('blocked');
      },
      configurable: true,
    });
    visit('?edicao=cq');
    expect(await edition()).toBe('cq');
    visit('');
    expect(await edition()).not.toBe('cq');
  });

  it('a kept value that is no edition key is ignored', async () => {
    const s = memoryStorage();
    // Kept values are matched against the pattern again when read, so this one falls back to the
    // config.
    s.setItem(EDITION_STORAGE_KEY, '../x');
    Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true });
    visit('');
    expect(await edition()).not.toBe('../x');
  });
});
