/*
 * Draws one pressable letter row whose look and behaviour come entirely from its props; it keeps
 * no state. The two flags work separately: isRequesting swaps the arrow for the spinner and marks
 * the row busy, while isEnabled alone decides whether a tap reaches onPress.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { LOADING_LABEL } from '@ui/kit';
import { colors, space, touch, type } from '@ui/theme';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Carta } from '../model/Carta';

export interface CartaRowProps {
  carta: Carta;
  /** This letter's document is being asked for. */
  isRequesting: boolean;
  /**
   * A row that is requesting still takes taps while this is true, so the parent has to clear it to
   * hold back a second request.
   */
  isEnabled: boolean;
  onPress: () => void;
}

/** A letter's title; an arrow, or a small spinner while its document is asked for. */
export function CartaRow({ carta, isRequesting, isEnabled, onPress }: CartaRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={carta.nomCarta}
      accessibilityState={{ disabled: !isEnabled, busy: isRequesting }}
      disabled={!isEnabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{carta.nomCarta}</Text>
      <View style={styles.trailing}>
        {isRequesting ? (
          <ActivityIndicator size={20} color={colors.primary} accessibilityLabel={LOADING_LABEL} />
        ) : (
          <MaterialIcons name="arrow-forward" size={touch.icon} color={colors.textMuted} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The trailing box keeps the icon's width for both the arrow and the 20-point spinner, so the
 * title does not reflow when they swap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.main + space.sm,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  title: { flex: 1, fontSize: type.body, color: colors.text },
  trailing: { width: touch.icon, alignItems: 'center' },
});
