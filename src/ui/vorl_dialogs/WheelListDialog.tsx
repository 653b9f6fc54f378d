import { trans } from '@core/vorl_localization/Strings';
import { useState } from 'react';
import { AlertDialog } from './AlertDialog';
import { DialogButton } from './DialogButton';
import { dialogController } from './DialogController';
import { WheelPicker } from './WheelPicker';

export interface WheelListOptions<T> {
  /** Where the wheel starts; the first row when out of the list. */
  index: number;
  /** What screen readers call the wheel. */
  label: string;
  /** Called after the dialog closed on "dialogOk", with the row the wheel rests on. */
  onOk: (item: T) => void;
}

/**
 * A dialog over one wheel of the items by their text form, with "dialogCancel" and "dialogOk".
 * "dialogCancel" and a dismissal change nothing; "dialogOk" on an empty list does nothing either.
 */
export function showWheelListPicker<T>(
  title: string,
  items: readonly T[],
  options: WheelListOptions<T>,
): void {
  const start = options.index >= 0 && options.index < items.length ? options.index : 0;
  const open = dialogController().open<number>({
    label: title,
    render: (close) => (
      <WheelListDialog title={title} items={items} start={start} label={options.label} onClose={close} />
    ),
  });
  void open.result.then((at) => {
    if (at === undefined || items.length === 0) return;
    const item = items[at];
    if (item !== undefined) options.onOk(item);
  });
}

function WheelListDialog<T>(props: {
  title: string;
  items: readonly T[];
  start: number;
  label: string;
  onClose: (at?: number) => void;
}) {
  const [at, setAt] = useState(props.start);
  return (
    <AlertDialog
      title={props.title}
      actions={
        <>
          <DialogButton label={trans('dialogCancel')} onPress={() => props.onClose()} />
          <DialogButton label={trans('dialogOk')} onPress={() => props.onClose(at)} />
        </>
      }
    >
      <WheelPicker
        columns={[
          { label: props.label, items: props.items.map((i) => String(i)), index: at, onChange: setAt },
        ]}
      />
    </AlertDialog>
  );
}
