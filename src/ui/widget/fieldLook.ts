import { StyleSheet } from 'react-native';
import { colors, radius, space, type, weight } from '@ui/theme';

/** The one look of the choice fields: filled with the primary colour, white text, radius 4. */
export const fieldLook = StyleSheet.create({
  box: {
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
  },
  padded: { paddingVertical: space.sm },
  bordered: { borderWidth: 1, borderColor: colors.fieldBorder },
  caption: { color: colors.onPrimary, fontSize: type.small, fontWeight: weight.medium },
  value: { color: colors.onPrimary, fontSize: type.subtitle },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
});
