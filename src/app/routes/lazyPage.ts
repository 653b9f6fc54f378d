import { installSharedCodeLoader } from '../sharedCode';
import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
} from 'react';

/**
 * The code of a page could not be fetched (no connection, a chunk the server no longer has). The
 * page boundary shows the error state with "Tentar novamente"; `retry` makes the next draw fetch
 * the code again instead of repeating the failure.
 */
export class PageLoadError extends Error {
  readonly name = 'PageLoadError';

  constructor(
    readonly page: string,
    readonly cause: unknown,
    readonly retry: () => void,
  ) {
    super(`The code of ${page} could not be loaded: ${String((cause as Error)?.message ?? cause)}`);
  }
}

/** A page whose code loads on first use; `preload` starts that load early, once. */
export type LazyPage<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & {
  preload: () => Promise<unknown>;
};

/**
 * A page kept out of the start-up bundle: its module is fetched and run the first time it is drawn,
 * behind the nearest `PageLoadBoundary` (it shows the busy page meanwhile, and the error state if
 * the fetch fails). One line per page:
 *
 *   const AgendaPage = lazyPage(() => import('@features/agenda/page/AgendaPage'), 'AgendaPage');
 *
 * Import the page's own module, never a package index, or the index's other exports come along.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<M[K] extends ComponentType<any> ? M[K] : never> {
  type C = M[K] extends ComponentType<any> ? M[K] : never;
  const name = String(exportName);
  let loading: Promise<{ default: C }> | undefined;
  // React keeps a failed lazy component failed: a retry draws a fresh one.
  let current: LazyExoticComponent<C>;
  const retry = () => {
    current = lazy(preload);
  };
  const preload = (): Promise<{ default: C }> => {
    // By the first load the bundler's chunk loader exists; the shared code comes with the chunks.
    installSharedCodeLoader();
    loading ??= load().then(
      (module) => ({ default: module[exportName] as C }),
      (e: unknown) => {
        // The next call fetches again, whether it comes from a retry or a later preload.
        loading = undefined;
        throw new PageLoadError(name, e, retry);
      },
    );
    return loading;
  };
  current = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level.
  const Page = (props: ComponentProps<C>) => createElement(current, props);
  Page.displayName = `lazyPage(${name})`;
  return Object.assign(Page, { preload });
}
