import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@ui/theme/colors';

export const APP_NAME = 'Escola';

/** Shown while the app starts. */
export function StartupScreen() {
  return (
    <View style={styles.root} testID="startup-screen" accessibilityLabel="Carregando o aplicativo">
      <Text style={styles.title}>{APP_NAME}</Text>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.caption}>Carregando…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    gap: 24,
  },
  title: { color: colors.onPrimary, fontSize: 34, fontWeight: '700', letterSpacing: 1 },
  caption: { color: colors.onPrimary, fontSize: 16, opacity: 0.85 },
});
