/*
 * Shows the chosen item's text in a boxed row; a press opens a menu of the items and hands the
 * pick to the caller through `onChanged`. No choice is kept here, so the row shows a new one only
 * after the caller passes it back as `value`.
 */
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { menuText, openDropdownMenu } from './DropdownMenu';
import { DropdownRow } from './DropdownField';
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
  // A value that equals none of the items counts as no choice: the row stays empty.
  const chosen = value != null && items.some((i) => valueEquals(i, value)) ? value : undefined;
  const chosenText = chosen === undefined ? '' : menuText(chosen);
  const open = async () => {
    const picked = await openDropdownMenu(label ?? '', items, chosen, itemBuilder);
    // The pick comes wrapped in an object, so a falsy item such as 0 or '' still reaches the
    // caller.
    if (picked) onChanged(picked.item);
  };
  return (
    <View style={[fieldLook.box, fieldLook.padded, fieldLook.bordered]}>
      {label ? <Text style={fieldLook.caption}>{label}</Text> : null}
      <DropdownRow label={label} chosenText={chosenText} onPress={() => void open()} />
    </View>
  );
}
