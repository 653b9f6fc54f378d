import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, space, touch } from '@ui/theme';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface IconCheckboxListTileProps {
  /** The start state; later changes are not followed. */
  value: boolean;
  onChanged: (value: boolean) => void;
  title: ReactNode;
  /** What a screen reader says; defaults to the title when it is a text. */
  accessibilityLabel?: string;
}

/** A row with a star that a tap fills (indigo) or empties; it keeps its own state. */
export function IconCheckboxListTile({
  value,
  onChanged,
  title,
  accessibilityLabel,
}: IconCheckboxListTileProps) {
  const [currentValue, setCurrentValue] = useState(value);
  const toggle = () => {
    const next = !currentValue;
    setCurrentValue(next);
    onChanged(next);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: currentValue }}
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
      onPress={toggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={currentValue ? 'star' : 'star-border'}
        size={touch.icon}
        color={currentValue ? colors.indigo : colors.textMuted}
        testID={currentValue ? 'star-filled' : 'star-outline'}
      />
      <View style={styles.gap} />
      {typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touch.main, paddingHorizontal: space.md },
  pressed: { backgroundColor: colors.pressedOverlay },
  gap: { width: space.sm },
  title: { color: colors.text, flexShrink: 1 },
});
