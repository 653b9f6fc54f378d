import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, touch, type } from '@ui/theme';
import { fieldLook } from './fieldLook';
import type { TextEditingController } from './TextEditingController';

export interface TextoDropdownProps {
  label: string;
  controller: TextEditingController;
  /** Reports the tap; the caller opens its editor and writes the result into `controller`. */
  onTap: () => void | Promise<void>;
}

/** Shows a text in the field look and reports taps. */
export function TextoDropdown({ label, controller, onTap }: TextoDropdownProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const text = controller.text;
  return (
    <View style={fieldLook.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text ? `${label}: ${text}` : label}
        onPress={() => void onTap()}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[fieldLook.value, styles.value]} numberOfLines={1}>
            {text}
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
