/*
 * Draws one tappable card of the home grid. The card measures its own height on layout and sizes
 * the icon from it, so the icon appears only after the first layout pass. A tap runs the caller's
 * handler when there is one and otherwise opens the card's route. The background colour also
 * decides the title's colour, and the unread count goes into the spoken label as well as the
 * badge.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { colors, type, weight } from '@ui/theme';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { DashboardIcon } from './DashboardIcon';
import { titleColorOn } from './cardProperties';

export interface CardWigetProps {
  nomMenuItem: string;
  assetPath?: string;
  color?: string;
  /**
   * Route opened by a tap when no onTap is given; with neither, a tap does nothing.
   */
  nomFormulario?: string;
  /** Shown when above 0. */
  badge?: number;
  onTap?: () => void;
}

/** A card of the home grid: icon, title in capitals and the unread badge. */
export function CardWiget({
  nomMenuItem,
  assetPath,
  color,
  nomFormulario,
  badge = 0,
  onTap,
}: CardWigetProps) {
  // Stays 0 until onLayout reports a height, which keeps the icon from being drawn at a made-up
  // size.
  const [height, setHeight] = useState(0);
  const background = color ?? colors.surface;
  const title = nomMenuItem.toUpperCase();
  // The icon box takes 4 of 5 flex parts, 0.8 of the height, less 15 of padding on both sides: a
  // height of 200 gives 160 - 30 = 130. Below 37.5 the result would be negative, so it stops at 0.
  const iconSize = Math.max(0, height * 0.8 - 30);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge > 0 ? `${nomMenuItem}, ${badge} não lidas` : nomMenuItem}
      onPress={() => (onTap ? onTap() : nomFormulario && changeRoute(nomFormulario))}
      onLayout={onLayout}
      style={({ pressed }) => [styles.card, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {height > 0 ? <DashboardIcon assetPath={assetPath} size={iconSize} /> : null}
      </View>
      <View style={styles.titleBox}>
        <Text
          style={[styles.title, { color: titleColorOn(background) }]}
          numberOfLines={2}
          adjustsFontSizeToFit
        >
          {title}
        </Text>
      </View>
      {badge > 0 ? (
        <View style={styles.badge} testID="card.badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 25,
    shadowColor: colors.media,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  icon: { flex: 4, alignItems: 'center', justifyContent: 'center', padding: 15 },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: type.caption, fontWeight: weight.bold, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -15,
    right: -10,
    minWidth: 20,
    minHeight: 20,
    padding: 4,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  badgeText: { color: colors.onBadge, fontSize: 11, textAlign: 'center', fontWeight: weight.bold },
});
