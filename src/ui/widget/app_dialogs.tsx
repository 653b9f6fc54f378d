/*
 * Opens a dialog that edits a schedule and answers through a callback. The opener makes a working
 * copy and hands it to the component together with the cancel, remove and confirm actions. A
 * chosen repetition is written to that copy at once, while the chosen moment stays in component
 * state until OK passes it on. Both answering paths close the dialog, then report the copy;
 * cancelling just drops it.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { trans } from '@core/vorl_localization/Strings';
import { systemClock } from '@platform/Clock';
import { Agendamento } from '@shared/model/Agendamento';
import { Periodicidade, periodicidades } from '@shared/model/Periodicidade';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { AlertDialog } from '@ui/vorl_dialogs/AlertDialog';
import { DateWheels } from '@ui/vorl_dialogs/DateWheels';
import { DialogButton } from '@ui/vorl_dialogs/DialogButton';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { vorlShowToast } from '@ui/vorl_dialogs/vorlDialogs';

/**
 * When a notice is sent and how it repeats. Works on a copy of the record: the caller's is never
 * changed, and `onChanged` hears the copy at most once per opening (a confirmed future moment, or
 * the schedule removed). Returns as soon as the dialog is open.
 */
export function showPickerScheduler(
  agendamento: Agendamento,
  onChanged?: (value: Agendamento) => void,
): void {
  // A record without a date starts at the current time. The flag starts false whatever the record
  // says and turns true on a confirmed moment. The copy shares the caller's Periodicidade object,
  // so a new repetition must replace that object and not change its fields, or the caller's record
  // would change too.
  const working = new Agendamento(
    agendamento.datAgendamento ?? systemClock.now(),
    agendamento.periodicidade,
    false,
  );
  // Lives outside the render function, so it lasts for the whole opening and a second press on a
  // button cannot report twice.
  let isAnswered = false;
  const answer = (value: Agendamento) => {
    if (isAnswered) return;
    isAnswered = true;
    onChanged?.(value);
  };
  dialogController().open<void>({
    label: 'Agendamento',
    render: (close) => (
      <SchedulerDialog
        working={working}
        onCancel={() => close()}
        onRemove={() => {
          // Removing also resets the rest: the repetition goes back to "unica" and the date to
          // now, so no old plan travels with the cleared flag.
          working.indTemAgendamento = false;
          working.periodicidade = new Periodicidade(TipoPeriodicidade.unica);
          working.datAgendamento = systemClock.now();
          close();
          answer(working);
        }}
        onOk={(moment) => {
          // The clock is read at the press, not at the opening: 09:31 chosen at 09:30 is refused
          // if OK comes at 09:32. A moment equal to now passes. The early return comes before
          // close(), so the dialog stays open with the user's choices.
          if (moment.getTime() < systemClock.now().getTime()) {
            vorlShowToast('Datas passadas não são permitidas!');
            return;
          }
          close();
          // The repetition needs no copying here, since choosing it has already written it to the
          // working copy.
          working.datAgendamento = moment;
          working.indTemAgendamento = true;
          answer(working);
        }}
      />
    ),
  });
}

/**
 * Draws the wheels, the repetition field with its fold-out list, and the buttons. It decides
 * nothing about validity or closing; that is left to the three callbacks.
 */
function SchedulerDialog({
  working,
  onCancel,
  onRemove,
  onOk,
}: {
  working: Agendamento;
  onCancel: () => void;
  onRemove: () => void;
  onOk: (moment: Date) => void;
}) {
  // The initial value is read on the first render only, so later writes to the working copy do not
  // move the wheels.
  const [moment, setMoment] = useState(working.datAgendamento);
  const [repeat, setRepeat] = useState(working.periodicidade);
  const [isChoosing, setChoosing] = useState(false);
  // First of the four years on the wheel: 2026 gives 2026 to 2029.
  const year = systemClock.now().getFullYear();
  // Both writes are needed: the working copy carries the choice to the answer, and the state
  // redraws the field, because changing a plain object does not trigger a render.
  const choose = (p: Periodicidade) => {
    working.periodicidade = p;
    setRepeat(p);
    setChoosing(false);
  };
  return (
    <AlertDialog title="Agendamento">
      <DateWheels value={moment} onChange={setMoment} yearBegin={year} yearEnd={year + 3} withTime />
      <View style={styles.repeatRow}>
        <Text style={styles.repeatCaption}>Periodicidade:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Periodicidade: ${String(repeat)}`}
          accessibilityState={{ expanded: isChoosing }}
          onPress={() => setChoosing(!isChoosing)}
          style={styles.repeatField}
        >
          <Text style={styles.repeatText}>{String(repeat)}</Text>
          <MaterialIcons name="arrow-drop-down" size={touch.icon} color={colors.primary} />
        </Pressable>
      </View>
      {isChoosing ? (
        <View style={styles.repeatList}>
          {periodicidades.map((p) => {
            // Compared by value, because the record's repetition may be a different object from
            // the list's entry of the same kind; comparing identity would then mark no row.
            const isCurrent = valueEquals(p, repeat);
            return (
              <Pressable
                key={p.tipo.name}
                accessibilityRole="menuitem"
                accessibilityLabel={String(p)}
                accessibilityState={{ selected: isCurrent }}
                onPress={() => choose(p)}
                style={({ pressed }) => [styles.repeatOption, pressed && styles.pressed]}
              >
                <Text style={[styles.repeatText, isCurrent && styles.bold]}>{String(p)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="EXCLUIR"
          onPress={onRemove}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText} numberOfLines={2}>
            EXCLUIR
          </Text>
        </Pressable>
        <DialogButton label={trans('dialogCancel')} onPress={onCancel} />
        <DialogButton label="OK" onPress={() => onOk(moment)} />
      </View>
    </AlertDialog>
  );
}

/**
 * In the style arrays above, the conditional entries "bold" and "pressed" come last so that their
 * keys win over the base style.
 */
const styles = StyleSheet.create({
  repeatRow: { flexDirection: 'row', alignItems: 'center', gap: 20, marginTop: space.sm },
  repeatCaption: { color: colors.primary, fontSize: type.subtitle, fontWeight: '300' },
  repeatField: { flexDirection: 'row', alignItems: 'center', minHeight: touch.min, flexShrink: 1 },
  repeatText: { color: colors.primary, fontSize: type.body },
  repeatList: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, marginTop: space.xs },
  repeatOption: { minHeight: touch.min, justifyContent: 'center', paddingHorizontal: space.md },
  bold: { fontWeight: weight.bold },
  pressed: { backgroundColor: colors.primaryLight },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginTop: space.md,
  },
  remove: { width: 64, minHeight: touch.main, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: colors.danger, fontSize: type.small, fontWeight: weight.bold, textAlign: 'center' },
});
