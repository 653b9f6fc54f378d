import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A page whose code loads on first use; `preload` starts that load early, once. */
export type LazyPage<C extends ComponentType<any>> = LazyExoticComponent<C> & {
  preload: () => Promise<unknown>;
};

/**
 * A page kept out of the start-up bundle: its module is fetched and run the first time it is drawn,
 * behind the nearest Suspense (a route shows the busy page meanwhile). One line per page:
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
  let loading: Promise<{ default: C }> | undefined;
  const preload = () => {
    loading ??= load().then((module) => ({ default: module[exportName] as C }));
    return loading;
  };
  return Object.assign(lazy(preload), { preload });
}
