/*
 * Draws one student's grade in a roster row, either as a decimal input or as a dropdown of
 * concepts. Both variants read and write through the shared NotaCells by row index and hold no
 * grade themselves. The concept scale comes from the store, and the numeric variant also reports
 * its focus through rowFocus.
 */
import { trans } from '@core/vorl_localization/Strings';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { TipoConceito } from '@shared/model/TipoConceito';
import { colors, type } from '@ui/theme';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { NotaCells } from '../controller/NotaCells';
import type { RowFocus } from './AlunoListView';

export interface NotaFieldProps {
  store: TurmaStore;
  cells: NotaCells;
  /** Graded by numbers ("N" or "P"); otherwise by concepts. */
  numeric: boolean;
  /**
   * Handed unchanged to both NotaCells and RowFocus, so it has to be the position they know the
   * row by.
   */
  index: number;
  readOnly: boolean;
  rowFocus: RowFocus;
  /** The student's name, for the cell's label. */
  nome: string;
}

const CELL_WIDTH = 72;

/** The grade cell at the end of a roster row. */
export const NotaField = observer(function NotaField(props: NotaFieldProps) {
  return props.numeric ? <NumericCell {...props} /> : <ConceptCell {...props} />;
});

const NumericCell = observer(function NumericCell({
  cells,
  index,
  readOnly,
  rowFocus,
  nome,
}: NotaFieldProps) {
  const hint = trans('notaValueLabel');
  // An error only changes the colour and aria-invalid; the input still shows what textOf returns
  // and can be corrected.
  const isInvalid = cells.hasError(index);
  return (
    <TextInput
      accessibilityLabel={`${hint} de ${nome}`}
      accessibilityState={{ disabled: readOnly }}
      aria-invalid={isInvalid}
      value={cells.textOf(index)}
      placeholder={hint}
      placeholderTextColor={colors.textMuted}
      editable={!readOnly}
      keyboardType="decimal-pad"
      inputMode="decimal"
      onChangeText={(text) => cells.onChangeText(index, text)}
      onFocus={() => rowFocus.focus(index)}
      style={[styles.numeric, { color: isInvalid ? colors.danger : colors.text }]}
    />
  );
});

/** The entry that empties a concept grade. */
class NoConcept extends TipoConceito {
  /**
   * The dropdown draws its entries with String(c), so this is the text of the empty choice, the
   * same as the numeric cell's placeholder.
   */
  toString(): string {
    return trans('notaValueLabel');
  }
}

const ConceptCell = observer(function ConceptCell({ store, cells, index, readOnly, nome }: NotaFieldProps) {
  const scale = store.tiposConceitos.value;
  const nota = cells.notaOf(index);
  // Read again on each draw: a concept picked changes the record in place.
  cells.textOf(index);
  // A grade holds the concept's sigla, not the concept itself, so it is looked up in the scale.
  // Without a record or a match the result is undefined: the read-only cell stays blank and the
  // dropdown falls back to the empty entry.
  const current = nota ? scale.find((c) => c.sigla === nota.nota) : undefined;
  if (readOnly) {
    return (
      <View style={styles.concept} accessibilityLabel={`${trans('notaValueLabel')} de ${nome}`}>
        <Text style={styles.conceptText}>{current?.nomTipoConceito ?? ''}</Text>
      </View>
    );
  }
  // The same object is the first item and the fallback value, because itemBuilder recognises it by
  // identity.
  const empty = new NoConcept({ sigla: '' });
  return (
    <View style={styles.concept}>
      <AppDropdown
        items={[empty, ...scale]}
        value={current ?? empty}
        onChanged={(c) => cells.chooseConceito(index, c.sigla ?? '')}
        itemBuilder={(c) => <Text style={[styles.conceptItem, c === empty && styles.hint]}>{String(c)}</Text>}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  numeric: {
    width: CELL_WIDTH,
    minHeight: 44,
    fontSize: type.subtitle,
    textAlign: 'right',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  concept: { minWidth: CELL_WIDTH, minHeight: 44, justifyContent: 'center' },
  conceptText: { fontSize: type.subtitle, color: colors.text, textAlign: 'center' },
  conceptItem: { fontSize: type.subtitle, color: colors.onPrimary },
  hint: { color: colors.primaryLight },
});
