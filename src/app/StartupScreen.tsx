import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@ui/theme/colors';
import { Tela01 } from './presentation/widget/Tela01';

export const APP_NAME = 'Escola';

/** The picture's side, as index.html's start-up markup draws it. */
const PICTURE = 280;

/** Shown while the app starts: the same screen index.html paints before any script runs. */
export function StartupScreen() {
  return (
    <View style={styles.root} testID="startup-screen" accessibilityLabel="Carregando o aplicativo">
      <Tela01 width={PICTURE} height={PICTURE} />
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
