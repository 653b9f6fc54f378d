/*
 * Draws one record as a rounded chip with a delete icon beside its text. It keeps no state: a
 * press hands the record to `onDeleted`, and the chip goes only when the parent stops rendering
 * it.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, touch, type } from '@ui/theme';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type ChipDecoration, defaultChipDecoration } from './ChipDecoration';

export interface ChipWidgetProps<T> {
  chipDecoration?: ChipDecoration;
  value: T;
  onDeleted: (value: T) => void;
}

/**
 * Also sets the touch area and the round press highlight: with a `touch.min` of 48, the slop would
 * be (48 - 18) / 2 = 15 on each side.
 */
const ICON = 18;
/** Grows the small delete icon to a full touch target. */
const SLOP = (touch.min - ICON) / 2;

/** One chosen record: its name and a delete icon. */
export function ChipWidget<T>({
  chipDecoration = defaultChipDecoration,
  value,
  onDeleted,
}: ChipWidgetProps<T>) {
  // A given decoration replaces the default as a whole, so it must bring its own padding and
  // delete icon.
  const { padding } = chipDecoration;
  const color = chipDecoration.labelColor ?? colors.onPrimary;
  // The record's `toString` supplies both the visible text and the spoken "Remover ..." label.
  const label = String(value);
  return (
    <View
      style={[
        styles.chip,
        {
          paddingLeft: padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          backgroundColor: chipDecoration.backgroundColor ?? colors.primary,
        },
      ]}
    >
      <Text
        style={[
          styles.label,
          { color },
          chipDecoration.fontSize ? { fontSize: chipDecoration.fontSize } : null,
        ]}
      >
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remover ${label}`}
        hitSlop={SLOP}
        onPress={() => onDeleted(value)}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <MaterialIcons name={chipDecoration.deleteIcon} size={ICON} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 5,
    marginTop: 5,
    borderRadius: 15,
  },
  label: { fontSize: type.small },
  delete: { marginLeft: 5, borderRadius: ICON / 2 },
  pressed: { backgroundColor: colors.pressedOverlay },
});
