/*
 * Joins a text field with suggestions to a page's state. Typed text goes out through `onSearch`,
 * the page answers by filling `suggestions`, and a tapped match is written into the field and
 * handed to `onSelected`. One controller holds the field's text for the widget's life. `value`
 * gives the starting text and afterwards only clears it: a change to a value with a non-empty text
 * leaves the field as it is.
 */
import { systemClock } from '@platform/Clock';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type SuggestionsSource, TypeAheadFormField } from '@ui/stream_typeahead';
import { colors, radius, space, type, weight } from '@ui/theme';
import { textOf } from '@ui/vorl_dialogs/selection';
import type { FormState } from './FormState';
import type { ChoiceValue } from './ListenableDropdown';
import { TextEditingController } from './TextEditingController';

export interface AppTypeaheadProps<T> {
  label: string;
  /** The page searches here and later puts the matches into `suggestions`. */
  onSearch: (text: string) => void;
  /** The current choice; one whose text form is empty means nothing is chosen. */
  value: ChoiceValue<T>;
  suggestions: SuggestionsSource<T>;
  onSelected: (item: T) => void;
  /**
   * Gets a text, not an item. A returned string is shown as the error; null or undefined means
   * there is none.
   */
  validator?: (text: string) => string | null | undefined;
  form?: FormState;
}

/** A choice from a server search as the user types, in the field look. */
export function AppTypeahead<T>({
  label,
  onSearch,
  value,
  suggestions,
  onSelected,
  validator,
  form,
}: AppTypeaheadProps<T>) {
  // Built once through the lazy initializer; a new controller on each render would lose the typed
  // text.
  const [textController] = useState(() => new TextEditingController(textOf(value.value)));
  useEffect(() => {
    const follow = () => {
      // Nothing chosen clears the field, once the current frame is drawn.
      if (textOf(value.value) === '') systemClock.afterFrame(() => textController.clear());
    };
    // Checks the value at hand as well, not just later changes.
    follow();
    value.addListener(follow);
    // Must be given the same function that was added, or the notifier would go on calling into a
    // field that is gone.
    return () => value.removeListener(follow);
  }, [value, textController]);

  return (
    <View style={styles.box}>
      <TypeAheadFormField<T>
        form={form}
        validator={validator}
        suggestionsCallback={onSearch}
        suggestions={suggestions}
        textFieldConfiguration={{
          controller: textController,
          style: styles.text,
          cursorColor: colors.onPrimary,
          decoration: { label, labelStyle: styles.label, errorStyle: styles.error },
        }}
        itemBuilder={(item) => (
          <View style={styles.row}>
            <Text style={styles.rowText}>{textOf(item)}</Text>
          </View>
        )}
        onSuggestionSelected={(item) => {
          // Written before the callback, so the field already shows the choice when the page
          // reacts. If the page answers with an empty value, the field is cleared a frame later.
          textController.text = textOf(item);
          onSelected(item);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 12,
    paddingVertical: space.xs,
    backgroundColor: colors.primary,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.sm,
  },
  text: { color: colors.onPrimary, paddingVertical: 2, paddingHorizontal: 0 },
  label: { color: colors.onPrimary, fontSize: type.subtitle, fontWeight: weight.medium },
  error: { color: colors.warningOnPrimary },
  row: {
    backgroundColor: colors.primary,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  rowText: { color: colors.onPrimary, fontSize: type.body },
});
