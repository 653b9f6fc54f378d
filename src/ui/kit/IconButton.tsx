/**
 * A pressable Material icon. The label is what a screen reader says and what a long press or hover
 * would show as the tooltip, so use the action's Portuguese name ("Procurar", "Voltar"):
 *
 *   <IconButton icon="search" label="Procurar" onPress={c.abrirBusca} />
 *
 * The icon is drawn at 24 dp inside a 48 dp target, with pressed feedback. `checked` makes it an
 * on/off switch for screen readers; `badge` draws a red count over it from 1 up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors, radius, space, touch, type } from '@ui/theme';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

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
  /** A count drawn over the icon; hidden below 1. */
  badge?: number;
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
  badge = 0,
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
      <View>
        <MaterialIcons name={icon} size={iconSize} color={color} />
        {badge >= 1 ? (
          <View
            style={styles.badge}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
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
  badge: {
    position: 'absolute',
    top: -space.sm,
    right: -space.sm,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: space.xxs,
    borderRadius: radius.sm * 2,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBadge, fontSize: type.caption, lineHeight: 16 },
});
