import { StyleSheet } from 'react-native';
import { colors, space, type } from '@ui/theme';

/** The time and duration fields: a 108 × 48 primary box with a hairline shadow. */
export const timeFieldLook = StyleSheet.create({
  box: {
    width: 108,
    height: 48,
    padding: 12,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.xs,
    shadowColor: colors.text,
    shadowOpacity: 1,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
    boxShadow: `0 0 0 0.4px ${colors.text}`,
  },
  text: { color: colors.onPrimary, fontSize: type.subtitle, fontWeight: '400' },
  pressed: { opacity: 0.8 },
});
