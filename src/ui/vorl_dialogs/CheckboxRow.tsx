/*
 * Draws a checkbox row that keeps no state: a press only reports the wanted value, and the tick
 * changes once the caller passes it back as isChecked.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, space, touch, type } from '@ui/theme';

export interface CheckboxRowProps {
  label: string;
  isChecked: boolean;
  /**
   * Gets the new state, not the old one: pressing a ticked row calls it with false.
   */
  onChange: (value: boolean) => void;
  /** Larger black label (the select-all row). */
  isLarge?: boolean;
}

/** A tickable row, the box in front of its label. */
export function CheckboxRow({ label, isChecked, onChange, isLarge }: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={() => onChange(!isChecked)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={isChecked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={isChecked ? colors.primary : colors.text}
      />
      <Text style={[styles.label, isLarge && styles.large]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the label's style list the large style comes after the base one, so its font size wins. The
 * label's flex makes long text wrap beside the box instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.main,
    gap: space.md,
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: colors.background },
  label: { flex: 1, color: colors.text, fontSize: type.body },
  large: { fontSize: type.title, color: colors.text },
});
