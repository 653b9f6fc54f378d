/*
 * Shows one absence as a line of text, with an icon only when the record has a non-zero id. The
 * text comes from lessonLine and falls back to the subject alone.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { Falta } from '@shared/model/Falta';
import { colors, space, touch, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { lessonLine } from './lessonLine';

/** One absence: date, lesson and subject; the placeholder row has no icon. */
export const FaltaWidget = observer(function FaltaWidget({ falta }: { falta: Falta }) {
  // The fallback needs || because lessonLine returns an empty string, not undefined, without a
  // lesson number: lesson 2 gives "05/mar - 2ª aula - Matemática", no number gives just
  // "Matemática".
  const line = lessonLine(falta.data, falta.numHorario, falta.nomDisciplina) || (falta.nomDisciplina ?? '');
  return (
    <View style={styles.row}>
      {falta.idFaltasDiarias ? <MaterialIcons name="event-busy" size={32} color={colors.danger} /> : null}
      <Text style={styles.small}>{line}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.main,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  small: { flex: 1, fontSize: type.small, color: colors.text },
});
