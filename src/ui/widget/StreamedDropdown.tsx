import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { systemClock } from '@platform/Clock';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs/internal/Observable';
import { vorlShowMessage } from '@ui/vorl_dialogs/vorlDialogs';
import { menuText, openDropdownMenu } from './DropdownMenu';
import { DropdownRow } from './DropdownField';
import { fieldLook } from './fieldLook';

export interface StreamedDropdownProps<T> {
  label: string;
  /**
   * The choices, a stream with a current value; its errors are shown and the last list kept, and
   * lists that follow an error still arrive.
   */
  items: Observable<readonly T[]>;
  value: Observable<T>;
  onChanged: (item: T) => void;
}

/** A choice of one item whose list and value arrive on streams. */
export function StreamedDropdown<T>({ label, items, value, onChanged }: StreamedDropdownProps<T>) {
  const [list, setList] = useState<readonly T[] | undefined>(undefined);
  const [current, setCurrent] = useState<{ v: T } | undefined>(undefined);
  // Grows after each error: a stream that stays open after reporting a failure (a selector's list)
  // sends its next lists to a new subscription.
  const [subscription, setSubscription] = useState(0);
  useEffect(() => {
    let isSubscribing = true;
    const sub = items.subscribe({
      next: (l) => setList(l),
      error: (e: unknown) => {
        // A stream that ended in its error answers a new subscription with it again: told already.
        if (isSubscribing && subscription > 0) return;
        systemClock.setTimeout(() => void vorlShowMessage(String(e)), 0);
        if (!isSubscribing) setSubscription((n) => n + 1);
      },
    });
    isSubscribing = false;
    return () => sub.unsubscribe();
  }, [items, subscription]);
  useEffect(() => {
    const sub = value.subscribe({ next: (v) => setCurrent({ v }), error: () => {} });
    return () => sub.unsubscribe();
  }, [value]);

  const chosen = current && list?.some((i) => valueEquals(i, current.v)) ? current.v : undefined;
  const chosenText = chosen === undefined ? '' : menuText(chosen);
  const open = async () => {
    if (!list) return;
    const picked = await openDropdownMenu(label, list, chosen);
    if (picked) onChanged(picked.item);
  };
  return (
    <View style={[fieldLook.box, fieldLook.padded]}>
      {label ? <Text style={fieldLook.caption}>{label}</Text> : null}
      {list && list.length > 0 ? (
        <DropdownRow label={label} chosenText={chosenText} onPress={() => void open()} />
      ) : (
        <View style={styles.empty} testID="streamed-dropdown.empty" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 12 },
});
