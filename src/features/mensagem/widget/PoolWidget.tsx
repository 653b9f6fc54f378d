/*
 * Lets a reader answer a notice's poll with one press. The vote is stored in the notice itself,
 * the buttons lock, and only then is the caller told, so it can read the answer from the notice.
 * The layout switches between a row and a column according to the option names and the window
 * width.
 */
import { colors, radius, space, touch, type } from '@ui/theme';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Mensagem } from '../model/Mensagem';
import { GAP, isPollVertical } from './pollLayout';

export interface PoolWidgetProps {
  /** The notice: its options, and its `resposta` (0, or the chosen option's position from 1). */
  data: Mensagem;
  /**
   * Called once the vote is stored; sending it is the caller's part.
   */
  onVote?: (mensagem: Mensagem) => void;
  /**
   * False locks every button, even while `resposta` is 0.
   */
  canVote: boolean;
}

/** A notice's poll: one button per option; one vote, which cannot be changed here. */
export function PoolWidget({ data, onVote, canVote }: PoolWidgetProps) {
  const { width } = useWindowDimensions();
  // The vote changes `data` in place, which React does not notice, so this counter forces the
  // redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const opcoes = data.opcoes ?? [];
  const vertical = isPollVertical(opcoes, width);
  const vote = (position: number) => {
    // Stops a second press that arrives before the locked buttons are drawn.
    if (data.resposta !== 0) return;
    data.resposta = position;
    rebuild();
    onVote?.(data);
  };
  return (
    <View
      style={vertical ? styles.column : styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel="Enquete"
      testID={vertical ? 'poll.vertical' : 'poll.horizontal'}
    >
      {opcoes.map((o, i) => {
        // Positions start at 1 because 0 means no vote: pressing the second option (i = 1) stores
        // 2.
        const chosen = data.resposta === i + 1;
        const locked = !canVote || data.resposta !== 0;
        const label = o.nomOption ?? '';
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: the options' order is the poll's own
            key={i}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen, disabled: locked }}
            disabled={locked}
            onPress={() => vote(i + 1)}
            style={({ pressed }) => [
              styles.button,
              vertical ? styles.full : styles.share,
              chosen ? styles.chosen : styles.option,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.text} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In a row the `share` buttons divide the width equally; in a column each takes the full width.
 */
const styles = StyleSheet.create({
  column: { gap: space.xs },
  row: { flexDirection: 'row', gap: GAP },
  button: {
    minHeight: touch.min,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  full: { alignSelf: 'stretch' },
  share: { flex: 1 },
  chosen: { backgroundColor: colors.pollChosen },
  option: { backgroundColor: colors.pollOption },
  pressed: { opacity: 0.8 },
  text: { fontSize: type.small, color: colors.text },
});

/** The poll under the notice card's name. */
export const _PoolWidget = PoolWidget;
