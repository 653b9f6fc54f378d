/*
 * Shows the current message direction as a button that opens a menu of the given options.
 * Directions are wrapped on the way into the menu and unwrapped from the picked item, so callers
 * deal in plain `TipoSentido` values.
 */
import { type TipoSentido, tipoSentidoToString } from '@shared/model/TipoSentido';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { Pressable, StyleSheet, Text } from 'react-native';
import { openDropdownMenu } from './DropdownMenu';

/**
 * Gives a direction a display text and equality by value. The wrappers are built anew for each
 * opening, so two options for the same direction are different objects and `===` would not match
 * them.
 */
class SentidoOption {
  constructor(readonly sentido: TipoSentido) {}
  toString(): string {
    return tipoSentidoToString(this.sentido);
  }
  equals(other: unknown): boolean {
    return other instanceof SentidoOption && other.sentido === this.sentido;
  }
}

export interface TipoSentidoDropdownProps {
  opcoes: readonly TipoSentido[];
  value: TipoSentido | undefined;
  onChanged: (sentido: TipoSentido) => void;
}

/** The direction of the message lists ("Recebidas", "Enviadas"...). */
export function TipoSentidoDropdown({ opcoes, value, onChanged }: TipoSentidoDropdownProps) {
  // A value that is not among the options counts as no choice, both on the button and in the menu.
  const shown = value && opcoes.includes(value) ? value : undefined;
  const choose = async () => {
    const picked = await openDropdownMenu(
      'Mensagens',
      opcoes.map((o) => new SentidoOption(o)),
      shown && new SentidoOption(shown),
    );
    // Without a picked item `onChanged` stays silent and the current direction remains.
    if (picked) onChanged(picked.item.sentido);
  };
  const label = tipoSentidoToString(shown);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Mensagens ${label}`.trim()}
      onPress={() => void choose()}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    maxWidth: '100%',
    minHeight: touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    backgroundColor: colors.primary,
  },
  text: { fontSize: type.subtitle, color: colors.onPrimary, fontWeight: weight.medium },
  arrow: { fontSize: type.subtitle, color: colors.onPrimary, marginLeft: space.xs },
  pressed: { opacity: 0.8 },
});
