import type { NavigationState, PartialState } from '@react-navigation/native';
import { AppRouter } from '../routes/AppRouter';
import { FALLBACK_ROUTE, type RouteParams } from '../routes/RouteParams';

type State = PartialState<NavigationState<RouteParams>>;

/** The query keys the browser address keeps across navigation (the demo edition choice). */
const KEPT_QUERY = ['edicao'];

function decodePath(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** Addresses whose page the root itself shows by the authentication state. */
const ROOT_ALIASES = new Set(['/', '/login']);

/**
 * The navigation state of a browser address: the root page, with the address's route on top.
 * The login address is the root (which shows the login page while nobody is signed in, and home
 * once the login succeeds): a login route over the root would be a second login page that stays
 * on top after signing in. Before sign-in, unknown names open over the root; a deep address of a
 * feature page waits for the user to sign in.
 */
export function stateFromPath(path: string, isSignedIn: boolean): State {
  const bare = decodePath(path.split(/[?#]/)[0] || '/').replace(/\/+$/, '') || '/';
  const name = bare.startsWith('/') ? bare : `/${bare}`;
  if (ROOT_ALIASES.has(name)) return { routes: [{ name: '/' }] };
  if (AppRouter.has(name)) {
    if (!isSignedIn) return { routes: [{ name: '/' }] };
    // A form reloaded by its address has lost its opener: its parent page opens instead.
    const shown = AppRouter.parentOf(name) ?? name;
    return { index: 1, routes: [{ name: '/' }, { name: shown as keyof RouteParams }] };
  }
  return { index: 1, routes: [{ name: '/' }, { name: FALLBACK_ROUTE, params: { name } }] };
}

/** The browser address of a state: the name of its top route, never its arguments. */
export function pathFromState(state: State, search = globalThis.location?.search ?? ''): string {
  const routes = state.routes ?? [];
  const top = routes[state.index ?? routes.length - 1];
  let path = '/';
  if (top?.name === FALLBACK_ROUTE) path = encodeURI((top.params as { name?: string })?.name ?? '/');
  else if (top?.name) path = top.name;
  const query = new URLSearchParams(search);
  const kept = new URLSearchParams();
  for (const key of KEPT_QUERY) {
    const value = query.get(key);
    if (value !== null) kept.set(key, value);
  }
  const text = kept.toString();
  return text ? `${path}?${text}` : path;
}
