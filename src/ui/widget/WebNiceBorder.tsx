import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** The neutral page wrapper: its child on a transparent background, without padding. */
export function WebNiceBorder({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.border, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  border: { backgroundColor: 'transparent', padding: 0 },
});
