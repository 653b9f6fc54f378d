/*
 * Checks the type-ahead field from outside: when it asks for suggestions, what its panel shows and
 * what closes it, then the form variant and the height calculation. `mount` renders the field and
 * focuses it, so tests that use it begin with the panel's opening search already made. Suggestions
 * come from a notifier the test controls, separate from the search callback, and fake timers step
 * through the 300 ms wait.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FormState } from '@ui/widget/FormState';
import { freshUi } from '../testing/dialogTestKit';
import { suggestionsMaxHeight } from './suggestionsMaxHeight';
import { TypeAheadField } from './TypeAheadField';
import { TypeAheadFormField } from './TypeAheadFormField';

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Given up front because the provider draws its children only once it knows the insets, and no
 * native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(search: (text: string) => unknown, list: string[] = [], onSelected = jest.fn()) {
  const suggestions = new VorlNotifier<string[]>(list);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TypeAheadField
        suggestionsCallback={search}
        suggestions={suggestions}
        itemBuilder={(item) => <Text>{item}</Text>}
        onSuggestionSelected={onSelected}
        textFieldConfiguration={{ decoration: { label: 'Fabricante' } }}
      />
    </SafeAreaProvider>,
  );
  const input = screen.getByLabelText('Fabricante');
  // Focus is what opens the field and triggers the first search, with the empty text.
  act(() => fireEvent(input, 'focus'));
  return { input, suggestions, onSelected };
}

const type = (input: ReturnType<typeof screen.getByLabelText>, text: string) =>
  act(() => fireEvent.changeText(input, text));
/**
 * Uses a query that returns null, so tests can also assert that the panel is gone.
 */
const panel = () => screen.queryByTestId('typeahead.panel');

describe('TypeAheadField', () => {
  it('asks once on opening, then once 300 ms after the last of quick keys, with the whole text', () => {
    // Returns a list on purpose, to show that the result is ignored and only the notifier's list
    // is drawn.
    const search = jest.fn(() => ['ignorado']);
    const { input } = mount(search);
    expect(search.mock.calls).toEqual([['']]);
    // The keys fall at 0, 200 and 400 ms. At 699 ms there is still only the opening call; the next
    // millisecond completes 300 after 'fia', and 'f' and 'fi' are never asked for.
    type(input, 'f');
    act(() => jest.advanceTimersByTime(200));
    type(input, 'fi');
    act(() => jest.advanceTimersByTime(200));
    type(input, 'fia');
    act(() => jest.advanceTimersByTime(299));
    expect(search).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(search.mock.calls).toEqual([[''], ['fia']]);
    // The search's own result is never shown.
    expect(screen.queryByText('ignorado')).toBeNull();
  });

  it('moving the caret asks nothing', () => {
    const search = jest.fn();
    const { input } = mount(search);
    type(input, 'ford');
    act(() => jest.advanceTimersByTime(300));
    act(() => fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } }));
    act(() => jest.advanceTimersByTime(1000));
    // The two calls are the opening one and 'ford'; the caret move adds none even after a full
    // second.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('shows the caller list and follows it; empty with no text draws nothing, with text a zero-high panel', () => {
    const { input, suggestions } = mount(() => {});
    expect(panel()).toBeNull();
    type(input, 'vo');
    // With text but no suggestions the panel exists at height 0, unlike the empty field above,
    // where it isn't rendered at all.
    expect(screen.getByTestId('typeahead.empty')).toHaveStyle({ height: 0 });
    act(() => {
      suggestions.value = ['Volkswagen', 'Volvo'];
    });
    expect(screen.getByText('Volkswagen')).toBeTruthy();
    act(() => {
      suggestions.value = ['Volvo'];
    });
    expect(screen.queryByText('Volkswagen')).toBeNull();
  });

  it('a search that throws shows its error until a call succeeds', () => {
    // The opening search on focus already throws, so the error is on screen before any typing.
    let isFailing = true;
    const { input } = mount(() => {
      if (isFailing) throw new Error('sem rede');
    });
    // The second "Error: " belongs to the error's own string form, 'Error: sem rede', and the
    // first is put before it.
    expect(screen.getByText('Error: Error: sem rede')).toBeTruthy();
    isFailing = false;
    type(input, 'a');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('a choice closes the panel and hands on the item', () => {
    const { onSelected } = mount(() => {}, ['Fiat', 'Ford']);
    fireEvent.press(screen.getByText('Ford'));
    expect(panel()).toBeNull();
    expect(onSelected.mock.calls).toEqual([['Ford']]);
  });

  it('hiding the keyboard closes the panel', () => {
    const handlers = new Map<string, (e: unknown) => void>();
    // Must be in place before `mount`, so that the field's keyboard handlers land in the map, by
    // event name, and the test can fire the hide event itself.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      handler: (e: unknown) => void,
    ) => {
      handlers.set(event, handler);
      return { remove: () => {} };
    }) as never);
    mount(() => {}, ['Fiat']);
    expect(panel()).not.toBeNull();
    act(() => handlers.get('keyboardDidHide')?.({}));
    expect(panel()).toBeNull();
    // Puts the real `addListener` back, so later tests aren't left with the stub.
    spy.mockRestore();
  });

  it('a form field without a controller starts empty, reports each text and validates it', () => {
    const onChanged = jest.fn();
    const form = new FormState();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TypeAheadFormField
          form={form}
          validator={(t) => (t === '' ? 'Favor informar fabricante' : null)}
          suggestionsCallback={() => {}}
          suggestions={new VorlNotifier<string[]>([])}
          itemBuilder={(i: string) => <Text>{i}</Text>}
          onSuggestionSelected={() => {}}
          textFieldConfiguration={{ decoration: { label: 'Fabricante' }, onChanged }}
        />
      </SafeAreaProvider>,
    );
    const input = screen.getByLabelText('Fabricante');
    expect(input.props.value).toBe('');
    // Validation changes what the field shows, so it runs inside `act` to have the message
    // rendered before the next check.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('Favor informar fabricante')).toBeTruthy();
    type(input, 'F');
    type(input, 'Fi');
    // Each text is reported at once, without the wait that applies to searches.
    expect(onChanged.mock.calls).toEqual([['F'], ['Fi']]);
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText('Favor informar fabricante')).toBeNull();
  });
});

describe('suggestionsMaxHeight', () => {
  // The first row leaves 800 - 56 - 100 = 644 and expects 10 less, 634. A keyboard of 300 brings
  // that to 334, and the bottom padding of 34 counts only while the keyboard is down: 600 without
  // it, still 334 with it. In the last row the sum is negative, and the result stops at 0.
  it.each([
    [800, 0, 0, 56, 100, 634],
    [800, 300, 0, 56, 100, 334],
    [800, 0, 34, 56, 100, 600],
    [800, 300, 34, 56, 100, 334],
    [400, 300, 0, 56, 100, 0],
  ])('window %i, keyboard %i, bottom padding %i, field %i high at y %i: %i', (w, k, p, h, t, expected) => {
    expect(
      suggestionsMaxHeight({
        windowHeight: w,
        keyboardHeight: k,
        bottomPadding: p,
        fieldHeight: h,
        fieldTop: t,
      }),
    ).toBe(expected);
  });
});
