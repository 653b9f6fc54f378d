import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@ui/theme/colors';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
}

/** A dialog's text button: 48 high, the label in the primary colour. */
export function DialogButton({ label, onPress, isDisabled }: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.background },
  label: { color: colors.primary, fontSize: 15, fontWeight: '700' },
});
