/*
 * Lists the ways to pay and passes each press to a PaymentMethodSelectController, which decides
 * which entries are shown and when they are disabled. The controller never navigates by itself for
 * the two exits given here: it calls close or replaceBillsByPix, and the page does the moving.
 * Saved cards come from the controller's repository and are drawn by CartaoEntry, which shares the
 * same controller. While isWorking is true every entry is disabled, so a second payment or removal
 * can't be started by a press.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { services } from '@core/basis/ServiceRegistry';
import { RouteNavigator } from '@platform/RouteNavigator';
import { IconButton, PageScaffold, usePageController } from '@ui/kit';
import { HttpStateButton } from '@ui/loading';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { openDropdownMenu } from '@ui/widget/DropdownMenu';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CardBrand } from '../basis/CardBrand';
import { PaymentMethodSelectController, PIX_ROUTE } from '../controller/PaymentMethodSelectController';
import type { PaymentMethodSelectArgs } from '../controller/VerBoletoPageController';
import type { Cartao } from '../model/Cartao';
import { CardBrandLogo, PixMark } from '../widgets/CardBrandLogo';

/**
 * Serves both as the menu's text and as the value the choice is compared with, so the two can't
 * drift apart.
 */
const REMOVER = 'Remover este cartão';

/** How to pay the bills ticked: Pix, a saved card, or another card. */
export const PaymentMethodSelectPage = observer(function PaymentMethodSelectPage(
  args: PaymentMethodSelectArgs,
) {
  const navigation = useNavigation();
  const c = usePageController(
    PaymentMethodSelectController,
    () =>
      new PaymentMethodSelectController(args, {
        // The opener hears the result before this page is left, so it can reload its saved cards;
        // canGoBack() covers the case where no page lies beneath.
        close: (result) => {
          args.onClosed(result);
          if (navigation.canGoBack()) navigation.goBack();
        },
        // This page is left first so that the Pix route takes the place of the bills page beneath
        // it, not of this one. Swapping the two calls would replace the wrong page. onClosed is
        // not called on this way out.
        replaceBillsByPix: (pix) => {
          navigation.goBack();
          services().get(RouteNavigator).replace(PIX_ROUTE, pix);
        },
      }),
  );
  // Taken from the repository at each render, with no copy kept in the page. The entries below are
  // keyed by idCartao, so two cards must not share an id.
  const cartoes = c.cartaoRepository.cartoes;
  return (
    <PageScaffold title="Escolha forma de pagamento">
      <ScrollView contentContainerStyle={styles.column}>
        {c.isPixShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="PAGAR COM PIX"
            accessibilityState={{ disabled: c.isWorking, busy: c.isWorking }}
            disabled={c.isWorking}
            onPress={() => void c.pagarComPix()}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <PixMark size={74} />
            <View style={styles.grow}>
              <HttpStateButton>
                <Text style={styles.entryLabel}>PAGAR COM PIX</Text>
              </HttpStateButton>
            </View>
          </Pressable>
        ) : null}
        {cartoes.map((cartao) => (
          <CartaoEntry key={cartao.idCartao} cartao={cartao} c={c} />
        ))}
        {c.isNewCardShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={c.newCardLabel}
            disabled={c.isWorking}
            onPress={() => c.showCreditCardDialog()}
            style={({ pressed }) => [styles.entry, styles.newCard, pressed && styles.pressed]}
          >
            <MaterialIcons name="credit-card" size={48} color={colors.primary} />
            <Text style={styles.entryLabel}>{c.newCardLabel}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
});

/** A saved card: its brand, the digits it shows, holder and expiry, and its menu. */
const CartaoEntry = observer(function CartaoEntry({
  cartao,
  c,
}: {
  cartao: Cartao;
  /**
   * The whole controller is passed down, so the entry reads isWorking itself and can start a
   * payment or a removal.
   */
  c: PaymentMethodSelectController;
}) {
  // An operador that matches no known type gives the unknown brand; the entry then falls back to
  // text where there is no logo, and to 'Cartão' in the spoken label where there is no name.
  const brand = CardBrand.brands(cartao.toCreditCardType());
  // Only the stored first and last digits are shown: '1234' and '5678' give "1234 XXXX XXXX 5678".
  const digits = `${cartao.primDigitos} XXXX XXXX ${cartao.ultDigitos}`;
  // Neither part is padded, so month 3 of year 27 reads "3/27".
  const validade = `${cartao.mesValidade}/${cartao.anoValidade}`;
  const openMenu = async () => {
    const chosen = await openDropdownMenu('Opções do cartão', [REMOVER], undefined);
    // Closing the menu without a choice leaves chosen without an item, and nothing is removed.
    if (chosen?.item === REMOVER) void c.removerCartao(cartao);
  };
  // The menu button sits beside the pressable body, not inside it, so opening the menu doesn't
  // also open the card's payment form.
  return (
    <View style={[styles.entry, styles.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${brand.name || 'Cartão'} ${digits}, validade ${validade}`}
        disabled={c.isWorking}
        onPress={() => c.showCreditCardDialog(cartao)}
        style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
      >
        <View style={styles.brand}>
          {brand.logoAsset ? (
            <CardBrandLogo asset={brand.logoAsset} height={48} label={brand.name} />
          ) : (
            <Text style={styles.brandName}>{brand.name}</Text>
          )}
        </View>
        <View style={styles.grow}>
          <Text style={styles.digits}>{digits}</Text>
          <View style={styles.cardLine}>
            <Text style={styles.holder} numberOfLines={1}>
              {cartao.nomeCartao}
            </Text>
            <Text style={styles.holder}>{validade}</Text>
          </View>
        </View>
      </Pressable>
      <IconButton
        icon="more-vert"
        label="Opções do cartão"
        disabled={c.isWorking}
        onPress={() => void openMenu()}
      />
    </View>
  );
});

/**
 * In column, flexGrow lets the content fill the screen so that a few entries are centred, while a
 * longer list still scrolls. In cardBody, flex: 1 takes the width left over by the menu button.
 */
const styles = StyleSheet.create({
  column: { padding: space.md, gap: space.md, alignItems: 'stretch', justifyContent: 'center', flexGrow: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.main,
    padding: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.primaryLight },
  grow: { flex: 1 },
  entryLabel: { fontSize: type.subtitle, fontWeight: weight.bold, color: colors.primary },
  newCard: { height: 74, borderWidth: 1, borderColor: colors.primary, justifyContent: 'center' },
  card: { paddingVertical: 0, paddingRight: 0, borderWidth: 1, borderColor: colors.border },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  brand: { minWidth: 72, alignItems: 'center' },
  brandName: { fontSize: type.headline, color: colors.text },
  digits: { fontSize: type.body, fontWeight: weight.medium, color: colors.text },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  holder: { fontSize: type.small, color: colors.textMuted },
});
