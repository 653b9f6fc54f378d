import { colors, radius } from '@ui/theme';
import { StyleSheet, View } from 'react-native';

/** A thin bar filled to `fraction` (0 to 1). */
export function ProgressBar({ fraction, testID }: { fraction: number; testID?: string }) {
  const value = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      // The web build reads the value only from the aria props.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <View style={[styles.fill, { width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    backgroundColor: colors.track,
    borderRadius: radius.sm,
    overflow: 'hidden',
    width: '100%',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
});
