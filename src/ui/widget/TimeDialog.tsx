/*
 * Shows a dialog with an hour wheel and a minute wheel and hands back the picked numbers through
 * the promise of the dialog controller. The wheels work on indexes; the strings at those indexes
 * become numbers when OK is pressed.
 */
import { trans } from '@core/vorl_localization/Strings';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, space, type } from '@ui/theme';
import { AlertDialog } from '@ui/vorl_dialogs/AlertDialog';
import { DialogButton } from '@ui/vorl_dialogs/DialogButton';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { WheelPicker } from '@ui/vorl_dialogs/WheelPicker';

/**
 * `minutes` is asked with an hour index, not the hour itself, so the minute list can differ by
 * hour. Entries must be numeric strings, since OK passes them through `Number`.
 */
export interface TwoWheels {
  hours: readonly string[];
  minutes: (hourIndex: number) => readonly string[];
  hourIndex: number;
  minuteIndex: number;
}

/**
 * The hours-and-minutes dialog of the time and duration fields. Resolves with the chosen numbers on
 * "dialogOk", undefined on "dialogCancel" or a dismissal.
 */
export function openTimeDialog(
  title: string,
  wheels: TwoWheels,
): Promise<{ hour: number; minute: number } | undefined> {
  return dialogController().open<{ hour: number; minute: number }>({
    label: title,
    render: (close) => <TimeDialog title={title} wheels={wheels} onClose={close} />,
  }).result;
}

function TimeDialog({
  title,
  wheels,
  onClose,
}: {
  title: string;
  wheels: TwoWheels;
  onClose: (v?: { hour: number; minute: number }) => void;
}) {
  const [hour, setHour] = useState(wheels.hourIndex);
  const [minute, setMinute] = useState(wheels.minuteIndex);
  const minutes = wheels.minutes(hour);
  // Another hour may have a shorter minute list: index 45 against 31 entries becomes 30. The
  // clamped value is not written back, so returning to the longer list brings 45 back unless the
  // minute wheel has moved.
  const minuteIndex = Math.min(minute, minutes.length - 1);
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <DialogButton label={trans('dialogCancel')} onPress={() => onClose()} />
          <DialogButton
            label={trans('dialogOk')}
            onPress={() =>
              onClose({ hour: Number(wheels.hours[hour]), minute: Number(minutes[minuteIndex]) })
            }
          />
        </>
      }
    >
      <View style={styles.header}>
        <Text style={styles.headerText}>Horas</Text>
        <Text style={styles.headerText}>Minutos</Text>
      </View>
      <WheelPicker
        columns={[
          { label: 'Horas', items: wheels.hours, index: hour, onChange: setHour },
          { label: 'Minutos', items: minutes, index: minuteIndex, onChange: setMinute },
        ]}
      />
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: space.sm },
  headerText: { color: colors.text, fontSize: type.body },
});
