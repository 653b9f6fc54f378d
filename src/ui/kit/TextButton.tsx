/**
 * The kit's button with a text label. Every pressable text in the app is one of these:
 *
 *   <TextButton label="Salvar" onPress={c.salvar} />                      // filled, main action (48 dp)
 *   <TextButton label="Cancelar" variant="outline" onPress={onCancel} />
 *   <TextButton label="Esqueci minha senha" variant="text" onPress={...} />
 *
 * The label is also the accessibility label unless `accessibilityLabel` says more. Targets are at
 * least 44 dp (48 for `size="main"`, the default of the filled variants), with pressed feedback.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

export type TextButtonVariant = 'filled' | 'accent' | 'outline' | 'text' | 'danger' | 'onPrimary';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  variant?: TextButtonVariant;
  /** `main` is 48 dp tall; `regular` 44. */
  size?: 'main' | 'regular';
  disabled?: boolean;
  /** A Material icon drawn before the label. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const looks: Record<TextButtonVariant, { box: ViewStyle; text: string }> = {
  filled: { box: { backgroundColor: colors.primary }, text: colors.onPrimary },
  accent: { box: { backgroundColor: colors.accent }, text: colors.onAccent },
  outline: {
    box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
    text: colors.primary,
  },
  text: { box: {}, text: colors.primary },
  danger: { box: { backgroundColor: colors.danger }, text: colors.onDanger },
  onPrimary: { box: {}, text: colors.onPrimary },
};

export function TextButton({
  label,
  onPress,
  variant = 'filled',
  size,
  disabled = false,
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
  style,
}: TextButtonProps) {
  const look = looks[variant];
  const isMain = (size ?? (variant === 'text' || variant === 'onPrimary' ? 'regular' : 'main')) === 'main';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        { minHeight: isMain ? touch.main : touch.min },
        look.box,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={touch.icon} color={look.text} /> : null}
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  label: { fontSize: type.body, fontWeight: weight.bold, textAlign: 'center' },
});
