import { createContext, useContext } from 'react';

/**
 * The key of the navigation route a screen belongs to. The navigator's screen wrapper provides it,
 * so page controllers built by that screen are owned by its route (see `usePageController`).
 */
export const RouteScopeContext = createContext<string | undefined>(undefined);

export function useRouteScope(): string | undefined {
  return useContext(RouteScopeContext);
}
