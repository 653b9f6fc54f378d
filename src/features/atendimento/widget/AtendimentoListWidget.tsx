/*
 * Lays out channels or conversations as a recycled list of tiles. It keeps selection and the close
 * options for itself and hands the remaining properties, the item functions, unchanged to each
 * tile. The defaults suit a plain list: nothing selected and no close action.
 */
import { FlashList } from '@shopify/flash-list';
import { colors } from '@ui/theme';
import { StyleSheet, View } from 'react-native';
import { type AtendimentoItemFunctions, AtendimentoItemWidget } from './AtendimentoItemWidget';

export interface AtendimentoListWidgetProps<T> extends AtendimentoItemFunctions<T> {
  items: readonly T[];
  /**
   * Must be unique within the list, since it becomes the row's key.
   */
  keyOf: (item: T) => string;
  /** -1 for none. */
  selectedIndex?: number;
  podeEncerrar?: boolean;
  isAtendente?: boolean;
  exibirSoEncerradas?: boolean;
}

/** Channels or conversations, one tile each with a thin divider; an empty list is an empty box. */
export function AtendimentoListWidget<T>({
  items,
  keyOf,
  selectedIndex = -1,
  podeEncerrar = false,
  isAtendente = false,
  exibirSoEncerradas = false,
  ...functions
}: AtendimentoListWidgetProps<T>) {
  // Returns before the list is built, with a test id that tells the empty state from a filled one.
  if (items.length === 0) return <View style={styles.fill} testID="atendimento.vazio" />;
  // The extraData string changes with the selection or the closed-only flag, for example from
  // "-1false" to "-1true", so the rows are drawn again although the items are the same.
  return (
    <View style={styles.fill} testID="atendimento.lista">
      <FlashList
        data={items as T[]}
        extraData={`${selectedIndex}${exibirSoEncerradas}`}
        keyExtractor={keyOf}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item, index }) => (
          <AtendimentoItemWidget
            {...functions}
            item={item}
            index={index}
            isSelected={index === selectedIndex}
            podeEncerrar={podeEncerrar}
            isAtendente={isAtendente}
            exibirSoEncerradas={exibirSoEncerradas}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
