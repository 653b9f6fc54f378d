/*
 * Draws one titled group of arrivals, with a row for each and a thin line between neighbours. It
 * reads the window size once for the group: the height sets the title bar and the width goes down
 * to the rows. Arrivals are drawn in the order received, so any sorting has to happen before they
 * get here.
 */
import { boardColors } from '@ui/theme/boardColors';
import { colors, space, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ChegadaPageController } from '../controller/ChegadaPageController';
import type { Chegada } from '../model/Chegada';
import { ChegadaGroup } from './ChegadaGroup';

export interface ChegadaGroupViewProps {
  title: string;
  chegadas: readonly Chegada[];
  controller: ChegadaPageController;
}

/** One group of the board: a title bar a tenth of the screen tall over its arrivals, in order. */
export const ChegadaGroupView = observer(function ChegadaGroupView({
  title,
  chegadas,
  controller,
}: ChegadaGroupViewProps) {
  // The hook renders the group again when the window changes, for example on rotation, so bar and
  // rows follow the new size.
  const { width, height } = useWindowDimensions();
  // Rows are keyed by trip, so a row keeps its identity when a refresh moves it; idViagem must be
  // unique within the group. The divider belongs to the row below it: three arrivals get two.
  return (
    <View style={styles.group}>
      <View style={[styles.titleBar, { height: height / 10 }]}>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {chegadas.map((chegada, i) => (
        <Fragment key={chegada.idViagem}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ChegadaGroup chegada={chegada} controller={controller} screenWidth={width} />
        </Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  group: { marginBottom: 10 },
  titleBar: { alignItems: 'center', justifyContent: 'center', backgroundColor: boardColors.boardGroup },
  title: {
    color: colors.text,
    fontSize: type.subtitle,
    fontWeight: weight.bold,
    paddingHorizontal: space.sm,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: space.sm },
});
