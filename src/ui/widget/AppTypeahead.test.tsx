/*
 * Drives the typeahead through its field with fake timers: the starting text, the clearing of an
 * empty choice, a search followed by a pick, and the validator's message. `mount` builds the
 * widget around two notifiers that play the page's state, so a test changes them and then reads
 * the field.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors } from '@ui/theme';
import { freshUi } from '../testing/dialogTestKit';
import { AppTypeahead } from './AppTypeahead';
import { FormState } from './FormState';

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
});
// Real timers come back after each test, so the fake ones do not outlive it.
afterEach(() => jest.useRealTimers());

class Fabricante {
  constructor(
    readonly id: number,
    readonly nome: string,
  ) {}
  /**
   * The name doubles as the item's text, so an item with an empty name counts as nothing chosen.
   */
  toString() {
    return this.nome;
  }
}

/**
 * Given metrics let the provider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(initial: Fabricante) {
  const value = new VorlNotifier(initial);
  const suggestions = new VorlNotifier<Fabricante[]>([]);
  const onSearch = jest.fn();
  const onSelected = jest.fn();
  const form = new FormState();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppTypeahead
        label="Fabricante"
        onSearch={onSearch}
        value={value}
        suggestions={suggestions}
        onSelected={onSelected}
        validator={(t) => (t === '' ? 'Favor informar fabricante' : null)}
        form={form}
      />
    </SafeAreaProvider>,
  );
  return { value, suggestions, onSearch, onSelected, form, input: screen.getByLabelText('Fabricante') };
}

describe('AppTypeahead', () => {
  it('starts with the value text; a value with an empty text form clears the field after the frame', () => {
    const { value, input } = mount(new Fabricante(1, 'Fiat'));
    expect(input.props.value).toBe('Fiat');
    act(() => {
      value.value = new Fabricante(0, '');
    });
    // Still the old text: the clearing waits for the frame, which the 20 ms below let pass.
    expect(screen.getByLabelText('Fabricante').props.value).toBe('Fiat');
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByLabelText('Fabricante').props.value).toBe('');
  });

  it('searches with the typed letters; a tap on a match writes its name and calls onSelected once', () => {
    const { suggestions, onSearch, onSelected, input } = mount(new Fabricante(0, ''));
    // Lets the clearing queued at mount by the empty value run first; later it would wipe the
    // typed letters.
    act(() => jest.advanceTimersByTime(20));
    act(() => fireEvent(input, 'focus'));
    act(() => fireEvent.changeText(input, 'vo'));
    // By 300 ms after the last letter the search must have gone out.
    act(() => jest.advanceTimersByTime(300));
    expect(onSearch).toHaveBeenLastCalledWith('vo');
    const volvo = new Fabricante(7, 'Volvo');
    act(() => {
      suggestions.value = [new Fabricante(6, 'Volkswagen'), volvo];
    });
    fireEvent.press(screen.getByText('Volvo'));
    // Compares the whole list of calls, so a second call would fail the test too.
    expect(onSelected.mock.calls).toEqual([[volvo]]);
    expect(screen.getByLabelText('Fabricante').props.value).toBe('Volvo');
    expect(screen.queryByText('Volkswagen')).toBeNull();
  });

  it('shows the validator text in yellow on the primary box', () => {
    const { form } = mount(new Fabricante(0, ''));
    act(() => {
      form.validate();
    });
    expect(screen.getByText('Favor informar fabricante')).toHaveStyle({ color: colors.warningOnPrimary });
    expect(screen.getByText('Fabricante')).toHaveStyle({ color: colors.onPrimary, fontSize: 18 });
  });
});
