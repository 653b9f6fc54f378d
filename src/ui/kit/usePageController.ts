/**
 * A page's controller, alive exactly as long as the page:
 *
 *   const c = usePageController(MeusAlunosPageController, () => new MeusAlunosPageController());
 *
 * On first render `build` runs and the controller is put into the page-controller registry (by its
 * type and optional tag), owned by the route the page is shown in; children may `find` it at once.
 * On unmount it is deleted from the registry, which disposes it, unless another page has replaced
 * it meanwhile (the registry disposed it then). Controllers that `build` itself puts in the registry
 * belong to the same route and are removed when the route leaves the stack. Work that sends
 * requests or starts timers goes into `onMounted`, which runs once the page is on screen.
 */
import { type Disposable, pageControllers } from '@core/basis/PageControllerRegistry';
import type { Token } from '@core/basis/ServiceRegistry';
import { useEffect, useState } from 'react';
import { useRouteScope } from './RouteScope';

export function usePageController<T extends Disposable>(
  token: Token<T>,
  build: () => T,
  tag = '',
  onMounted?: (controller: T) => void,
): T {
  const routeKey = useRouteScope();
  const [controller] = useState(() => {
    const registry = pageControllers();
    return registry.runInRoute(routeKey, () => registry.put(token, build(), tag));
  });
  // Started once the page is on screen: a render React throws away (a page still loading its
  // code, a restarted render) must not leave a controller polling behind it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per controller
  useEffect(() => {
    onMounted?.(controller);
    return () => {
      const registry = pageControllers();
      if (registry.maybeFind(token, tag) === controller) registry.delete(token, tag);
    };
  }, [token, tag, controller]);
  return controller;
}
