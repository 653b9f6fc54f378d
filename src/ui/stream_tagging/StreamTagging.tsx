/*
 * Lets the user pick records through a search page and shows them as chips. One `TaggingBloc` is
 * shared by the field on the form, the field on the page and the result rows, so all of them show
 * the same text and selection. Typed text goes through the bloc to `onSearch`; the caller answers
 * through `suggestions`, and the bloc passes the list on without the records already chosen. A tap
 * on a row adds the record to the selection, which redraws the chips and reaches `onChanged`.
 */
import { IconButton } from '@ui/kit';
import { bars, colors, radius, space, touch, type, weight } from '@ui/theme';
import { VorlSystemUiOverlayStyle } from '@ui/widget/VorlSystemUiOverlayStyle';
import { forwardRef, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Observable } from 'rxjs/internal/Observable';
import type { ChipDecoration } from './ChipDecoration';
import { ChipWidget } from './ChipWidget';
import { CustomRoute } from './CustomRoute';
import { TaggingBloc, type TaggingSuggestions } from './TaggingBloc';

/** Label and hint of the text field. */
export interface InputDecoration {
  label?: string;
  hint?: string;
}

export interface StreamTaggingProps<T> {
  /** Title of the search page. */
  title: string;
  /** Texts shorter than this say nothing when nothing is found (3 by default). */
  minSearchLength?: number;
  /**
   * Null means a search is running and shows the spinner; an empty list means it found nothing.
   */
  suggestions: Observable<TaggingSuggestions<T>>;
  /**
   * Also called once on creation with the initial selection, then on every add, delete or clear,
   * even when an add finds the record already chosen.
   */
  onChanged?: (selected: T[]) => void;
  /** Shown when a search of 3 or more characters found nothing. */
  emptyWidget: React.ReactNode;
  onSearch?: (text: string) => void;
  decoration?: InputDecoration;
  chipDecoration?: ChipDecoration;
  /** When false, choosing a result also closes the search page. */
  multiple?: boolean;
  onGetInitialSelectedValue?: () => T[] | null | undefined;
  /** Replaces the default action of a tap on the field (opening the search page). */
  onTap?: () => void;
  /** A stable key of a record for the result rows; its text form by default. */
  keyOf?: (item: T) => string;
}

/** What callers reach through a ref. */
export interface StreamTaggingState<T> {
  /**
   * Works like a tap on a row: it clears the typed text too, and an equal record isn't added
   * twice.
   */
  addChips(item: T): void;
  clearChips(): void;
}

/** Shorter texts are not searched, so finding nothing for them shows nothing. */
const MIN_SEARCH_LENGTH = 3;

/**
 * Mirrors an rxjs subject into React state. The callers pass a new `subscribe` function on each
 * render, so the effect subscribes again each time. The subjects then replay their latest value;
 * as it is the same reference, React ignores it and no render loop starts. A subject that built a
 * new object for each subscriber would break this.
 */
function useSubject<V>(subscribe: (next: (v: V) => void) => () => void, initial: V): V {
  const [value, setValue] = useState<V>(initial);
  useEffect(() => subscribe(setValue), [subscribe]);
  return value;
}

/**
 * The snapshot is a string and compared by value, so a notification that leaves the text as it was
 * causes no redraw.
 */
function useText(bloc: TaggingBloc<unknown>): string {
  return useSyncExternalStore(
    (cb) => {
      bloc.textController.addListener(cb);
      return () => bloc.textController.removeListener(cb);
    },
    () => bloc.textController.text,
  );
}

function StreamTaggingInner<T>(props: StreamTaggingProps<T>, ref: React.ForwardedRef<StreamTaggingState<T>>) {
  // Created once per mounted component. The stream and the callbacks are those of the first
  // render; ones passed later are not picked up, so callbacks should read changing data through
  // something stable.
  const [bloc] = useState(
    () =>
      new TaggingBloc<T>(props.suggestions, {
        onChanged: props.onChanged,
        onSearch: props.onSearch,
        onGetInitialSelectedValue: props.onGetInitialSelectedValue,
      }),
  );
  const [isOpen, setOpen] = useState(false);
  // Unmounting cancels a search still waiting in the debouncer and ends the subscription to the
  // caller's stream.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useImperativeHandle(
    ref,
    () => ({ addChips: (item) => bloc.addChips(item), clearChips: () => bloc.clearChips() }),
    [bloc],
  );

  const close = () => setOpen(false);
  const onFieldTap = () => {
    // A given `onTap` takes over completely: the page then stays closed on a tap.
    if (props.onTap) props.onTap();
    else setOpen(true);
  };

  return (
    <View>
      <TaggingField bloc={bloc} props={props} readOnly onPress={onFieldTap} />
      <CustomRoute visible={isOpen} onClose={close}>
        <View style={styles.page}>
          <StatusBar
            barStyle="light-content"
            backgroundColor={VorlSystemUiOverlayStyle.toolbar.statusBarColor}
          />
          <View style={styles.bar}>
            <IconButton icon="arrow-back" label="Voltar" color={colors.onPrimary} onPress={close} />
            <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {props.title}
            </Text>
          </View>
          <View style={styles.body}>
            <TaggingField bloc={bloc} props={props} readOnly={false} onPress={props.onTap} />
            <Results bloc={bloc} props={props} onChosen={() => props.multiple === false && close()} />
          </View>
        </View>
      </CustomRoute>
    </View>
  );
}

/** The field and the chips below it. */
function TaggingField<T>({
  bloc,
  props,
  readOnly,
  onPress,
}: {
  bloc: TaggingBloc<T>;
  props: StreamTaggingProps<T>;
  readOnly: boolean;
  onPress?: () => void;
}) {
  const text = useText(bloc as TaggingBloc<unknown>);
  // Starting from `selected.value` puts the initial chips in the first render, before the effect
  // has subscribed.
  const selected = useSubject<T[]>((next) => {
    const s = bloc.selected.subscribe(next);
    return () => s.unsubscribe();
  }, bloc.selected.value);
  const label = props.decoration?.label ?? props.title;
  return (
    <View>
      {readOnly ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={props.title}
          onPress={onPress}
          style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        >
          <Text style={styles.fieldLabel}>{label}</Text>
          <Text style={[styles.fieldText, !text && styles.hint]} numberOfLines={1}>
            {text || props.decoration?.hint || ''}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            autoFocus
            value={text}
            placeholder={props.decoration?.hint}
            placeholderTextColor={colors.textMuted}
            onChangeText={(t) => {
              // Setting the controller only updates the shown text, as typed; `textChanged` is
              // what leads to a search. 'JoS' therefore stays 'JoS' in the field while 'jos' is
              // searched. The clearing in `addChips` touches the controller alone, so it starts no
              // search.
              bloc.textController.text = t;
              bloc.textChanged(t);
            }}
            onFocus={onPress}
            style={styles.input}
          />
        </View>
      )}
      <View style={styles.chips}>
        {selected.map((item) => (
          <ChipWidget
            key={props.keyOf ? props.keyOf(item) : String(item)}
            chipDecoration={props.chipDecoration}
            value={item}
            onDeleted={(v) => bloc.deleteChips(v)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A marker of its own, because null and an empty list already have meanings in the stream.
 */
const NOTHING_YET = Symbol('nothing yet');

function Results<T>({
  bloc,
  props,
  onChosen,
}: {
  bloc: TaggingBloc<T>;
  props: StreamTaggingProps<T>;
  onChosen: () => void;
}) {
  const text = useText(bloc as TaggingBloc<unknown>);
  // The bloc replays its last list, so a page opened after the results came still gets them. The
  // marker lasts for the first render, and beyond it only while the caller has sent nothing.
  const list = useSubject<TaggingSuggestions<T> | typeof NOTHING_YET>((next) => {
    const s = bloc.suggestions.subscribe(next);
    return () => s.unsubscribe();
  }, NOTHING_YET);
  if (list === NOTHING_YET || list === null) {
    return (
      <ActivityIndicator accessibilityLabel="Procurando" color={colors.primary} style={styles.spinner} />
    );
  }
  // The limit decides only what an empty result shows; the spinner and the rows appear for a text
  // of any length. With the default of 3, ' an ' trims to two characters and shows nothing, while
  // 'ana' shows `emptyWidget`.
  const minLength = props.minSearchLength ?? MIN_SEARCH_LENGTH;
  if (list.length === 0) return text.trim().length < minLength ? null : <View>{props.emptyWidget}</View>;
  // `keyboardShouldPersistTaps` lets a row take the first tap while the keyboard is up; by default
  // that tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.results}
      contentContainerStyle={styles.resultsContent}
      keyboardShouldPersistTaps="handled"
    >
      {list.map((item) => (
        <Pressable
          key={props.keyOf ? props.keyOf(item) : String(item)}
          accessibilityRole="button"
          accessibilityLabel={String(item)}
          onPress={() => {
            bloc.addChips(item);
            // Closes the page only when `multiple` is exactly false; left undefined, the page
            // stays open for further choices.
            onChosen();
            Keyboard.dismiss();
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.rowText}>{String(item)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A multi-select input of records found by searching: a read-only field with the chosen records as
 * removable chips; a tap opens the search page, where the typed text (lower-cased, 500 ms after the
 * last change) goes to `onSearch` and a tap on a result adds it.
 */
export const StreamTagging = forwardRef(StreamTaggingInner) as <T>(
  props: StreamTaggingProps<T> & { ref?: React.Ref<StreamTaggingState<T>> },
) => React.ReactElement;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    height: bars.title,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: space.xs,
  },
  title: { flex: 1, color: colors.onPrimary, fontSize: type.title, fontWeight: weight.medium },
  body: { flex: 1, padding: 15 },
  field: {
    minHeight: touch.main,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  fieldLabel: { fontSize: type.caption, color: colors.textMuted },
  fieldText: { fontSize: type.body, color: colors.text },
  hint: { color: colors.textMuted },
  input: { fontSize: type.body, color: colors.text, minHeight: touch.min - space.md, padding: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  spinner: { width: 40, height: 40, margin: 15, alignSelf: 'center' },
  results: { flex: 1 },
  resultsContent: { paddingVertical: 30 },
  row: { minHeight: touch.min, justifyContent: 'center', paddingHorizontal: space.sm },
  rowText: { fontSize: type.body, color: colors.text },
  pressed: { backgroundColor: colors.pressedOverlay },
});
