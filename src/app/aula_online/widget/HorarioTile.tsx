import type { Horario } from '@shared/model/Horario';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The first two words of a name. */
export function firstTwoWords(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/).slice(0, 2).join(' ');
}

/** One lesson of the day: start, subject, class and teacher, and its content. */
export function HorarioTile({ horario, onTap }: { horario: Horario; onTap: (h: Horario) => void }) {
  const teacher = firstTwoWords(horario.nomProfessor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${horario.horInicio ?? ''} ${horario.nomDisciplina ?? ''}, ${horario.nomTurma ?? ''}, ${teacher}`}
      onPress={() => onTap(horario)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.time}>{horario.horInicio ?? ''}</Text>
      <Text style={styles.subject}>{horario.nomDisciplina ?? ''}</Text>
      <View style={styles.row}>
        <Text style={styles.meta}>{horario.nomTurma ?? ''}</Text>
        <Text style={styles.meta}>{teacher}</Text>
      </View>
      <Text style={styles.content}>{horario.conteudo ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.md,
    minHeight: touch.main,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.primaryLight },
  time: { fontSize: type.small, color: colors.textMuted },
  subject: { fontSize: type.title, color: colors.text, fontWeight: weight.bold },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  meta: { fontSize: type.body, color: colors.text },
  content: { marginTop: space.xs, fontSize: type.small, color: colors.textMuted },
});
