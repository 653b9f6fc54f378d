import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import type { StatusListenable } from '@ui/status_listenable/StatusListenable';
import { colors, radius, space, touch, type } from '@ui/theme';
import { showOptionsDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { DashOption } from './DashOption';

export interface DashDropdownWidgetProps<T> {
  /** The filter's name, shown while nothing is chosen. */
  title: string;
  onChanged: (chosen: T[]) => void;
  optionText?: (option: T) => string;
  options: StatusListenable<T[]>;
  /** Read only: the owner's `onChanged` writes it. */
  selected: StatusListenable<T[]>;
  multiple: boolean;
}

/** The chosen options' texts in their order, joined by "," without a blank. */
export function optionsJoin<T>(chosen: readonly T[], optionText: (option: T) => string): string {
  return chosen.map(optionText).join(',');
}

/** The field's face: the chosen options, or the title when nothing is chosen or nothing is offered. */
export function selectedOptionsText<T>(
  title: string,
  chosen: readonly T[],
  options: readonly T[],
  optionText?: (option: T) => string,
): string {
  if (chosen.length === 0 || options.length === 0) return title;
  return optionText ? optionsJoin(chosen, optionText) : chosen.map(String).join(', ');
}

/** Whether two choices hold equal options in the same order. */
export function sameChoice<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
}

function DashDropdownField<T>({
  title,
  onChanged,
  optionText,
  options,
  selected,
  multiple,
}: DashDropdownWidgetProps<T>) {
  const selectedOptions = useRef<T[]>(selected.value);
  selectedOptions.current = selected.value;
  const list = options.value;
  const face = selectedOptionsText(title, selectedOptions.current, list, optionText);
  const textOf = optionText ?? ((o: T) => String(o));

  const open = () => {
    const wrapped = list.map((o) => new DashOption(o, textOf(o)));
    const initial = selectedOptions.current.map((o) => new DashOption(o, textOf(o)));
    void showOptionsDialog(multiple, wrapped, initial, {
      onChanged: (chosen) => {
        const next = [...chosen].map((o) => o.value);
        if (sameChoice(next, selectedOptions.current)) return;
        selectedOptions.current = next;
        onChanged(next);
      },
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face === title ? title : `${title}: ${face}`}
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={styles.face}>
        {face}
      </Text>
    </Pressable>
  );
}

/** A filter of a dashboard card: its face shows the choice, a tap opens the options dialog. */
export const DashDropdownWidget = observer(DashDropdownField) as <T>(
  props: DashDropdownWidgetProps<T>,
) => ReturnType<typeof DashDropdownField>;

const styles = StyleSheet.create({
  field: {
    width: 100,
    minHeight: touch.min,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  face: { fontSize: type.body, fontWeight: '400', textAlign: 'right', color: colors.text },
});
