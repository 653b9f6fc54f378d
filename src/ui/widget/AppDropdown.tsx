import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, touch } from '@ui/theme';
import { menuText, openDropdownMenu } from './DropdownMenu';
import { fieldLook } from './fieldLook';

export interface AppDropdownProps<T> {
  label?: string | null;
  items: readonly T[];
  value: T | null | undefined;
  onChanged: (item: T) => void;
  itemBuilder?: (item: T) => ReactNode;
}

/** A choice of one item of a list, in the field look. The choice is the caller's to store. */
export function AppDropdown<T>({ label, items, value, onChanged, itemBuilder }: AppDropdownProps<T>) {
  const chosen = value != null && items.some((i) => valueEquals(i, value)) ? value : undefined;
  const chosenText = chosen === undefined ? '' : menuText(chosen);
  const open = async () => {
    const picked = await openDropdownMenu(label ?? '', items, chosen, itemBuilder);
    if (picked) onChanged(picked.item);
  };
  return (
    <View style={[fieldLook.box, fieldLook.padded, fieldLook.bordered]}>
      {label ? <Text style={fieldLook.caption}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${chosenText}` : chosenText || 'Selecionar'}
        onPress={open}
        style={({ pressed }) => [fieldLook.row, styles.button, pressed && styles.pressed]}
      >
        <Text style={[fieldLook.value, styles.text]} numberOfLines={1}>
          {chosenText}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={touch.icon} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'space-between' },
  text: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
