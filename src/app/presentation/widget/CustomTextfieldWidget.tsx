/*
 * Wraps a TextInput for digits and sets the autofill hints by the kind of field. It keeps no text
 * of its own: value comes in, onChanged reports the raw edit, and the owner must pass the new
 * value back for it to show.
 */
import { colors, radius, space, touch, type } from '@ui/theme';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

export interface CustomTextfieldWidgetProps {
  value: string;
  label: string;
  hintText: string;
  /**
   * Only drawn beside the input and never part of value or of the text given to onChanged.
   * Undefined and the empty string both leave out the prefix and its bar.
   */
  prefixText?: string;
  onChanged: (text: string) => void;
  onSubmitted?: () => void;
  /** What the field holds, for the keyboard and autofill. */
  kind: 'phone' | 'code';
  testID?: string;
}

/**
 * Android has its own autoComplete name for SMS codes, so the platform is checked once at load;
 * textContentType is the iOS counterpart.
 */
const AUTOFILL: Record<'phone' | 'code', Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  phone: { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
  // The keyboard offers the code of an incoming SMS ("one-time-code" in the browser).
  code: {
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
};

/** A bordered numeric field with an optional prefix ("+55 |"). */
export function CustomTextfieldWidget({
  value,
  label,
  hintText,
  prefixText,
  onChanged,
  onSubmitted,
  kind,
  testID,
}: CustomTextfieldWidgetProps) {
  // autoFocus acts on mounting, so a card that is swapped in takes the focus with its own field.
  return (
    <View style={styles.box}>
      {prefixText ? (
        <>
          <Text style={styles.prefix}>{prefixText}</Text>
          <Text style={styles.bar}>|</Text>
        </>
      ) : null}
      <TextInput
        value={value}
        onChangeText={onChanged}
        onSubmitEditing={onSubmitted}
        accessibilityLabel={label}
        placeholder={hintText}
        placeholderTextColor={colors.textMuted}
        keyboardType="number-pad"
        returnKeyType="done"
        autoFocus
        {...AUTOFILL[kind]}
        testID={testID}
        style={styles.input}
      />
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink beside the prefix; in the browser an input otherwise keeps its
 * intrinsic width and could overflow the card.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.textMuted,
    borderRadius: radius.sm + 1,
    minHeight: touch.main,
  },
  prefix: { fontSize: type.body, color: colors.textMuted, padding: space.sm + space.xxs },
  bar: { fontSize: type.headline, color: colors.textMuted, fontWeight: '700' },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: touch.main,
    fontSize: type.body,
    color: colors.text,
    paddingHorizontal: space.sm + space.xxs,
  },
});
