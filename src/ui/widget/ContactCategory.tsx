/*
 * Lays out a group of rows under a header made of an icon and, if given, a title. `children` come
 * first and `moreChildren` follow directly in the same body, whose bottom border closes the group.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { IconName } from '@ui/kit';
import { colors, space, touch, type } from '@ui/theme';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ContactCategoryProps {
  icon: IconName;
  /**
   * Undefined or an empty string leaves the icon alone, with neither gap nor header text.
   */
  title?: string;
  children?: ReactNode;
  moreChildren?: ReactNode;
}

/** A group of contact rows under its icon (and title), closed by a divider. */
export function ContactCategory({ icon, title, children, moreChildren }: ContactCategoryProps) {
  return (
    <View style={styles.group}>
      <View style={styles.head}>
        <MaterialIcons name={icon} size={touch.icon} color={colors.primary} testID="contact-category-icon" />
        {title ? (
          <>
            <View style={styles.gap} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.body}>
        {children}
        {moreChildren}
      </View>
    </View>
  );
}

/**
 * The divider is the body's own border, as thin as the screen can draw it, so it closes the group
 * even when there are no rows.
 */
const styles = StyleSheet.create({
  group: { paddingHorizontal: space.md, paddingTop: space.sm },
  head: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
  title: { fontSize: type.subtitle, color: colors.text },
  body: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
