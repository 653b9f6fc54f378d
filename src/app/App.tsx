import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { resetServices } from '@core/basis/ServiceRegistry';
import { colors } from '@ui/theme/colors';
import { createPlatform } from './platform';
import type { Platform } from './PlatformServices';
import { registerPlatform } from './registerPlatform';
import { StartupScreen } from './StartupScreen';

type StartState = { kind: 'starting' } | { kind: 'ready'; platform: Platform } | { kind: 'failed' };

export interface AppProps {
  /** Builds the platform services; tests give fakes. */
  start?: () => Promise<Platform>;
}

export default function App({ start = createPlatform }: AppProps) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  const run = useCallback(() => {
    let alive = true;
    setState({ kind: 'starting' });
    (async () => {
      const platform = await start();
      // A retried start begins with a registry of its own.
      registerPlatform(resetServices(), platform);
      return platform;
    })().then(
      (platform) => alive && setState({ kind: 'ready', platform }),
      (e) => {
        console.warn('start-up failed', e);
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [start]);

  useEffect(run, [run]);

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
      <Text style={styles.failedTitle}>Não foi possível iniciar o aplicativo.</Text>
      <Text style={styles.failedText}>Verifique o espaço livre no aparelho e tente novamente.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
    backgroundColor: colors.primary,
  },
  failedTitle: { color: colors.onPrimary, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  failedText: { color: colors.onPrimary, fontSize: 16, textAlign: 'center', opacity: 0.9 },
  button: { backgroundColor: colors.accent, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8 },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
