/*
 * Shows a bottom sheet in which the user ticks weekdays, and hands the choice back through a
 * callback. The ticks live in the sheet component's own state, so nothing reaches the caller
 * before "Ok". The check for an empty choice sits in the opener's render callback, which alone
 * holds the dialog's close function.
 */
import { dialogController, vorlShowMessage } from '@ui/vorl_dialogs';
import { CheckboxRow } from '@ui/vorl_dialogs/CheckboxRow';
import { TextButton } from '@ui/kit';
import { colors, radius, space, type, weight } from '@ui/theme';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DIAS_OBRIGATORIOS } from '../controller/MeuAlunoAlarmeController';
import { DIAS_DA_SEMANA } from '../model/AlarmeAluno';

/**
 * Opens the weekday sheet over the page, ticked as `dias`. "Ok" with a day ticked hands the seven
 * flags to `onOk` and closes; with none it says a day is needed and stays. "Cancelar" changes nothing.
 */
export function openDiasDaSemanaSheet(
  dias: readonly boolean[],
  onOk: (dias: boolean[]) => void,
): Promise<void> {
  const open = dialogController().open<void>({
    label: 'Dias da semana',
    placement: 'bottom',
    render: (close) => (
      <DiasDaSemanaSheet
        initial={dias}
        onCancel={() => close()}
        onOk={(chosen) => {
          // An all-false choice returns before close(), so the sheet stays mounted and its ticks
          // remain as they were under the message.
          if (!chosen.some((d) => d)) {
            void vorlShowMessage(DIAS_OBRIGATORIOS);
            return;
          }
          onOk(chosen);
          close();
        }}
      />
    ),
  });
  // Resolves once the dialog's result does, after either button; the choice itself travels through
  // onOk alone.
  return open.result.then(() => undefined);
}

function DiasDaSemanaSheet({
  initial,
  onCancel,
  onOk,
}: {
  initial: readonly boolean[];
  onCancel: () => void;
  onOk: (dias: boolean[]) => void;
}) {
  // Takes one flag per entry of DIAS_DA_SEMANA whatever the length of initial: [true] ticks the
  // first day and leaves the others false, since a missing entry is not === true.
  const [dias, setDias] = useState(() => DIAS_DA_SEMANA.map((_, i) => initial[i] === true));
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Dias da semana
      </Text>
      <ScrollView style={styles.rows}>
        {DIAS_DA_SEMANA.map((dia, i) => (
          <CheckboxRow
            key={dia}
            label={dia}
            isChecked={dias[i]}
            onChange={(v) => setDias((now) => now.map((d, j) => (j === i ? v : d)))}
          />
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label="Cancelar" variant="text" onPress={onCancel} />
        <TextButton label="Ok" variant="text" onPress={() => onOk(dias)} />
      </View>
    </View>
  );
}

const SHEET_HEIGHT = 460;

const styles = StyleSheet.create({
  sheet: {
    height: SHEET_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: space.md,
  },
  title: { fontSize: type.subtitle, fontWeight: weight.bold, color: colors.text, marginBottom: space.sm },
  rows: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
});
