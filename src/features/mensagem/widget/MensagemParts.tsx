/*
 * Draws two parts of a notice card: the row with the like counter and the reply button, and the
 * tag chips. Both take what they show from the notice and hold no state, so likes and replies go
 * out through callbacks and the row changes when it is rendered again with new values. Tag names
 * are looked up in the lists handed in, while the colours come from the tag's number.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { Marcador } from '@shared/model/Marcador';
import { colors, radius, space, touch, type } from '@ui/theme';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { marcadorColor } from '../controller/marcadorColor';
import type { Mensagem } from '../model/Mensagem';

export interface LikeReplyRowProps {
  mensagem: Mensagem;
  /**
   * Adds the words beside the reply icon; the accessibility label is the same either way.
   */
  isExpanded: boolean;
  /**
   * Called both for a like and for taking it back; the row does not say which, so the host has to
   * look at the notice.
   */
  onLike: () => void;
  onReply: () => void;
}

/** The like counter at one end, the reply to the sender at the other. */
export function LikeReplyRow({ mensagem: m, isExpanded, onLike, onReply }: LikeReplyRowProps) {
  // Any value but 1, a missing one included, shows as not liked.
  const liked = m.indLiked === 1;
  const tint = liked ? colors.liked : colors.textMuted;
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Descurtir' : 'Curtir'}
        accessibilityHint={`${m.numLiked} curtidas`}
        accessibilityState={{ selected: liked }}
        onPress={onLike}
        style={({ pressed }) => [styles.like, pressed && styles.pressed]}
        testID="mensagem.curtir"
      >
        <MaterialIcons name={liked ? 'favorite' : 'favorite-border'} size={touch.icon} color={tint} />
        <Text style={[styles.count, { color: tint }]}>{String(m.numLiked)}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Responder comunicado"
        {...({ title: 'Responder comunicado' } as object)}
        onPress={onReply}
        style={({ pressed }) => [styles.reply, pressed && styles.pressed]}
      >
        <MaterialIcons name="chat-bubble-outline" size={touch.icon} color={colors.primary} />
        {isExpanded ? <Text style={styles.replyText}>Responder comunicado</Text> : null}
      </Pressable>
    </View>
  );
}

/** The name of a tag from the loaded list; a tag not in it shows its own name, or its number. */
function marcadorName(idMarcador: number | undefined, nome: string | undefined, lists: Marcador[][]): string {
  // The lists are searched in the order given. An entry found without a name does not end the
  // search: the next list is tried.
  for (const list of lists) {
    const found = list.find((t) => t.idMarcador === idMarcador)?.nomMarcador;
    if (found) return found;
  }
  // An empty name is passed over like a missing one. Tag 7 without a name gives "Marcador 7";
  // without a number, trim leaves "Marcador".
  return nome || `Marcador ${idMarcador ?? ''}`.trim();
}

/** The notice's tags as coloured chips, in the notice's order. */
export function MensagemTagChips({ mensagem, lists }: { mensagem: Mensagem; lists: Marcador[][] }) {
  // Without tags no View is drawn, so the parent lays out no empty row.
  if (mensagem.marcadores.length === 0) return null;
  return (
    <View style={styles.tags} testID="mensagem.marcadores">
      {mensagem.marcadores.map((t, i) => {
        // A tag without a number takes the colour of 0 and is keyed by its position, for example
        // "t2" for the third one.
        const color = marcadorColor(t.idMarcador ?? 0);
        return (
          <View
            key={t.idMarcador ?? `t${i}`}
            style={[styles.tag, { backgroundColor: color.background }]}
            testID={`marcador:${t.idMarcador}`}
          >
            <Text style={[styles.tagText, { color: color.foreground }]}>
              {marcadorName(t.idMarcador, t.nomMarcador, lists)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both buttons are at least touch.main wide and high, so the reply stays easy to hit when it is an
 * icon alone. Chips that do not fit wrap onto further lines.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  like: {
    minHeight: touch.main,
    minWidth: touch.main,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
  },
  count: { fontSize: type.body },
  reply: {
    minHeight: touch.main,
    minWidth: touch.main,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
  },
  replyText: { fontSize: type.body, color: colors.primary },
  pressed: { backgroundColor: colors.pressedOverlay },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  tagText: { fontSize: type.caption },
});
