import { apiResultErrorText } from '@core/utils/apiResultErrorText';
import { trans } from '@core/vorl_localization/Strings';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import type { TextEditingController } from '@ui/widget/TextEditingController';
import { AlertDialog } from './AlertDialog';
import { DateWheels } from './DateWheels';
import { DialogButton } from './DialogButton';
import { dialogController } from './DialogController';
import { type ItemBuilder, MultiSelectDialog } from './MultiSelectDialog';
import { currentToaster } from './ToastController';

/** A 4-second toast near the bottom edge. */
export function vorlShowToast(text: string): void {
  currentToaster().show(text);
}

export interface ShowMessageOptions {
  /** Empty or absent: the translated "attentionTitle". */
  title?: string;
  /** An extra button before "dialogClose"; its action decides whether the dialog closes. */
  optionText?: string;
  optionPressed?: () => void;
}

/** A message with a close button; resolves when the dialog closes. */
export async function vorlShowMessage(text: string, options: ShowMessageOptions = {}): Promise<void> {
  const title = options.title ? options.title : trans('attentionTitle');
  await dialogController().open<void>({
    label: title,
    render: (close) => (
      <AlertDialog
        title={title}
        actions={
          <>
            {options.optionText !== undefined ? (
              <DialogButton label={options.optionText} onPress={() => options.optionPressed?.()} />
            ) : null}
            <DialogButton label={trans('dialogClose')} onPress={() => close()} />
          </>
        }
      >
        {text}
      </AlertDialog>
    ),
  }).result;
}

/**
 * Shows the failure of a queued write. Any "error" entry is a failure: its "msg" when there is
 * one, else a text with the status code, so a failure never passes in silence.
 */
export function vorlShowApiResult(result: Record<string, unknown> | null | undefined): void {
  const text = apiResultErrorText(result);
  if (text !== undefined) void vorlShowMessage(text);
}

/** Shows the exception's message. */
export function vorlShowApiException(exception: { message: string }): void {
  void vorlShowMessage(exception.message);
}

/**
 * A one-line text field bound to the caller's controller. True for "dialogOk", false for
 * "dialogCancel", undefined when dismissed; the typed text stays in the controller either way.
 */
export function vorlInputDialog(
  title: string,
  hint: string,
  controller: TextEditingController,
  maxLength: number,
): Promise<boolean | undefined> {
  return dialogController().open<boolean>({
    label: title,
    render: (close) => (
      <AlertDialog
        title={title}
        actions={
          <>
            <DialogButton label={trans('dialogCancel')} onPress={() => close(false)} />
            <DialogButton label={trans('dialogOk')} onPress={() => close(true)} />
          </>
        }
      >
        <BoundInput controller={controller} hint={hint} maxLength={maxLength} />
      </AlertDialog>
    ),
  }).result;
}

function BoundInput({
  controller,
  hint,
  maxLength,
}: {
  controller: TextEditingController;
  hint: string;
  maxLength: number;
}) {
  const [text, setText] = useState(controller.text);
  return (
    <TextInput
      value={text}
      onChangeText={(t) => {
        setText(t);
        controller.text = t;
      }}
      placeholder={hint}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={hint}
      maxLength={maxLength}
      autoFocus
      keyboardType="default"
      style={styles.input}
    />
  );
}

/**
 * A yes/no question. "dialogYes" answers `trueOnYes`, "dialogNo" its negation; a dismissal
 * counts as "dialogNo".
 */
export async function vorlConfirmDialog(
  text: string,
  title: string,
  { trueOnYes = true }: { trueOnYes?: boolean } = {},
): Promise<boolean> {
  const answer = await dialogController().open<boolean>({
    label: title,
    dismissValue: () => !trueOnYes,
    render: (close) => (
      <AlertDialog
        title={title}
        actions={
          <>
            <DialogButton label={trans('dialogNo')} onPress={() => close(!trueOnYes)} />
            <DialogButton label={trans('dialogYes')} onPress={() => close(trueOnYes)} />
          </>
        }
      >
        {text}
      </AlertDialog>
    ),
  }).result;
  return answer ?? !trueOnYes;
}

/**
 * Whether changes are still pending after asking: false at once when nothing is unsaved;
 * otherwise false only when the user agrees to discard them.
 */
export async function vorlCheckDirty(isDirty: boolean | null | undefined): Promise<boolean> {
  if (isDirty !== true) return false;
  return vorlConfirmDialog(trans('pendingSaveText'), trans('pendingSaveTitle'), { trueOnYes: false });
}

export interface OptionsDialogOptions<T> {
  itemBuilder?: ItemBuilder<T>;
  onChanged?: (selection: Set<T>) => void;
}

/**
 * The choices in a centred box that slides in from the right. `onChanged` hears a confirmed set
 * (also an empty one), never a dismissal. Returns as soon as the dialog is open.
 */
export async function showOptionsDialog<T>(
  isMultiple: boolean,
  items: readonly T[],
  selection: Iterable<T>,
  { itemBuilder, onChanged }: OptionsDialogOptions<T> = {},
): Promise<void> {
  const working = new Set(selection);
  const open = dialogController().open<Set<T>>({
    label: 'Selecionar',
    placement: 'slide',
    render: (close) => (
      <View style={styles.optionsBox}>
        <MultiSelectDialog
          items={items}
          selectedNames={working}
          title="Selecionar"
          itemBuilder={itemBuilder}
          isMultiple={isMultiple}
          onClose={close}
        />
      </View>
    ),
  });
  void open.result.then((chosen) => {
    if (chosen) onChanged?.(chosen);
  });
}

export interface PickerDateTimeOptions {
  isRange?: boolean;
  onConfirm?: (value: Date) => void;
  onConfirmRange?: (start: Date, end: Date) => void;
  value2?: Date;
  yearBegin?: number;
  yearEnd?: number;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Day, month and year wheels for one date, or two for a range. Single mode reports a changed day
 * only; range mode refuses an end before the start and stays open.
 */
export function showPickerDateTime(title: string, value: Date, options: PickerDateTimeOptions = {}): void {
  const year = new Date().getFullYear();
  const yearBegin = options.yearBegin ?? year;
  const yearEnd = options.yearEnd ?? year + 3;
  dialogController().open<void>({
    label: title,
    placement: 'slide',
    render: (close) => (
      <DatePickerDialog
        title={title}
        value={value}
        value2={options.value2 ?? value}
        isRange={!!options.isRange}
        yearBegin={yearBegin}
        yearEnd={yearEnd}
        onCancel={() => close()}
        onOk={(start, end) => {
          if (!options.isRange) {
            close();
            const day = midnight(start);
            if (day.getTime() !== value.getTime()) options.onConfirm?.(day);
            return;
          }
          const from = midnight(start);
          const to = midnight(end);
          if (to.getTime() < from.getTime()) {
            vorlShowToast('Data final não pode ser anterior à data inicial!');
            return;
          }
          close();
          if (from.getTime() === value.getTime() && to.getTime() === options.value2?.getTime()) return;
          options.onConfirmRange?.(from, to);
        }}
      />
    ),
  });
}

function DatePickerDialog(props: {
  title: string;
  value: Date;
  value2: Date;
  isRange: boolean;
  yearBegin: number;
  yearEnd: number;
  onCancel: () => void;
  onOk: (start: Date, end: Date) => void;
}) {
  const [start, setStart] = useState(props.value);
  const [end, setEnd] = useState(props.value2);
  return (
    <AlertDialog
      title={props.title}
      actions={
        <>
          <DialogButton label={trans('dialogCancel')} onPress={props.onCancel} />
          <DialogButton label="OK" onPress={() => props.onOk(start, end)} />
        </>
      }
    >
      <DateWheels value={start} onChange={setStart} yearBegin={props.yearBegin} yearEnd={props.yearEnd} />
      {props.isRange ? (
        <>
          <View style={styles.until}>
            <Text style={styles.untilText}>ATÉ</Text>
          </View>
          <DateWheels value={end} onChange={setEnd} yearBegin={props.yearBegin} yearEnd={props.yearEnd} />
        </>
      ) : null}
    </AlertDialog>
  );
}

export interface DialogIndicator {
  /** Settles when the indicator closes. */
  readonly closed: Promise<void>;
  close(): void;
}

/** A lone progress ring in the middle of the screen, until the caller closes it. */
export function vorlShowDialogIndicator(): DialogIndicator {
  const open = dialogController().open<void>({
    label: 'Aguarde',
    render: () => (
      <View style={styles.indicator}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    ),
  });
  return { closed: open.result.then(() => undefined), close: () => open.close() };
}

const styles = StyleSheet.create({
  input: {
    fontSize: type.body,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    minHeight: touch.min,
  },
  optionsBox: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    margin: space.lg,
    alignSelf: 'stretch',
    maxHeight: '100%',
  },
  until: { height: 60, alignItems: 'center', justifyContent: 'center' },
  untilText: { fontWeight: weight.bold, color: colors.text, fontSize: type.body },
  indicator: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
  },
});
