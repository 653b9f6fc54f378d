/**
 * An icon button with a red count over its icon, shown from 1 up. Import it from this file: it
 * stays off the kit's index, so start-up does not carry it.
 *
 *   <IconBadgeButton icon="chat-bubble" label="Conversar com Ana, 2 mensagens não lidas" badge={2} onPress={…} />
 */
import { colors, radius, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, type IconButtonProps } from './IconButton';

export interface IconBadgeButtonProps extends Omit<IconButtonProps, 'children'> {
  /** Hidden below 1. */
  badge: number;
}

export function IconBadgeButton({ badge, ...button }: IconBadgeButtonProps) {
  return (
    <IconButton {...button}>
      {badge >= 1 ? (
        <View
          style={styles.badge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: space.xs,
    right: space.xxs,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: space.xxs,
    borderRadius: radius.sm * 2,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBadge, fontSize: type.caption, lineHeight: 16 },
});
