/*
 * Draws one text input with a label above, an icon inside the box and an error line below. It
 * keeps no state: the value, the error and whether a password is hidden come from the caller, and
 * changes go back through callbacks. The forwarded ref reaches the inner TextInput, so a form can
 * focus it.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { IconButton, type IconName } from '@ui/kit';
import { colors, radius, space, touch, type } from '@ui/theme';
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

/**
 * Just these input props can be passed on; the others are set by the field itself.
 */
export interface LoginFieldProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'onSubmitEditing'
    | 'keyboardType'
    | 'autoComplete'
    | 'textContentType'
    | 'returnKeyType'
    | 'secureTextEntry'
    | 'editable'
  > {
  label: string;
  icon: IconName;
  /**
   * An empty string counts as no error, like undefined.
   */
  error?: string;
  /** The eye button of a password field. */
  reveal?: { isHidden: boolean; onToggle: () => void };
  /**
   * Also names the label: "login.email" gives it the id "login.email.rotulo".
   */
  testID?: string;
}

/** A labelled field of the login form with its icon and error line. */
export const LoginField = forwardRef<TextInput, LoginFieldProps>(function LoginField(
  { label, icon, error, reveal, testID, ...input },
  ref,
) {
  // Props written after the spread win over the caller's. blurOnSubmit={false} keeps the keyboard
  // up while the focus moves to the next field. The eye button shows the action, not the state: a
  // hidden password gets "Mostrar senha".
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={testID ? `${testID}.rotulo` : undefined}>
        {label}
      </Text>
      <View style={[styles.box, error ? styles.boxError : null]}>
        <MaterialIcons name={icon} size={touch.icon} color={colors.textMuted} />
        <TextInput
          ref={ref}
          {...input}
          accessibilityLabel={label}
          aria-invalid={error ? true : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          blurOnSubmit={false}
          testID={testID}
          placeholderTextColor={colors.textMuted}
          style={styles.input}
        />
        {reveal ? (
          <IconButton
            icon={reveal.isHidden ? 'visibility' : 'visibility-off'}
            label={reveal.isHidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={reveal.onToggle}
            color={colors.textMuted}
          />
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * With flex 1 and minWidth 0 the input can shrink, so long text does not push the eye button out
 * of the box.
 */
const styles = StyleSheet.create({
  field: { gap: space.xs },
  label: { fontSize: type.small, color: colors.text, fontWeight: '500' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.main,
    paddingLeft: space.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  boxError: { borderColor: colors.danger },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: touch.main,
    fontSize: type.body,
    color: colors.text,
    paddingRight: space.md,
  },
  error: { fontSize: type.caption, color: colors.danger },
});
