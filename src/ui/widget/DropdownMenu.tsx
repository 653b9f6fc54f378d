import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, radius, space, touch, type } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';

/** An item's text form for the menus: "-" when the item gives none. */
export function menuText(item: unknown): string {
  if (item === null || item === undefined) return '-';
  const text = String(item);
  return text === 'undefined' || text === 'null' || text === '[object Object]' ? '-' : text;
}

/**
 * The drop-down menu of a choice field: white rows on the primary colour, the current one in
 * normal weight, the others light. Resolves with the tapped item, or undefined when dismissed.
 */
export async function openDropdownMenu<T>(
  label: string,
  items: readonly T[],
  value: T | undefined,
  itemBuilder?: (item: T) => ReactNode,
): Promise<{ item: T } | undefined> {
  return dialogController().open<{ item: T }>({
    label: label || 'Opções',
    render: (close) => (
      <MenuPanel>
        <ScrollView>
          {items.map((item, place) => {
            const isCurrent = value !== undefined && valueEquals(item, value);
            return (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: menu rows have no key of their own
                key={place}
                accessibilityRole="menuitem"
                accessibilityLabel={menuText(item)}
                accessibilityState={{ selected: isCurrent }}
                onPress={() => close({ item })}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                {itemBuilder ? (
                  itemBuilder(item)
                ) : (
                  <Text style={[styles.text, isCurrent ? styles.current : styles.other]}>
                    {menuText(item)}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </MenuPanel>
    ),
  }).result;
}

/**
 * The menu's box, at most 80% of the window high. A percentage would be of the dialog's slot,
 * whose height is the menu's own: the menu would shrink below its rows and cut the last one.
 */
function MenuPanel({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={[styles.menu, { maxHeight: height * 0.8 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  menu: {
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    alignSelf: 'stretch',
  },
  row: { minHeight: touch.main, justifyContent: 'center', paddingHorizontal: space.md },
  pressed: { backgroundColor: colors.primaryDark },
  text: { color: colors.onPrimary, fontSize: type.subtitle },
  current: { fontWeight: '400' },
  other: { fontWeight: '300' },
});
