/*
 * Draws one tile of a help-desk list for any item type. The tile knows nothing of channels or
 * conversations: it calls the text, date, picture and count functions it was given with its item,
 * and falls back to empty values where one is absent. A tap on the tile reports the index, while
 * the close action, reached through a menu dialog, reports the item itself.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { formatPastDateTime, formatTime } from '@core/vorl_date_utils/VorlDateUtils';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { AnonPicture } from '@ui/widget/AnonPicture';
import { AppSingleLineText } from '@ui/widget/AppSingleLineText';
import { openMenuDialog } from '@ui/widget/MenuDialog';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

export const ENCERRAR_ATENDIMENTO = 'Encerrar atendimento';
/**
 * Side of the square picture; half of it is the corner radius, so 40 gives a circle of radius 20.
 * The anonymous picture takes the same size, which keeps the texts aligned in both cases.
 */
const AVATAR = 40;

/** How a list shows its items; an absent text function gives empty text. */
export interface AtendimentoItemFunctions<T> {
  title?: (item: T) => string;
  subtitle?: (item: T) => string;
  thirdLine?: (item: T) => string;
  textLine?: (item: T) => string;
  /**
   * Feeds two places: the last text line, and the time under the menu button when that is shown.
   * Null is passed on to the formatters as it is.
   */
  date?: (item: T) => Date | null;
  avatarUrl?: (item: T) => string;
  /**
   * Undefined and 0 both show the outlined icon instead of a number.
   */
  unreadCount?: (item: T) => number | undefined;
  /**
   * Receives the tile's position, so the owner must look it up in the same list it handed over.
   */
  onTap?: (index: number) => void;
  onClose?: (item: T) => void;
}

export interface AtendimentoItemWidgetProps<T> extends AtendimentoItemFunctions<T> {
  item: T;
  index: number;
  isSelected: boolean;
  /** The close action may be offered (conversation lists). */
  podeEncerrar: boolean;
  /** Only attendants close conversations. */
  isAtendente: boolean;
  /**
   * The list is showing closed conversations only, which takes the close menu away.
   */
  exibirSoEncerradas: boolean;
}

/** The unread mark: a red box with the count, or an outlined comment icon when nothing is unread. */
function UnreadMark({ count }: { count: number | undefined }) {
  // A falsy test, so it covers undefined as well as 0; a count of 1 or more gets the box.
  if (!count) return <MaterialIcons name="mode-comment" size={touch.icon} color={colors.border} />;
  return (
    <View style={styles.badge} accessibilityLabel={`${count} não lidas`}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** One channel or conversation of a help-desk list; the whole tile opens it. */
export function AtendimentoItemWidget<T>(p: AtendimentoItemWidgetProps<T>) {
  const title = p.title?.(p.item) ?? '';
  // Read once, so the date line and the time beside the menu come from the same value.
  const date = p.date?.(p.item) ?? null;
  const avatarUrl = p.avatarUrl?.(p.item) ?? '';
  // All three conditions must hold. An attendant in a conversation list sees the menu, but loses
  // it once the closed-only switch is on; a channel list, with podeEncerrar false, never shows it.
  const showsClose = p.podeEncerrar && p.isAtendente && !p.exibirSoEncerradas;
  // The tile's background, also given to the single-line texts as their fade colour. Both must
  // change together, or the texts would fade into the wrong colour on a selected tile.
  const fade = p.isSelected ? colors.card : colors.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || 'Abrir'}
      accessibilityState={{ selected: p.isSelected }}
      onPress={() => p.onTap?.(p.index)}
      style={[styles.tile, { backgroundColor: fade }]}
      testID={`atendimento.item.${p.index}`}
    >
      <View style={styles.row}>
        {avatarUrl ? (
          <Image source={{ uri: avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <AnonPicture size={AVATAR} />
        )}
        <View style={styles.texts}>
          <AppSingleLineText data={title} style={styles.title} fadeColor={fade} />
          <AppSingleLineText data={p.subtitle?.(p.item) ?? ''} style={styles.subtitle} fadeColor={fade} />
          <AppSingleLineText data={p.thirdLine?.(p.item) ?? ''} style={styles.small} fadeColor={fade} />
          <AppSingleLineText data={formatPastDateTime(date)} style={styles.small} fadeColor={fade} />
        </View>
        {showsClose ? (
          <View style={styles.side}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Opções do atendimento"
              hitSlop={space.sm}
              onPress={async () => {
                // The dialog resolves with the chosen entry's action number, so nothing is closed
                // until the user has picked.
                const action = await openMenuDialog('Opções do atendimento', [
                  { action: 1, title: ENCERRAR_ATENDIMENTO, icon: 'check-circle-outline' },
                ]);
                // Any other result, such as none chosen, leaves the conversation alone. The 1 must
                // match the action of the entry above.
                if (action === 1) p.onClose?.(p.item);
              }}
            >
              <MaterialIcons name="more-vert" size={touch.icon} color={colors.textMuted} />
            </Pressable>
            <Text style={styles.small}>{formatTime(date)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.text}>{p.textLine?.(p.item) ?? ''}</Text>
      <View style={styles.unread}>
        <UnreadMark count={p.unreadCount?.(p.item)} />
      </View>
    </Pressable>
  );
}

/**
 * The texts column takes the free width, and its minWidth of 0 lets long lines shrink instead of
 * pushing the 48-wide menu column out of the row.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: space.md, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.avatarBackground,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: type.subtitle, fontWeight: weight.bold, color: colors.text },
  subtitle: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  small: { fontSize: type.small, color: colors.textMuted },
  side: { width: 48, alignItems: 'center' },
  text: { fontSize: type.body, color: colors.text, marginTop: space.xs },
  unread: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: {
    minWidth: 22,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    backgroundColor: colors.badge,
    alignItems: 'center',
  },
  badgeText: { color: colors.onBadge, fontSize: type.small, fontWeight: weight.bold },
});
