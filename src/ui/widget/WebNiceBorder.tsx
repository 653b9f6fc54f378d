import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The neutral page wrapper: its child on a transparent background, without padding. */
export function WebNiceBorder({ children }: { children?: ReactNode }) {
  return <View style={styles.border}>{children}</View>;
}

const styles = StyleSheet.create({
  border: { backgroundColor: 'transparent', padding: 0 },
});
