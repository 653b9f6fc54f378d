import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AuthStatus } from '@shared/model/AuthStatus';
import { AuthController } from '@ui/controller/AuthController';
import { TextButton } from '@ui/kit';
import { colors, space, type, weight } from '@ui/theme';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { exitAppAskingForUnsent } from './home/exitApp';
import { HomePage } from './home/HomePage';
import { LoginGate } from './login/page/LoginGate';
import { MainPage, PresentationPage } from './MainPage';
import { nextTask } from './nextTask';
import type { Platform } from './PlatformServices';
import { createPlatform } from './platform';
import { registerPlatform } from './registerPlatform';
import { StartupScreen } from './StartupScreen';
import { main, runMobileApp, type StartupOptions } from './startup';

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed' };

export interface AppProps {
  /** Builds the platform services; tests give fakes. */
  start?: () => Promise<Platform>;
  /** Start-up hooks (tests record or replace steps). */
  startup?: StartupOptions;
}

const loginPage = () => <LoginGate />;
const homePage = () => <HomePage onExit={() => exitAppAskingForUnsent()} />;

/**
 * The process entry: builds the platform, runs start-up, then mounts the main page. A failing step
 * stops start-up on the start-up screen's error, with a retry that begins again with a fresh
 * registry.
 */
export function App({ start = createPlatform, startup }: AppProps) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  const run = useCallback(() => {
    let alive = true;
    setState({ kind: 'starting' });
    (async () => {
      const platform = await start();
      registerPlatform(resetServices(), platform);
      // Start-up in a few tasks rather than one long one.
      await nextTask();
      await main(startup);
      await nextTask();
      await runMobileApp(startup);
      // A first run opens on the onboarding: its code is fetched before the start-up screen goes.
      // A failed fetch is the onboarding's own error state, not a failed start.
      if (services().get(AuthController).status.value === AuthStatus.INTRODUCING) {
        await PresentationPage.preload().catch(() => {});
      }
    })().then(
      // A transition: the first screen is built in slices, so the browser stays responsive meanwhile
      // and the start-up screen stays up until the whole screen is ready.
      () => alive && startTransition(() => setState({ kind: 'ready' })),
      (e) => {
        console.warn('start-up failed', e);
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [start, startup]);

  useEffect(run, [run]);

  if (state.kind === 'ready') {
    return <MainPage authenticatedBuilder={homePage} unauthenticatedBuilder={loginPage} />;
  }
  return (
    <>
      <StatusBar style="light" />
      {state.kind === 'failed' ? <StartFailed onRetry={run} /> : <StartupScreen />}
    </>
  );
}

function StartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="startup-failed">
      <Text style={styles.failedTitle} accessibilityRole="header">
        Não foi possível iniciar o aplicativo.
      </Text>
      <Text style={styles.failedText}>Verifique o espaço livre no aparelho e tente novamente.</Text>
      <TextButton label="Tentar novamente" variant="accent" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
    backgroundColor: colors.primary,
  },
  failedTitle: {
    color: colors.onPrimary,
    fontSize: type.title,
    fontWeight: weight.bold,
    textAlign: 'center',
  },
  failedText: { color: colors.onPrimary, fontSize: type.body, textAlign: 'center' },
});

export default App;
