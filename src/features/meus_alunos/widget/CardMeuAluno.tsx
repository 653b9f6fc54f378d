/*
 * Draws one student as a pressable card and leads from it to the student page. A press zeroes the
 * unread count on the row object itself, redraws, sets a one-shot focus listener and only then
 * changes the route. The list therefore learns through `onReturn` when it is in front again. The
 * row belongs to the list that passed it in, so the cleared count outlives this card's own state.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { useNavigation } from '@react-navigation/native';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { colors, radius, space, type, weight } from '@ui/theme';
import { AvatarPhoto } from '@ui/widget/AvatarPhoto';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SexoPicture } from '@ui/widget/SexoPicture';
import { shortName } from './shortName';

/**
 * Fixed, so cards side by side line up whatever the name's length; the name is cut at two lines
 * and the class at one.
 */
export const CARD_HEIGHT = 190;
const PHOTO_SIZE = 96;
const BADGE_SIZE = 32;

/** The route of the student page. */
export const MEU_ALUNO_ROUTE = '/meu_aluno_perfil';

export interface CardMeuAlunoProps {
  row: MatrDiscDto;
  /** Runs once the student page has closed and this page shows again. */
  onReturn: () => void;
}

/**
 * Exactly 1 takes the singular, while 3 gives "3 mensagens não lidas". The caller leaves a count
 * of 0 out.
 */
function unreadLabel(count: number): string {
  return count === 1 ? '1 mensagem não lida' : `${count} mensagens não lidas`;
}

/** One student of a grid: photo, short name, class and the unread help-desk count. */
export const CardMeuAluno = observer(function CardMeuAluno({ row, onReturn }: CardMeuAlunoProps) {
  const navigation = useNavigation();
  // The counter's value is never read; raising it forces a render, so the badge goes even if the
  // row's field is not observable.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const aluno = row.aluno;
  const name = shortName(aluno?.nomPessoa);
  const unread = row.naoVisualizadasPeloCanal ?? 0;
  const onPress = () => {
    // Seen from now on, also when the card is drawn again before the list reloads.
    row.naoVisualizadasPeloCanal = 0;
    redraw();
    // Added while this page still has focus, so the first event it gets is the coming back. It
    // removes itself there, so one visit gives one `onReturn`.
    const off = navigation.addListener('focus', () => {
      off();
      onReturn();
    });
    changeRoute(MEU_ALUNO_ROUTE, { aluno, editavel: false });
  };
  // Read out by a screen reader, with the full name rather than the short one. Absent parts drop
  // out: no class and 2 unread give "Ana Clara Ribeiro, 2 mensagens não lidas".
  const label = [aluno?.nomPessoa ?? name, row.nomTurma, unread > 0 ? unreadLabel(unread) : undefined]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.photo}>
        {row.avatarUrl ? (
          <AvatarPhoto path={row.avatarUrl} size={PHOTO_SIZE} />
        ) : (
          <SexoPicture sexo={aluno?.sexo} size={PHOTO_SIZE} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
      <Text style={styles.turma} numberOfLines={1} ellipsizeMode="tail">
        {row.nomTurma ?? ''}
      </Text>
      {unread > 0 ? (
        <View style={styles.badge} testID="card.badge">
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    paddingTop: space.sm,
    paddingHorizontal: space.xs,
  },
  pressed: { backgroundColor: colors.primaryLight },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, overflow: 'hidden' },
  name: {
    marginTop: space.sm,
    color: colors.text,
    fontSize: type.body,
    fontWeight: weight.medium,
    textAlign: 'center',
  },
  turma: { color: colors.textMuted, fontSize: type.small, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: space.xs,
    right: space.xs,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  badgeText: { color: colors.onDanger, fontSize: type.title, fontWeight: weight.bold },
});
