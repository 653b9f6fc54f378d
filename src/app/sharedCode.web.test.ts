/*
 * Checks the wrapper put around the bundler's global chunk loader. Each test places a recording
 * loader on `globalThis`, installs the wrapper with a fake document, then loads paths through
 * whatever the global holds by then. The loader is shared global state, so it is removed after
 * each test.
 */
import { installSharedCodeLoader } from './sharedCode.web';

/**
 * The key has no prefix, because no Metro global prefix is set in these tests.
 */
const KEY = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-1.js';
const FEED = '/_expo/static/js/web/RotinaWidget-1.js';
const ALONE = '/_expo/static/js/web/AulaOnlinePage-1.js';

type Global = Record<string, unknown>;

/** The bundler's loader: records what it fetched; a path in `failing` fails once, then is forgotten. */
function bundlerLoader(failing: string[] = []) {
  const fetched: string[] = [];
  const load = jest.fn(async (path: string) => {
    fetched.push(path);
    const i = failing.indexOf(path);
    if (i >= 0) {
      failing.splice(i, 1);
      throw new Error(`Loading module ${path} failed.`);
    }
  });
  (globalThis as Global)[KEY] = load;
  return { fetched, load };
}

const page = (block?: object) =>
  ({
    getElementById: (id: string) =>
      id === 'escola-shared-code' && block ? { textContent: JSON.stringify(block) } : null,
  }) as unknown as Document;

/**
 * Read anew on each call, since installing replaces the function under the key.
 */
const loader = () => (globalThis as Global)[KEY] as (path: string) => Promise<void>;

afterEach(() => {
  delete (globalThis as Global)[KEY];
});

describe('installSharedCodeLoader', () => {
  it('fetches the shared chunk with a chunk that uses it, and only that chunk otherwise', async () => {
    const { fetched } = bundlerLoader();
    installSharedCodeLoader(page({ src: SHARED, chunks: [FEED] }));
    await loader()(ALONE);
    expect(fetched).toEqual([ALONE]);
    await loader()(FEED);
    // The wrapper calls the loader for the shared chunk first, hence SHARED before FEED.
    expect(fetched).toEqual([ALONE, SHARED, FEED]);
  });

  it('wraps once however often it is called', async () => {
    const { load } = bundlerLoader();
    installSharedCodeLoader(page({ src: SHARED, chunks: [FEED] }));
    installSharedCodeLoader(page({ src: SHARED, chunks: [FEED] }));
    await loader()(FEED);
    // A second wrapper around the first would give SHARED, SHARED, FEED.
    expect(load.mock.calls.map(([p]) => p)).toEqual([SHARED, FEED]);
  });

  it('fails the load when the shared chunk fails, and fetches it again on the next try', async () => {
    const { fetched } = bundlerLoader([SHARED]);
    installSharedCodeLoader(page({ src: SHARED, chunks: [FEED] }));
    await expect(loader()(FEED)).rejects.toThrow(`Loading module ${SHARED} failed.`);
    await loader()(FEED);
    expect(fetched.filter((p) => p === SHARED)).toHaveLength(2);
  });

  it.each([
    ['no block in the page', undefined],
    ['a block without chunks', { src: SHARED }],
  ])('leaves the loader alone with %s', (_, block) => {
    const { load } = bundlerLoader();
    installSharedCodeLoader(page(block));
    // Identity matters here: even a wrapper that only passed calls on would fail.
    expect(loader()).toBe(load);
  });
});
