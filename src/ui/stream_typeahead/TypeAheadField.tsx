/*
 * Joins a text input to a floating list through two observable objects: a text controller and the
 * caller's suggestion source. Typing writes the controller, whose listeners redraw the field and
 * start a delayed search; results come back separately, when the source notifies and the list
 * rereads its value. Focus opens the list and blur, a hidden keyboard or a choice closes it. The
 * list is mounted only while open, so mounting starts the searching and unmounting cancels it.
 */
import { systemClock, type TimerHandle } from '@platform/Clock';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Listenable } from '@ui/status_listenable/Listenable';
import { colors, radius, space, type } from '@ui/theme';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { SUGGESTIONS_GAP, suggestionsMaxHeight } from './suggestionsMaxHeight';
import type { TextFieldConfiguration } from './TextFieldConfiguration';

export const SUGGESTIONS_DEBOUNCE_MS = 300;

/** The caller's list of suggestions, which the panel shows and follows. */
export interface SuggestionsSource<T> extends Listenable {
  /**
   * Read afresh on each render of the panel, so a new list has to be in place before the listeners
   * are notified.
   */
  readonly value: readonly T[];
}

export interface TypeAheadFieldProps<T> {
  /** Called with the text 300 ms after the last change (and once when the panel opens); its result is not used. */
  suggestionsCallback: (text: string) => unknown;
  suggestions: SuggestionsSource<T>;
  /**
   * The result is wrapped in a pressable row, so the item needs no press handling of its own.
   */
  itemBuilder: (item: T) => ReactNode;
  onSuggestionSelected: (item: T) => void;
  textFieldConfiguration?: TextFieldConfiguration;
  /** Replaces how the panel's content is shown. */
  transitionBuilder?: (content: ReactNode) => ReactNode;
}

/**
 * A text field with a panel of suggestions under it while it has focus. The panel shows the
 * caller's list, not what the search returns; a choice closes it and removes focus first.
 */
export function TypeAheadField<T>(props: TypeAheadFieldProps<T>) {
  const { textFieldConfiguration: config = {}, suggestionsCallback, suggestions } = props;
  const [ownController] = useState(() => new TextEditingController());
  // The field's own controller is created once per mount and serves only when the configuration
  // brings none.
  const controller = config.controller ?? ownController;
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Window top and height of the measured box, both 0 until the first measurement. The height also
  // places the panel: 44 puts its top at 49, after the gap of 5.
  const [place, setPlace] = useState({ top: 0, height: 0 });
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The controller changes in place, which React can't see; without this listener, text set from
  // outside would not show in the input.
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      // A hidden keyboard ends the typing: the field lets go of focus and the panel closes.
      input.current?.blur();
      setOpen(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const measure = () =>
    box.current?.measureInWindow((_x, y, _w, h) => {
      // A measurement without height is dropped, so the last usable place stays.
      if (h > 0) setPlace({ top: y, height: h });
    });

  const select = (item: T) => {
    input.current?.blur();
    // Closes without waiting for the blur event. The caller's handler runs last, so if it moves
    // focus, the blur above can't undo that.
    setOpen(false);
    props.onSuggestionSelected(item);
  };

  // With a window of 800, a keyboard of 300 and a field 44 high at 200, this gives 800 - 300 - 44
  // - 200 - 10 = 246.
  const maxHeight = suggestionsMaxHeight({
    windowHeight,
    keyboardHeight,
    bottomPadding: insets.bottom,
    fieldHeight: place.height,
    fieldTop: place.top,
  });

  // Label and error text are drawn inside the measured box, so the panel starts below the error
  // and moves when it appears.
  const decoration = config.decoration ?? {};
  return (
    <View style={styles.root}>
      <View ref={box} onLayout={measure} collapsable={false}>
        {decoration.label ? (
          <Text style={[styles.label, decoration.labelStyle]}>{decoration.label}</Text>
        ) : null}
        <TextInput
          ref={input}
          value={controller.text}
          onChangeText={(t) => {
            // The controller is updated before the caller hears of the change, so a handler that
            // reads it finds the new text.
            controller.text = t;
            config.onChanged?.(t);
          }}
          onSelectionChange={(e) => {
            controller.selection = e.nativeEvent.selection;
          }}
          onFocus={() => {
            // Scrolling an ancestor moves the field without a layout event, so its place is
            // measured again before the panel opens.
            measure();
            setOpen(true);
          }}
          onBlur={() => setOpen(false)}
          placeholder={decoration.hint}
          accessibilityLabel={decoration.label ?? decoration.hint}
          cursorColor={config.cursorColor}
          selectionColor={config.cursorColor}
          autoCapitalize="none"
          style={[styles.input, config.style]}
        />
        {decoration.errorText ? (
          <Text style={[styles.error, decoration.errorStyle]} accessibilityRole="alert">
            {decoration.errorText}
          </Text>
        ) : null}
      </View>
      {isOpen ? (
        <SuggestionsList
          controller={controller}
          suggestionsCallback={suggestionsCallback}
          suggestions={suggestions}
          itemBuilder={props.itemBuilder}
          onSelected={select}
          maxHeight={maxHeight}
          top={place.height + SUGGESTIONS_GAP}
          transitionBuilder={props.transitionBuilder}
        />
      ) : null}
    </View>
  );
}

function SuggestionsList<T>(props: {
  controller: TextEditingController;
  suggestionsCallback: (text: string) => unknown;
  suggestions: SuggestionsSource<T>;
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  maxHeight: number;
  top: number;
  transitionBuilder?: (content: ReactNode) => ReactNode;
}) {
  const { controller, suggestions } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [error, setError] = useState<unknown>(undefined);
  const callback = useRef(props.suggestionsCallback);
  // Keeps the newest callback within reach of a running timer. As an effect dependency, an inline
  // function would restart the effect and search again on every parent render.
  callback.current = props.suggestionsCallback;

  useEffect(() => {
    suggestions.addListener(rebuild);
    return () => suggestions.removeListener(rebuild);
  }, [suggestions]);

  useEffect(() => {
    const getSuggestions = () => {
      try {
        void callback.current(controller.text);
        setError(undefined);
      } catch (e) {
        // Holds only what the callback throws while being called; the next call that returns
        // normally clears it.
        setError(e);
      }
    };
    // Each opening asks once with the text there is.
    getSuggestions();
    let lastText = controller.text;
    let timer: TimerHandle | undefined;
    const onText = () => {
      // Only the caret moved: nothing to ask.
      if (controller.text === lastText) return;
      // Each change of text restarts the wait: "a" at 0 ms and "ab" at 200 ms lead to one call at
      // 500 ms, with "ab".
      lastText = controller.text;
      systemClock.clearTimeout(timer);
      timer = systemClock.setTimeout(getSuggestions, SUGGESTIONS_DEBOUNCE_MS);
    };
    controller.addListener(onText);
    // Closing the panel drops a search still waiting; the next opening asks at once with the
    // current text.
    return () => {
      controller.removeListener(onText);
      systemClock.clearTimeout(timer);
    };
  }, [controller]);

  const list = suggestions.value;
  let content: ReactNode;
  // An error takes precedence over the list, even when the source still holds items.
  if (error !== undefined) {
    content = <Text style={styles.errorRow}>{`Error: ${String(error)}`}</Text>;
  } else if (list.length === 0) {
    // No text and no items draw no panel at all. With text, an empty list still yields a
    // zero-height view, which passes through the transition builder.
    if (controller.text === '') return null;
    content = <View style={styles.empty} testID="typeahead.empty" />;
  } else {
    // Handled taps leave the keyboard up. Otherwise the first tap on a row would dismiss it, and
    // the hide listener would close the panel before the choice counted.
    content = (
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {list.map((item, place) => (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: suggestions of any type have no key of their own
            key={place}
            accessibilityRole="button"
            onPress={() => props.onSelected(item)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {props.itemBuilder(item)}
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.panel, { top: props.top, maxHeight: props.maxHeight }]} testID="typeahead.panel">
      {props.transitionBuilder ? props.transitionBuilder(content) : content}
    </View>
  );
}

/**
 * The panel is positioned absolutely, so opening it pushes nothing down; the root's zIndex lifts
 * it over the siblings that follow.
 */
const styles = StyleSheet.create({
  root: { zIndex: 10 },
  label: { fontSize: type.small, color: colors.textMuted },
  input: { fontSize: type.body, minHeight: 44, paddingVertical: 2, color: colors.text },
  error: { fontSize: type.caption, color: colors.danger },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  empty: { height: 0 },
  errorRow: { padding: space.sm, color: colors.danger, fontSize: type.body },
  pressed: { opacity: 0.7 },
});
