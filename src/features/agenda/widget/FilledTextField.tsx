import { colors, radius, space, touch, type } from '@ui/theme';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export interface FilledTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A filled text field with its label above, in large type. */
export function FilledTextField({ label, hint, value, onChangeText }: FilledTextFieldProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        accessibilityHint={hint}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.primaryLight,
    borderTopLeftRadius: radius.sm,
    borderTopRightRadius: radius.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
  },
  label: { fontSize: type.caption, color: colors.primaryDark },
  input: { fontSize: type.headline, color: colors.text, minHeight: touch.main, paddingVertical: space.xs },
});
