/*
 * Lays out the dashboard's cards in a wrapping row inside a scroll view. The window width goes
 * through dashGridLayout, whose cell width is set on the wrapper around each card, so a resize
 * lays the grid out again.
 */
import { PageScaffold } from '@ui/kit/PageScaffold';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DashAtivacaoWidget } from '../widget/DashAtivacaoWidget';
import { DASH_GRID, dashGridLayout } from './dashGrid';

/** The management dashboard: the indicator cards in a grid that the page scrolls. */
export const DashPage = observer(function DashPage() {
  const { width } = useWindowDimensions();
  // At a width of 1000 the inner width is 976, which gives two columns of (976 - 10) / 2 = 483.
  const { cellWidth } = dashGridLayout(width);
  // A card's key is reused as its wrapper's key, so each needs its own.
  const cells = [<DashAtivacaoWidget key="ativacao" title="Evolução matrículas" />];
  return (
    <PageScaffold title="Painel">
      <WebNiceBorder style={styles.fill}>
        <ScrollView contentContainerStyle={styles.grid} testID="dash.grade">
          {cells.map((cell) => (
            <View key={cell.key} style={[styles.cell, { width: cellWidth }]}>
              {cell}
            </View>
          ))}
        </ScrollView>
      </WebNiceBorder>
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: DASH_GRID.gap,
    paddingHorizontal: DASH_GRID.side,
    paddingTop: DASH_GRID.top,
  },
  cell: { height: DASH_GRID.cellHeight },
});
