import { colors } from '@ui/theme/colors';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Texts shown in place of the title when the server cannot be reached. */
export const NO_SERVER_TEXT = 'Sem conexão com o servidor...';
export const NO_CONNECTION_TEXT = 'Sem conexão!';
export const NO_INTERNET_TEXT = 'Sem conexão! Verifique sua internet';

/** A no-connection text: 15 points, semi-bold, upright, left-aligned. */
export function NoConnectionText({ text }: { text: string }) {
  return <Text style={styles.noConnection}>{text}</Text>;
}

/** A row spread out: the content, an 18 × 18 spinner on white and an 8-pixel gap. */
export function BusyRow({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.row} testID="busy-row">
      {typeof children === 'string' ? <Text>{children}</Text> : children}
      <View style={styles.spinner}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          testID="busy-spinner"
          style={styles.indicator}
        />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  spinner: {
    width: 18,
    height: 18,
    backgroundColor: colors.surface,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { transform: [{ scale: 0.75 }] },
  gap: { width: 8 },
  noConnection: { fontSize: 15, fontWeight: '600', fontStyle: 'normal', textAlign: 'left' },
});
