/*
 * Shows the editions in a dialog and applies the one that is picked. The list only reports a key;
 * closing the dialog with it settles the result, and show() then passes it to chooseFlavor(). The
 * edition therefore changes after the dialog has closed, and callers that need the new settings
 * must await show().
 */
import { colors, radius, space, touch, type } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { chooseFlavor, flavorRows } from '../flavorChoice';
import { EditionLogo } from './EditionLogo';

/**
 * Serves as the dialog's label and as the visible heading.
 */
const TITLE = 'Escolha a escola';

/** The list of every edition; a row applies that school, a tap outside changes nothing. */
export const FlavorSelectDialog = {
  /** Completes when the dialog closes (after the chosen edition was applied). */
  async show(): Promise<void> {
    const chosen = await dialogController().open<string>({
      label: TITLE,
      render: (close) => <FlavorList onChoose={(key) => close(key)} />,
    }).result;
    // A dialog closed without a choice gives undefined, and the current edition stays. An error
    // while applying rejects show().
    if (chosen !== undefined) await chooseFlavor(chosen);
  },
};

/**
 * The edition key identifies the row for React, picks the logo's colour and is the value reported.
 */
function FlavorList({ onChoose }: { onChoose: (key: string) => void }) {
  // Read through the hook so the sizes follow a rotation: a window of 400 by 800 gives names 240
  // wide and a panel at most 640 high, beyond which the rows scroll.
  const { width, height } = useWindowDimensions();
  const rows = flavorRows();
  return (
    <View style={[styles.panel, { maxHeight: height * 0.8 }]} testID="flavor-select">
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      <ScrollView>
        {rows.map(({ key, entry }, i) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={entry.nomEntidade}
            onPress={() => onChoose(key)}
            style={({ pressed }) => [
              styles.row,
              i < rows.length - 1 && styles.divider,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.logo}>
              <EditionLogo editionKey={key} name={entry.nomEntidade} size={space.xl + space.xs} />
            </View>
            <Text numberOfLines={3} style={[styles.name, { width: width * 0.6 }]}>
              {entry.nomEntidade}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The divider goes under each row but the last: with three rows, under indexes 0 and 1.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg + space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md + space.xs,
  },
  title: { fontSize: type.subtitle, fontWeight: '700', color: colors.text, paddingBottom: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md + space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.md,
    minHeight: touch.main,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.text },
  pressed: { backgroundColor: colors.primaryLight },
  logo: {
    width: space.xxl + space.xxs,
    height: space.xxl + space.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: type.small + 1, color: colors.text },
});
