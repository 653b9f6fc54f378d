import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { useEffect, useReducer } from 'react';
import type { Listenable } from '@ui/status_listenable/Listenable';
import { type ItemBuilder, type ItemsSource, MultiSelectDialog } from '@ui/vorl_dialogs/MultiSelectDialog';
import { textOf } from '@ui/vorl_dialogs/selection';
import { DropdownField } from './DropdownField';

/** The caller's current choice: an item, or a set of items in multiple mode. */
export interface ChoiceValue<V> extends Listenable {
  readonly value: V;
}

export interface ListenableDropdownProps<T> {
  label: string;
  items: ItemsSource<T>;
  value: ChoiceValue<T | null | undefined> | ChoiceValue<Set<T>>;
  displayText?: () => string | null | undefined;
  isGrid?: boolean;
  isMultiple?: boolean;
  itemBuilder?: ItemBuilder<T>;
  /** The chosen item (null when the sheet was cleared), or the chosen set in multiple mode. */
  onChanged?: (choice: T | null | Set<T>) => void;
  /** Called on a tap, before the sheet opens; pages start loading the choices here. */
  onLoad?: () => void;
}

/**
 * A field whose choices load on demand into the selection sheet. The field shows the caller's
 * value; a choice reaches it only when the caller stores it.
 */
export function ListenableDropdown<T>(props: ListenableDropdownProps<T>) {
  const {
    label,
    items,
    value,
    displayText,
    isGrid,
    isMultiple = false,
    itemBuilder,
    onChanged,
    onLoad,
  } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    value.addListener(rebuild);
    return () => value.removeListener(rebuild);
  }, [value]);
  const shown = displayText ? (displayText() ?? '') : textOf(value.value);

  const onTap = async () => {
    onLoad?.();
    const current = value.value;
    const selection = isMultiple ? new Set(current as Set<T>) : new Set([current as T]);
    const result = await MultiSelectDialog.showDialog(isMultiple, items, selection, { isGrid, itemBuilder });
    debugPrint(
      `selecteds: ************** ${result ? `{${[...result].map(textOf).join(', ')}}` : 'null'} *************`,
    );
    if (!result) return;
    if (isMultiple) onChanged?.(result);
    else {
      // A cleared sheet gives an empty set: the field then has no value.
      const first = result.values().next();
      onChanged?.(first.done ? null : (first.value as T));
    }
  };

  return <DropdownField label={label} shown={shown} selectable onPress={() => void onTap()} />;
}
