/**
 * The navigation app: React Navigation's native stack, one screen per route name of the table,
 * plus "/" (the root entry) and the fallback screen for unknown names. It
 * - registers itself as the `RouteNavigator` of the run, so `changeRoute` works without a screen
 *   context;
 * - builds each route through `AppRouter.generateRoute`, inside the route's scope, so page
 *   controllers registered while it is built are removed when the route leaves the stack;
 * - tells the app's route observer of every push and pop;
 * - on the web, keeps the browser address on the route name (a reload reopens that route).
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { RouteNavigator } from '@platform/RouteNavigator';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { RouteScopeContext } from '@ui/kit';
import { colors } from '@ui/theme';
import { routeObserver } from '@ui/VorlRouteObserver';
import { createContext, type ReactElement, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { AppRouter, type GeneratedRoute } from '../routes/AppRouter';
import { PageLoadBoundary } from '../routes/PageLoadBoundary';
import { FALLBACK_ROUTE, type RouteParams } from '../routes/RouteParams';
import { RouteArgumentStore } from './RouteArgumentStore';
import { pathFromState, stateFromPath } from './routePaths';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * React Navigation creates the screens from a component reference, so they get the root builder
 * and the argument store through this context instead of props.
 */
interface NavigatorContextValue {
  root: () => ReactElement;
  args: RouteArgumentStore;
}
const NavigatorContext = createContext<NavigatorContextValue | undefined>(undefined);

export interface AppNavigatorProps {
  /** The root entry shown at "/": the page of the authentication state. */
  root: () => ReactElement;
  /** Whether a deep browser address may open a feature page (only once signed in). */
  isSignedIn: () => boolean;
}

const theme = {
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.accent,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '700' as const },
  },
};

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * Gives an empty list while the container has no state yet.
 */
function routesOf(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []) as StackRoute[];
}

export function AppNavigator({ root, isSignedIn }: AppNavigatorProps) {
  // Built once per mounted navigator and then changed in place: `pending` and `previous` are
  // bookkeeping that must survive renders without causing any.
  const [nav] = useState(() => {
    const ref = createNavigationContainerRef<RouteParams>();
    const args = new RouteArgumentStore();
    const pending: Array<() => void> = [];
    // A step asked for before the container is ready waits in `pending`, in call order, until
    // `onReady` runs it; dispatched at once it would be lost.
    const run = (step: () => void) => (ref.isReady() ? step() : pending.push(step));
    const navigator = new (class extends RouteNavigator {
      resetToRoot(): void {
        run(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] })));
      }
      push(name: string, argument?: unknown): void {
        // The root is never laid over itself: pushing "/" clears the stack down to a new root, and
        // the argument is dropped.
        if (name === '/') {
          this.resetToRoot();
          return;
        }
        // The argument is stored at once, even if the push itself has to wait, and only its key
        // enters the navigation state. An unknown name goes along in the fallback route's params,
        // so the screen can still tell which page was asked for.
        const argumentKey = args.put(argument);
        run(() =>
          ref.dispatch(
            AppRouter.has(name)
              ? StackActions.push(name, { argumentKey })
              : StackActions.push(FALLBACK_ROUTE, { name, argumentKey }),
          ),
        );
      }
      /**
       * The replacement gets a route key of its own, so `onStateChange` cleans up after the old
       * route. The stack is no shorter, so the observer hears of a push.
       */
      replace(name: string, argument?: unknown): void {
        const argumentKey = args.put(argument);
        run(() =>
          ref.dispatch(
            AppRouter.has(name)
              ? StackActions.replace(name, { argumentKey })
              : StackActions.replace(FALLBACK_ROUTE, { name, argumentKey }),
          ),
        );
      }
    })();
    return { ref, args, pending, navigator, previous: [] as StackRoute[] };
  });

  useEffect(() => {
    const registry = services();
    registry.replaceLazySingleton(RouteNavigator, () => nav.navigator);
    return () => {
      // Only its own navigator is taken away: one registered later by another mount stays.
      if (registry.isRegistered(RouteNavigator) && registry.get(RouteNavigator) === nav.navigator) {
        registry.unregister(RouteNavigator);
      }
    };
  }, [nav]);

  const onStateChange = (state: NavigationState | undefined) => {
    const routes = routesOf(state);
    const previous = nav.previous;
    nav.previous = routes;
    // Full clean-up: what a route registered while it was built goes with the route.
    const registry = pageControllers();
    // Ownership goes by route key, not name, so closing one of two open copies of a page leaves
    // the other's controllers alone.
    const alive = new Set(routes.map((r) => r.key));
    for (const owner of registry.ownerRoutes()) if (!alive.has(owner)) registry.routeRemoved(owner);
    const argumentKeys = routes.map((r) => (r.params as { argumentKey?: string } | undefined)?.argumentKey);
    nav.args.keepOnly(new Set(argumentKeys.filter((k): k is string => k !== undefined)));

    const top = routes[routes.length - 1];
    const oldTop = previous[previous.length - 1];
    // With the same route still on top there is nothing to announce, but the clean-up above has to
    // run before this return, since a route lower in the stack may have gone.
    if (!top || top.key === oldTop?.key) return;
    // A pop is a shorter stack whose remaining routes are the earlier ones: [root, A, B] to [root,
    // A]. A reset from [root, A, B] to a new root is shorter too, but its key differs, so it is
    // reported as a push.
    const isPop = routes.length < previous.length && routes.every((r, i) => previous[i]?.key === r.key);
    if (isPop && oldTop) routeObserver().onPop(oldTop.name, top.name);
    else routeObserver().onPush(top.name, routes[routes.length - 2]?.name);
  };

  const linking: LinkingOptions<RouteParams> = {
    enabled: Platform.OS === 'web',
    prefixes: [],
    // The sign-in state is asked for each time an address is parsed, so it is not fixed at mount.
    getStateFromPath: (path) => stateFromPath(path, isSignedIn()) as never,
    getPathFromState: (state) => pathFromState(state as never),
  };

  return (
    <NavigatorContext.Provider value={{ root, args: nav.args }}>
      <NavigationContainer
        ref={nav.ref}
        theme={theme}
        linking={linking}
        documentTitle={{ enabled: false }}
        onReady={() => {
          // `splice(0)` empties the queue as it is read, so no step can run twice. The explicit
          // call after it is needed because the container reports only later changes, and the
          // observer would otherwise miss the first route.
          for (const step of nav.pending.splice(0)) step();
          onStateChange(nav.ref.getRootState() as NavigationState);
        }}
        onStateChange={(s) => onStateChange(s as NavigationState | undefined)}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={RootScreen} />
          {AppRouter.names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={RouteScreen}
              options={{
                animation: AppRouter.transitionOf(name) === 'slide' ? 'slide_from_right' : 'default',
              }}
            />
          ))}
          <Stack.Screen
            name={FALLBACK_ROUTE}
            component={RouteScreen}
            options={{ animation: 'slide_from_right' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

/**
 * Unlike `RouteScreen`, this keeps no page: `root()` is called on each render, so the root can
 * switch between pages as its parent's state changes.
 */
function RootScreen({ route }: NativeStackScreenProps<RouteParams, '/'>) {
  const context = useContext(NavigatorContext)!;
  return <RouteScopeContext.Provider value={route.key}>{context.root()}</RouteScopeContext.Provider>;
}

type AnyRouteProps = NativeStackScreenProps<RouteParams, keyof RouteParams>;

function RouteScreen({ route }: AnyRouteProps) {
  const context = useContext(NavigatorContext)!;
  // The page is generated once per screen and kept, so a later render neither registers its
  // controllers again nor reads the argument again. `onGenerated` runs before `build`, both inside
  // the route's scope.
  const [generated] = useState<{ route: GeneratedRoute; page: ReactElement }>(() => {
    const params = route.params as { name?: string; argumentKey?: string } | undefined;
    const name = route.name === FALLBACK_ROUTE ? (params?.name ?? '') : route.name;
    return pageControllers().runInRoute(route.key, () => {
      const r = AppRouter.generateRoute({ name, arguments: context.args.get(params?.argumentKey) });
      r.middleware?.onGenerated?.();
      return { route: r, page: r.build() };
    });
  });
  useEffect(() => {
    const middleware = generated.route.middleware;
    return () => {
      // The callback waits for the next frame, so it runs after the unmount instead of during it.
      if (middleware?.onDisposed) requestAnimationFrame(() => middleware.onDisposed?.());
    };
  }, [generated]);
  return (
    <RouteScopeContext.Provider value={route.key}>
      {/* A page the table loads on demand shows the busy page until its code is in, or its error. */}
      <PageLoadBoundary>{generated.page}</PageLoadBoundary>
    </RouteScopeContext.Provider>
  );
}
