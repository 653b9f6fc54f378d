import MaterialIcons from '@ui/kit/MaterialIcons';
import type { IconName } from '@ui/kit';
import { colors, radius, space, touch, type } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** One line of a menu: what it does, its text and its icon. */
export interface MenuDialogItem<A> {
  action: A;
  title: string;
  icon: IconName;
}

export interface MenuDialogOptions {
  /** A divider closes the list after the last item. */
  closingDivider?: boolean;
}

/**
 * A menu of 48-pixel lines, the icon before the text, in a dialog named `label`; resolves with the
 * chosen action, or undefined when it is closed without a choice.
 */
export async function openMenuDialog<A>(
  label: string,
  items: readonly MenuDialogItem<A>[],
  { closingDivider = false }: MenuDialogOptions = {},
): Promise<A | undefined> {
  const chosen = await dialogController().open<A>({
    label,
    render: (close) => (
      <View style={styles.menu} accessibilityRole="menu">
        {items.map((item) => (
          <Pressable
            key={item.title}
            accessibilityRole="menuitem"
            accessibilityLabel={item.title}
            onPress={() => close(item.action)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <MaterialIcons name={item.icon} size={touch.icon} color={colors.text} />
            <Text style={styles.title}>{item.title}</Text>
          </Pressable>
        ))}
        {closingDivider ? <View style={styles.divider} testID="menu-divider" /> : null}
      </View>
    ),
  }).result;
  return chosen ?? undefined;
}

const styles = StyleSheet.create({
  menu: {
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    alignSelf: 'center',
    minWidth: 240,
  },
  row: {
    minHeight: touch.main,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  title: { fontSize: type.body, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: space.sm },
});
