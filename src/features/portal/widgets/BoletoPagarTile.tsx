/*
 * Shows one bill as a row that is a check box as a whole. The parent owns the selection:
 * `isSelected` comes in, a press hands the bill out through `onChanged`, and the mark changes only
 * when the parent passes a new value.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { formatCurrency } from '@core/vorl_string_utils/VorlStringUtils';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../controller/VerBoletoPageController';
import type { Boleto } from '../model/Boleto';

export interface BoletoPagarTileProps {
  boleto: Boleto;
  isSelected: boolean;
  /**
   * Receives the bill, not the new checked state, so the parent has to work out whether to add or
   * remove it.
   */
  onChanged: (boleto: Boleto) => void;
}

/** A bill's row in selection mode: a check box, the period and due date, and the amount. */
export const BoletoPagarTile = observer(function BoletoPagarTile({
  boleto,
  isSelected,
  onChanged,
}: BoletoPagarTileProps) {
  // Formatted once for both the spoken label and the visible text, so the two cannot differ.
  const amount = formatCurrency(boleto.valCorrigido);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${boleto.nomServico} ${boleto.mesCompetencia}, ${amount}`}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={() => onChanged(boleto)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={isSelected ? 'check-box' : 'check-box-outline-blank'}
        size={touch.icon}
        color={isSelected ? colors.primary : colors.text}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>Referente a {boleto.mesCompetencia}</Text>
        <Text style={styles.subtitle}>Vencimento: {formatDate(boleto.datVencimento)}</Text>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </Pressable>
  );
});

/**
 * `texts` takes the free width with `flex: 1`, which pushes the amount to the row's far end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.main,
    marginHorizontal: space.md,
    marginVertical: space.xs,
    padding: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.primaryLight },
  texts: { flex: 1, gap: space.xxs },
  title: { fontSize: type.body, fontWeight: weight.medium, color: colors.text },
  subtitle: { fontSize: type.small, color: colors.textMuted },
  amount: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
});
