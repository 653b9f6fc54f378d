/*
 * Draws the report button in one of two forms chosen by `isBusy`; it holds no state, so the caller
 * must clear the flag before it can be pressed again.
 */
import { LOADING_LABEL, TextButton } from '@ui/kit';
import { colors, radius, touch } from '@ui/theme';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * Shared by both forms, so the width stays put when one replaces the other.
 */
const WIDTH = 180;

/** "VER BOLETIM", or while a report is asked for a busy mark that cannot be pressed. */
export function BoletimButton({ isBusy, onPress }: { isBusy: boolean; onPress: () => void }) {
  if (isBusy) {
    // A plain `View` has no press handler, so a second tap cannot reach `onPress`, while screen
    // readers still hear a disabled, busy button.
    return (
      <View
        accessibilityRole="button"
        accessibilityLabel={LOADING_LABEL}
        accessibilityState={{ disabled: true, busy: true }}
        style={styles.busy}
        testID="boletim.busy"
      >
        <View style={styles.mark}>
          <ActivityIndicator color={colors.onPrimary} />
        </View>
      </View>
    );
  }
  return <TextButton label="VER BOLETIM" onPress={onPress} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { width: WIDTH },
  busy: {
    width: WIDTH,
    minHeight: touch.main,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    opacity: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 50, height: 30, alignItems: 'center', justifyContent: 'center' },
});
