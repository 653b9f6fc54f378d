/*
 * Draws one feature as a row whose text wraps beside a dot.
 */
import { colors, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';

/** One line of the feature list: a white dot and its text. */
export function ItemWidget({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The row aligns its children to the top and the dot has a top margin, so with a text of several
 * lines the dot stays beside the first one instead of moving to the middle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm + space.xxs,
    padding: space.sm,
    paddingRight: 0,
  },
  dot: {
    width: space.sm + space.xxs,
    height: space.sm + space.xxs,
    borderRadius: space.sm,
    backgroundColor: colors.onPrimary,
    marginTop: space.sm,
  },
  text: { flex: 1, color: colors.onPrimary, fontSize: type.subtitle, fontWeight: '300' },
});
