/**
 * A pressable Material icon. The label is what a screen reader says and what a long press or hover
 * would show as the tooltip, so use the action's Portuguese name ("Procurar", "Voltar"):
 *
 *   <IconButton icon="search" label="Procurar" onPress={c.abrirBusca} />
 *
 * The icon is drawn at 24 dp inside a 48 dp target, with pressed feedback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, touch } from '@ui/theme';
import type { ComponentProps } from 'react';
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
}

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.text,
  disabled = false,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      // Web: the title attribute is the tooltip.
      {...({ title: label } as object)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <MaterialIcons name={icon} size={touch.icon} color={color} />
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
