import { colors, radius, space, touch, type } from '@ui/theme';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export interface FilledTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A filled text field in large type, its label above and its hint below. */
export function FilledTextField({ label, hint, value, onChangeText }: FilledTextFieldProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        accessibilityHint={hint}
        style={styles.input}
      />
      {/* Below the field rather than inside it: the hints are longer than a line of large type. */}
      <Text style={styles.hint}>{hint}</Text>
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
    paddingBottom: space.xs,
  },
  label: { fontSize: type.caption, color: colors.primaryDark },
  hint: { fontSize: type.caption, color: colors.textMuted },
  input: { fontSize: type.headline, color: colors.text, minHeight: touch.main, paddingVertical: space.xs },
});
