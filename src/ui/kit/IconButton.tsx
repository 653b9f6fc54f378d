/**
 * A pressable Material icon. The label is what a screen reader says and what a long press or hover
 * would show as the tooltip, so use the action's Portuguese name ("Procurar", "Voltar"):
 *
 *   <IconButton icon="search" label="Procurar" onPress={c.abrirBusca} />
 *
 * The icon is drawn at 24 dp inside a 48 dp target, with pressed feedback.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { colors, radius, touch } from '@ui/theme';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The drawn size of the icon (24 dp unless told). */
  iconSize?: number;
  /** A switch's state: the button is announced as a switch, on or off. */
  checked?: boolean;
  /** Drawn over the icon (a count, see `IconBadgeButton`). */
  children?: ReactNode;
}

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.text,
  disabled = false,
  testID,
  style,
  iconSize = touch.icon,
  checked,
  children,
}: IconButtonProps) {
  const isSwitch = checked !== undefined;
  return (
    <Pressable
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isSwitch ? { disabled, checked } : { disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      // Web: the title attribute is the tooltip.
      {...({ title: label } as object)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: touch.main,
    height: touch.main,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  disabled: { opacity: 0.45 },
});
