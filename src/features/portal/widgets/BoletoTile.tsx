/*
 * Draws one bill as a card that slides in and can be opened to reveal its typable line and two
 * actions. Which card is open lives in the controller, not here: a press calls `toggleExpanded`,
 * and the row compares `expandedId` with its own bill. Copying and opening the PDF are likewise
 * handed to the controller.
 */
import { formatCurrency } from '@core/vorl_string_utils/VorlStringUtils';
import { TranslateAnimation } from '@ui/animation_helpers';
import { IconButton } from '@ui/kit';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate, type VerBoletoPageController } from '../controller/VerBoletoPageController';
import type { Boleto } from '../model/Boleto';

/**
 * The card starts 64 units to the right and moves to its own place. Both points are constants
 * outside the component, so each render passes the same objects.
 */
const FROM_RIGHT = { x: 64, y: 0 };
const IN_PLACE = { x: 0, y: 0 };

/** A bill's row: service, period, due date and amount; opened, its typable line with copy and PDF. */
export const BoletoTile = observer(function BoletoTile({
  boleto,
  c,
}: {
  boleto: Boleto;
  c: VerBoletoPageController;
}) {
  // The controller holds a single id, so opening another bill closes this one: when `expandedId`
  // goes from 7 to 9, row 7 folds and row 9 unfolds. Being an `observer`, the row redraws when an
  // observable it reads here changes.
  const isExpanded = c.expandedId === boleto.idBoleto;
  // Shown in at most two lines on the card, but given in full in the spoken label.
  const title = `${boleto.nomServico} ${boleto.mesCompetencia}`;
  const amount = formatCurrency(boleto.valCorrigido);
  // The slide is started by `onCreated`, and `void` marks its result as deliberately not awaited.
  // The details sit beside the header's `Pressable`, not inside it, so pressing copy or PDF does
  // not also fold the card.
  return (
    <TranslateAnimation
      onCreated={(animation) => void animation.forward()}
      begin={FROM_RIGHT}
      end={IN_PLACE}
      duration={400}
    >
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}, vencimento ${formatDate(boleto.datVencimento)}, ${amount}`}
          accessibilityState={{ expanded: isExpanded }}
          onPress={() => c.toggleExpanded(boleto)}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <Text style={styles.subtitle}>Vencimento: {formatDate(boleto.datVencimento)}</Text>
          </View>
          <Text style={styles.amount}>{amount}</Text>
        </Pressable>
        {isExpanded ? (
          <View style={styles.details}>
            <View style={styles.texts}>
              <Text style={styles.label}>Código de barras:</Text>
              <Text style={styles.linha} selectable>
                {boleto.linhaDigitavel}
              </Text>
            </View>
            <View style={styles.actions}>
              <IconButton
                icon="content-copy"
                label="Copiar código para área de transferência"
                color={colors.primary}
                onPress={() => void c.copiar(boleto)}
              />
              <IconButton
                icon="picture-as-pdf"
                label="Abrir PDF"
                color={colors.primary}
                onPress={() => void c.abrirPdf(boleto)}
              />
            </View>
          </View>
        ) : null}
      </View>
    </TranslateAnimation>
  );
});

/**
 * `texts` serves both the header and the details; its `flex: 1` leaves the amount, or the two
 * buttons, only the width they need.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.md,
    marginVertical: space.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.main,
    padding: space.md,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  texts: { flex: 1, gap: space.xxs },
  title: { fontSize: type.body, fontWeight: weight.medium, color: colors.text },
  subtitle: { fontSize: type.small, color: colors.textMuted },
  amount: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingBottom: space.md,
    gap: space.sm,
  },
  label: { fontSize: type.small, color: colors.textMuted, marginBottom: 10 },
  linha: { fontSize: type.title, color: colors.text },
  actions: { flexDirection: 'row' },
});
