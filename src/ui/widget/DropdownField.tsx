import MaterialIcons from '@ui/kit/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, touch, type } from '@ui/theme';
import { fieldLook } from './fieldLook';

export interface DropdownFieldProps {
  label: string;
  /** The value as the field shows it; empty for none. */
  shown: string;
  /** Lets the user select the shown text to copy it. */
  selectable?: boolean;
  onPress: () => void;
}

/** A choice field in the field look: its label over the value, the drop-down arrow at the end. */
export function DropdownField({ label, shown, selectable, onPress }: DropdownFieldProps) {
  return (
    <View style={fieldLook.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        onPress={onPress}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text selectable={selectable} style={[fieldLook.value, styles.value]} numberOfLines={1}>
            {shown}
          </Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={touch.icon} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  texts: { flex: 1 },
  label: { color: colors.onPrimary, fontSize: type.caption },
  value: { minHeight: 24 },
  pressed: { opacity: 0.8 },
});

export interface DropdownRowProps {
  /** The caption above the row, which also names the button. */
  label?: string | null;
  chosenText: string;
  onPress: () => void;
}

/** The row of a choice under its caption: the chosen text, the drop-down arrow at the end. */
export function DropdownRow({ label, chosenText, onPress }: DropdownRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}: ${chosenText}` : chosenText || 'Selecionar'}
      onPress={onPress}
      style={({ pressed }) => [fieldLook.row, rowStyles.button, pressed && styles.pressed]}
    >
      <Text style={[fieldLook.value, rowStyles.text]} numberOfLines={1}>
        {chosenText}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={touch.icon} color={colors.onPrimary} />
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  button: { justifyContent: 'space-between' },
  text: { flex: 1 },
});
