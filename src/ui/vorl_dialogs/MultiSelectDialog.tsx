import MaterialIcons from '@ui/kit/MaterialIcons';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { trans } from '@core/vorl_localization/Strings';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Listenable } from '@ui/status_listenable/Listenable';
import { TextButton } from '@ui/kit/TextButton';
import { colors, radius, space, touch, type } from '@ui/theme';
import { CheckboxRow } from './CheckboxRow';
import { Debouncer } from './Debouncer';
import { dialogController } from './DialogController';
import { setAdd, setDelete, setHas, textOf } from './selection';

export type ItemBuilder<T> = (item: T, isSelected: boolean) => ReactNode;

export interface MultiSelectDialogProps<T> {
  items: readonly T[];
  /** The chosen items; ticks change this very set, which is handed back on "OK". */
  selectedNames: Set<T>;
  title: string;
  itemBuilder?: ItemBuilder<T>;
  isSearchable?: boolean;
  isMultiple: boolean;
  isGrid?: boolean;
  /** Closes the hosting dialog: with the chosen set, or without a value (cancel). */
  onClose: (result?: Set<T>) => void;
}

/** A value that may not hold a list yet, whose changes can be followed. */
export interface ItemsSource<T> extends Listenable {
  readonly value: readonly T[] | null | undefined;
}

export interface ShowDialogOptions<T> {
  isGrid?: boolean;
  isSearchable?: boolean;
  itemBuilder?: ItemBuilder<T>;
}

const SEARCH_DELAY_MS = 300;
const BOX_PADDING = 28;

/** The list of choices: one item, or several with checkboxes and a select-all row. */
export function MultiSelectDialog<T>(props: MultiSelectDialogProps<T>) {
  const { items, selectedNames, title, itemBuilder, isSearchable, isMultiple, isGrid, onClose } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState('');
  const [isSelectAll, setSelectAll] = useState(false);
  const debouncer = useRef(new Debouncer(SEARCH_DELAY_MS)).current;
  const { width, height } = useWindowDimensions();

  const needle = filter.toUpperCase();
  const shown = needle === '' ? items : items.filter((i) => textOf(i).toUpperCase().includes(needle));
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // Follows the list too: a list that arrives after an empty one is not all ticked.
  const itemCount = items.length;
  useEffect(() => {
    setSelectAll(itemCount > 0 && selectedNames.size === shownRef.current.length);
  }, [selectedNames, itemCount]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onQuery = (text: string) => {
    setQuery(text);
    debouncer.run(() => setFilter(text));
  };

  const onOptionTap = (item: T, value: boolean) => {
    // A single choice is made by the tap itself: the sheet closes with it.
    if (!isMultiple) {
      selectedNames.clear();
      selectedNames.add(item);
      onClose(selectedNames);
      return;
    }
    if (value) setAdd(selectedNames, item);
    else setDelete(selectedNames, item);
    setSelectAll(selectedNames.size === shown.length);
    rebuild();
  };

  const onSelectAll = (value: boolean) => {
    setSelectAll(value);
    if (value) for (const item of shown) setAdd(selectedNames, item);
    else selectedNames.clear();
    rebuild();
  };

  const columns = width > 500 ? 6 : 3;
  const options = shown.map((item, place) => {
    const isSelected = setHas(selectedNames, item);
    let option: ReactNode;
    if (itemBuilder) {
      option = (
        <Pressable
          accessibilityRole={isMultiple ? 'checkbox' : 'button'}
          accessibilityLabel={textOf(item)}
          accessibilityState={isMultiple ? { checked: isSelected } : { selected: isSelected }}
          aria-checked={isMultiple ? isSelected : undefined}
          onPress={() => onOptionTap(item, isMultiple ? !isSelected : true)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {itemBuilder(item, isSelected)}
        </Pressable>
      );
    } else if (isMultiple) {
      option = (
        <CheckboxRow label={textOf(item)} isChecked={isSelected} onChange={(v) => onOptionTap(item, v)} />
      );
    } else {
      const isFirst = selectedNames.size > 0 && valueEquals(first(selectedNames), item);
      option = (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textOf(item)}
          accessibilityState={{ selected: isFirst }}
          onPress={() => {
            selectedNames.clear();
            selectedNames.add(item);
            onClose(selectedNames);
          }}
          style={({ pressed }) => [styles.singleRow, pressed && styles.pressed]}
        >
          <Text style={[styles.optionText, isFirst && styles.chosenText]}>{textOf(item)}</Text>
        </Pressable>
      );
    }
    return (
      <View
        // biome-ignore lint/suspicious/noArrayIndexKey: shown items are distinct, and items of any type have no key
        key={place}
        style={isGrid ? { width: `${100 / columns}%` } : styles.listCell}
        testID="multiselect.cell"
      >
        {option}
      </View>
    );
  });

  return (
    <View style={styles.box}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // The sheet is at most 90% of the screen: the choices scroll within what its padding leaves.
        style={[styles.scroll, { maxHeight: Math.round(height * 0.9) - 2 * BOX_PADDING }]}
        contentContainerStyle={styles.column}
      >
        {isSearchable ? (
          <View style={styles.search}>
            <MaterialIcons name="search" size={24} color={colors.text} />
            <TextInput
              value={query}
              onChangeText={onQuery}
              placeholder="Procurar..."
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Procurar"
              style={styles.searchInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Limpar pesquisa"
              hitSlop={8}
              onPress={() => onQuery('')}
              style={styles.iconButton}
            >
              <MaterialIcons name="clear" size={24} color={colors.text} />
            </Pressable>
          </View>
        ) : null}
        {isMultiple ? (
          <CheckboxRow label={title} isChecked={isSelectAll} onChange={onSelectAll} isLarge />
        ) : null}
        <View style={isGrid ? styles.grid : undefined}>{options}</View>
        <View style={styles.spacer} />
      </ScrollView>
      <View style={styles.buttons}>
        <RoundButton label={trans('dialogCancel')} onPress={() => onClose(undefined)} />
        {isMultiple ? (
          <RoundButton label="OK" onPress={() => onClose(selectedNames)} />
        ) : (
          <RoundButton
            label="LIMPAR FILTRO"
            onPress={() => {
              selectedNames.clear();
              onClose(selectedNames);
            }}
          />
        )}
      </View>
    </View>
  );
}

function first<T>(set: ReadonlySet<T>): T {
  return set.values().next().value as T;
}

function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <TextButton label={label} onPress={onPress} size="regular" style={styles.roundButton} />;
}

/** The bottom sheet: follows the items as they arrive and works on a copy of the selection. */
function MultiSelectSheet<T>({
  source,
  selection,
  isMultiple,
  options,
  onClose,
}: {
  source: ItemsSource<T>;
  selection: Set<T>;
  isMultiple: boolean;
  options: ShowDialogOptions<T>;
  onClose: (result?: Set<T>) => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    source.addListener(rebuild);
    return () => source.removeListener(rebuild);
  }, [source]);
  const { height } = useWindowDimensions();
  // The current list only: a list that replaces another (another class's students) shows alone,
  // while the ticks made so far stay in the working selection.
  const list = source.value;
  const items: T[] = [];
  for (const item of list ?? []) if (!items.some((s) => valueEquals(s, item))) items.push(item);

  return (
    // Never taller than the screen: the choices scroll and the buttons stay in view.
    <View style={[styles.sheet, { maxHeight: Math.round(height * 0.9) }]}>
      {list ? (
        <MultiSelectDialog
          items={items}
          selectedNames={selection}
          title="Selecionar"
          itemBuilder={options.itemBuilder}
          isSearchable={options.isSearchable}
          isMultiple={isMultiple}
          isGrid={options.isGrid}
          onClose={onClose}
        />
      ) : (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="Carregando" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/**
 * Opens the choices as a bottom sheet. Resolves with the chosen set, or undefined when cancelled or
 * dismissed; the caller's selection is never changed.
 */
MultiSelectDialog.showDialog = function showDialog<T>(
  isMultiple: boolean,
  items: ItemsSource<T>,
  selection: Iterable<T>,
  options: ShowDialogOptions<T> = {},
): Promise<Set<T> | undefined> {
  // One copy for the whole opening: lists that arrive later keep the ticks made so far.
  const working = new Set(selection);
  return dialogController().open<Set<T>>({
    label: 'Selecionar',
    placement: 'bottom',
    render: (close) => (
      <MultiSelectSheet
        source={items}
        selection={working}
        isMultiple={isMultiple}
        options={options}
        onClose={close}
      />
    ),
  }).result;
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  spinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  box: { paddingHorizontal: space.sm, paddingVertical: BOX_PADDING, flexShrink: 1 },
  scroll: { flexShrink: 1 },
  column: { flexGrow: 0 },
  search: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch.main },
  searchInput: { flex: 1, fontSize: type.title, color: colors.text, minHeight: touch.min },
  iconButton: { minWidth: touch.min, minHeight: touch.min, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  listCell: { paddingLeft: 14, paddingRight: 24 },
  singleRow: { minHeight: touch.main, justifyContent: 'center', paddingHorizontal: space.sm },
  optionText: { fontSize: type.body, color: colors.text },
  chosenText: { color: colors.danger },
  pressed: { backgroundColor: colors.background },
  spacer: { height: 60 },
  buttons: {
    position: 'absolute',
    right: space.sm,
    bottom: space.sm,
    flexDirection: 'row',
    justifyContent: 'space-around',
    gap: space.md,
  },
  roundButton: { height: touch.min, borderRadius: radius.pill },
});
