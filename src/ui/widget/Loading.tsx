/*
 * Draws a spinner in a rounded box, centred on a veil that covers its parent.
 */
import { colors, space } from '@ui/theme';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy box veiling a list during its first load. */
export function Loading({ message }: { message?: string }) {
  // The message serves as the accessibility label and is not drawn as text; only a missing one
  // becomes "Carregando", so an empty string stays empty.
  return (
    <View style={styles.veil} testID="loading-veil" accessibilityLabel={message ?? 'Carregando'}>
      <View style={styles.box}>
        <ActivityIndicator color={colors.primary} />
        <View style={styles.gap} />
        <View />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.listVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.surface, borderRadius: 10, padding: 20, alignItems: 'center' },
  gap: { height: space.sm + space.xxs },
});
