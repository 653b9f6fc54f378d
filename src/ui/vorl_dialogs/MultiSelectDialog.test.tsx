/*
 * Exercises the selection sheet through the real dialog hosts: a helper opens it and records what
 * its promise settles with, then the tests press rows and buttons found by role and accessible
 * name. Throughout, a null outcome means the sheet was cancelled or dismissed, while an empty set
 * is a real answer with nothing chosen. Fake timers let the search delay be stepped exactly.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { flush, freshUi, openDialogs, press, renderHosts, tapOutside } from '../testing/dialogTestKit';
import { MultiSelectDialog } from './MultiSelectDialog';

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns at once with an empty object that is filled in when the sheet closes, so read it only
 * after a closing step. The value is undefined while the sheet is open, null after a cancel, and a
 * set after a choice.
 */
function open<T>(
  isMultiple: boolean,
  source: VorlNotifier<T[] | null>,
  selection: Set<T>,
  options: Parameters<typeof MultiSelectDialog.showDialog<T>>[3] = {},
) {
  const outcome: { value?: Set<T> | null } = {};
  act(() => {
    void MultiSelectDialog.showDialog(isMultiple, source, selection, options).then((r) => {
      // Folds undefined into null, so a dismissed sheet can be told from one still open.
      outcome.value = r ?? null;
    });
  });
  return outcome;
}

/**
 * Leaves out the select-all row, so the result holds item names only, in the order shown.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked && c.props.accessibilityLabel !== 'Selecionar')
    .map((c) => c.props.accessibilityLabel);
/**
 * Includes the select-all row, so its length is one more than the number of items shown.
 */
const shownNames = () => screen.queryAllByRole('checkbox').map((c) => c.props.accessibilityLabel);

describe('MultiSelectDialog sheet', () => {
  it('spins until a list arrives, then shows each item once', () => {
    renderHosts();
    const source = new VorlNotifier<string[] | null>(null);
    // A null list means nothing has arrived yet, unlike an empty list, which is a loaded one.
    open(true, source, new Set());
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    act(() => {
      source.value = ['Ana', 'Bruno', 'Ana'];
    });
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(shownNames()).toEqual(['Selecionar', 'Ana', 'Bruno']);
  });

  it('shows only the later list when one replaces another (another class), keeping the ticks made', async () => {
    renderHosts();
    const source = new VorlNotifier<string[] | null>(['Ana', 'Bruno']);
    const outcome = open(true, source, new Set());
    // This tick is made against the first list and must outlive its replacement, because Ana is in
    // both.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ana' }));
    act(() => {
      source.value = ['Carla', 'Ana'];
    });
    expect(shownNames()).toEqual(['Selecionar', 'Carla', 'Ana']);
    expect(ticked()).toEqual(['Ana']);
    await press('OK');
    expect([...(outcome.value ?? [])]).toEqual(['Ana']);
  });

  it('leaves select-all unticked when a list arrives after an empty one', () => {
    renderHosts();
    const source = new VorlNotifier<string[] | null>([]);
    open(true, source, new Set());
    act(() => {
      source.value = ['Ana', 'Bruno'];
    });
    // In an empty list "all items are ticked" holds trivially; that must not carry over to the
    // items arriving later.
    expect(screen.getByRole('checkbox', { name: 'Selecionar' }).props.accessibilityState.checked).toBe(false);
  });

  it('closes a single-choice sheet of drawn items at the tap, with the item', async () => {
    renderHosts();
    const outcome = open(false, new VorlNotifier<string[] | null>(['Ana', 'Bruno']), new Set(['Ana']), {
      itemBuilder: (item) => <Text>{`Cartão ${item}`}</Text>,
    });
    await flush();
    // The row is found by the item's own name although its drawn text is "Cartão Bruno", so a
    // custom builder does not change the accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Bruno' }));
    await flush();
    expect([...(outcome.value ?? [])]).toEqual(['Bruno']);
    expect(openDialogs()).toBe(0);
  });

  // Steps run in order on a sheet that starts with Carla ticked. The second select-all press
  // therefore empties the set, Carla included, and OK answers with an empty set rather than null.
  it.each<[string, boolean, Array<'Selecionar' | 'Ana' | 'OK' | 'Cancelar' | 'outside'>, string[] | null]>([
    ['select-all then OK', true, ['Selecionar', 'OK'], ['Ana', 'Bruno', 'Carla']],
    ['select-all twice then OK', true, ['Selecionar', 'Selecionar', 'OK'], []],
    ['tick then OK', true, ['Ana', 'OK'], ['Carla', 'Ana']],
    ['tick then cancel', true, ['Ana', 'Cancelar'], null],
    ['tick then a tap outside', true, ['Ana', 'outside'], null],
  ])('multiple, one pre-selected, %s', async (_, isMultiple, steps, expected) => {
    renderHosts();
    const caller = new Set(['Carla']);
    const outcome = open(isMultiple, new VorlNotifier<string[] | null>(['Ana', 'Bruno', 'Carla']), caller);
    await flush();
    expect(screen.getByRole('checkbox', { name: 'Selecionar' }).props.accessibilityState.checked).toBe(false);
    for (const s of steps) {
      if (s === 'outside') await tapOutside();
      else if (s === 'OK' || s === 'Cancelar') await press(s);
      else fireEvent.press(screen.getByRole('checkbox', { name: s }));
    }
    // Both sides are sorted because a set keeps the order in which items were added, and that
    // order is not what is being checked.
    expect(outcome.value === null ? null : [...(outcome.value ?? [])].sort()).toEqual(
      expected?.sort() ?? null,
    );
    // The caller's set is untouched even after OK: the choice comes back only through the result.
    expect([...caller]).toEqual(['Carla']);
    expect(openDialogs()).toBe(0);
  });

  // A null target stands for a tap outside. Clearing the filter answers with an empty set, which
  // differs from the null of a cancel.
  it.each<[string, string | null, string[] | null]>([
    ['a tap on a row', 'Bruno', ['Bruno']],
    ['LIMPAR FILTRO', 'LIMPAR FILTRO', []],
    ['cancel', 'Cancelar', null],
    ['a tap outside', null, null],
  ])('single, %s', async (_, target, expected) => {
    renderHosts();
    const caller = new Set(['Ana']);
    const outcome = open(false, new VorlNotifier<string[] | null>(['Ana', 'Bruno']), caller);
    // In single choice the rows are buttons with a selected state, not checkboxes, and there is no
    // OK because a tap on a row already closes the sheet.
    expect(screen.getByRole('button', { name: 'Ana' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    if (target === null) await tapOutside();
    else await press(target);
    expect(outcome.value === null ? null : [...(outcome.value ?? [])]).toEqual(expected);
    expect([...caller]).toEqual(['Ana']);
  });

  it('filters by upper-case containment 300 ms after the last key', () => {
    renderHosts();
    open(true, new VorlNotifier<string[] | null>(['Ana', 'Mariana', 'Bruno']), new Set(), {
      isSearchable: true,
    });
    const field = screen.getByLabelText('Procurar');
    // Each key restarts the delay. The keys fall at 0, 100 and 200 ms, so when the loop ends at
    // 300 ms only 100 ms have passed since the last one.
    for (const text of ['a', 'an', 'ana']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(shownNames()).toEqual(['Selecionar', 'Ana', 'Mariana', 'Bruno']);
    act(() => jest.advanceTimersByTime(199));
    expect(shownNames()).toHaveLength(4);
    // Completes 100 + 199 + 1 = 300 ms of stillness, and the filter applies.
    act(() => jest.advanceTimersByTime(1));
    expect(shownNames()).toEqual(['Selecionar', 'Ana', 'Mariana']);
  });

  it('select-all ticks only the shown items; clearing it drops the hidden ones too', async () => {
    renderHosts();
    const outcome = open(
      true,
      new VorlNotifier<string[] | null>(['Ana', 'Mariana', 'Bruno']),
      new Set(['Bruno']),
      {
        isSearchable: true,
      },
    );
    fireEvent.changeText(screen.getByLabelText('Procurar'), 'ana');
    act(() => jest.advanceTimersByTime(300));
    // Only Ana and Mariana are shown here; Bruno, ticked from the start, is hidden and keeps his
    // tick.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar' }));
    fireEvent.changeText(screen.getByLabelText('Procurar'), '');
    // Emptying the field waits out the same delay before the full list returns.
    act(() => jest.advanceTimersByTime(300));
    expect(ticked()).toEqual(['Ana', 'Mariana', 'Bruno']);

    // Narrowed again so that all shown items are ticked; the next press on select-all then clears
    // instead of ticking.
    fireEvent.changeText(screen.getByLabelText('Procurar'), 'ana');
    act(() => jest.advanceTimersByTime(300));
    // Ana and Mariana shown, Bruno hidden: clearing the box empties the whole set.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar' }));
    await press('OK');
    expect([...(outcome.value ?? [])]).toEqual([]);
  });

  // 500 is the last width with three columns and 501 the first with six, so a cell takes a third
  // or a sixth of the row.
  it.each([
    [390, 3],
    [500, 3],
    [501, 6],
  ])('grid on a %i-wide window has %i columns', (width, columns) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width } });
    renderHosts();
    open(true, new VorlNotifier<string[] | null>(['1A', '1B']), new Set(), { isGrid: true });
    expect(screen.getAllByTestId('multiselect.cell')[0]).toHaveStyle({ width: `${100 / columns}%` });
    // The window size is shared by the tests in this file, so the earlier one is put back.
    Dimensions.set({ window });
  });

  it('compares items by their own equality', async () => {
    // Equality goes by id alone, and toString supplies the name under which the row is found.
    class Turma {
      constructor(
        readonly id: number,
        readonly nome: string,
      ) {}
      equals(o: unknown) {
        return o instanceof Turma && o.id === this.id;
      }
      toString() {
        return this.nome;
      }
    }
    renderHosts();
    // The pre-selected item is a different object with the same id as the listed one. A plain Set
    // lookup compares references and would show it unticked.
    const outcome = open(
      true,
      new VorlNotifier<Turma[] | null>([new Turma(1, '1º A'), new Turma(2, '1º B')]),
      new Set([new Turma(1, '1º A')]),
    );
    expect(ticked()).toEqual(['1º A']);
    fireEvent.press(screen.getByRole('checkbox', { name: '1º A' }));
    await press('OK');
    // Unticking must also remove by equality; otherwise the pre-selected object would remain and
    // the size would be 1.
    expect(outcome.value?.size).toBe(0);
  });
});
