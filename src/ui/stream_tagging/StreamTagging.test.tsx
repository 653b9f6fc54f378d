/*
 * Drives the tagging input as a user would, with a subject in place of the caller's search results
 * and fake timers for the debounce and the fade. `setup` renders the component and records what
 * reaches `onSearch` and `onChanged`; each test then opens the page, types or presses, and pushes
 * results by hand. Nothing links a search to a result here, so a test chooses when and what
 * arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { StreamTagging, type StreamTaggingState } from './StreamTagging';
import type { TaggingSuggestions } from './TaggingBloc';

class Pessoa {
  constructor(
    readonly id: number,
    readonly nome: string,
  ) {}
  /**
   * Records are equal by id alone, while `toString` gives the name by which rows and chips are
   * found on screen.
   */
  equals(o: unknown) {
    return o instanceof Pessoa && o.id === this.id;
  }
  toString() {
    return this.nome;
  }
}

const ana = new Pessoa(1, 'Ana Paula');
const bruno = new Pessoa(2, 'Bruno Lima');

// The fake clock must be in place before `setup` renders, because the first debounce starts when
// the component is created.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(options: { multiple?: boolean; initial?: Pessoa[] } = {}) {
  // Starts with an empty list rather than null, so the page opens without a spinner until a test
  // pushes null.
  const results = new BehaviorSubject<TaggingSuggestions<Pessoa>>([]);
  const onSearch = jest.fn();
  // The first entry is the initial selection, reported on creation before anything is pressed.
  const changes: Pessoa[][] = [];
  const ref = createRef<StreamTaggingState<Pessoa>>();
  render(
    <StreamTagging<Pessoa>
      ref={ref}
      title="Selecionar remetente"
      suggestions={results}
      onChanged={(list) => changes.push(list)}
      emptyWidget={<Text>Nenhum usuário encontrado</Text>}
      onSearch={onSearch}
      decoration={{ label: 'Nome do usuário', hint: 'Nome do usuário' }}
      multiple={options.multiple}
      onGetInitialSelectedValue={() => options.initial}
      keyOf={(p) => String(p.id)}
    />,
  );
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Nome do usuário' }));
  return { results, onSearch, changes, ref, open };
}

/**
 * Reads the delete buttons' labels. With the search page open each chip counts twice, since the
 * form's field and the page's field both draw the selection.
 */
const chips = () =>
  screen.queryAllByRole('button', { name: /^Remover / }).map((b) => b.props.accessibilityLabel);
const input = () => screen.UNSAFE_getByType(TextInput);

describe('StreamTagging', () => {
  it('searches the lower-cased text 500 ms after the last change, and not again for a change of case', () => {
    const t = setup();
    // The search text starts as '' and is debounced like typed text, hence one call with '' before
    // any key.
    act(() => jest.advanceTimersByTime(500));
    expect(t.onSearch.mock.calls).toEqual([['']]);
    t.open();
    // The keys fall at 0, 200 and 400 ms, and each restarts the wait. The loop ends at 600 ms with
    // no new call; 300 ms more reaches 900, which is 500 after the last key.
    for (const text of ['J', 'Jo', 'JoS']) {
      fireEvent.changeText(input(), text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(t.onSearch).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    expect(t.onSearch.mock.calls).toEqual([[''], ['jos']]);
    // Lower-cased, 'JoS' was already searched as 'jos', so the same text in another case starts no
    // new wait.
    fireEvent.changeText(input(), 'jos');
    act(() => jest.advanceTimersByTime(600));
    expect(t.onSearch).toHaveBeenCalledTimes(2);
  });

  it.each<[string, TaggingSuggestions<Pessoa>, string, 'spinner' | 'nothing' | 'empty' | 'rows']>([
    ['a search running', null, 'ana', 'spinner'],
    ['no result for two letters', [], 'an', 'nothing'],
    ['no result for three letters', [], 'ana', 'empty'],
    ['results', [ana, bruno], 'ana', 'rows'],
  ])('shows %s', (_n, list, text, shown) => {
    const t = setup();
    t.open();
    fireEvent.changeText(input(), text);
    act(() => t.results.next(list));
    expect(screen.queryByLabelText('Procurando') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('Nenhum usuário encontrado') !== null).toBe(shown === 'empty');
    expect(screen.queryAllByRole('button', { name: 'Ana Paula' }).length > 0).toBe(shown === 'rows');
  });

  it('adds a result once, emits a new list every time, and no longer offers the chosen', () => {
    const t = setup();
    t.open();
    act(() => t.results.next([ana, bruno]));
    fireEvent.press(screen.getByRole('button', { name: 'Ana Paula' }));
    // The row is still there for a second press because chosen records are filtered out only when
    // a list arrives. That press emits a copy of the same selection, hence three changes.
    fireEvent.press(screen.getByRole('button', { name: 'Ana Paula' }));
    expect(t.changes.map((l) => l.map(String))).toEqual([[], ['Ana Paula'], ['Ana Paula']]);
    expect(t.changes[1]).not.toBe(t.changes[2]);
    // One chip under the page's field and one under the form's.
    expect(chips()).toEqual(['Remover Ana Paula', 'Remover Ana Paula']);
    // Sending the same list again runs the filter against the current selection, which now holds
    // Ana.
    act(() => t.results.next([ana, bruno]));
    expect(screen.queryAllByRole('button', { name: 'Ana Paula' })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Bruno Lima' })).toBeTruthy();
  });

  it('keeps the chips when the page goes back, and clearChips removes them all', () => {
    const t = setup({ initial: [bruno] });
    t.open();
    act(() => t.results.next([ana]));
    fireEvent.press(screen.getByRole('button', { name: 'Ana Paula' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(chips()).toEqual(['Remover Bruno Lima', 'Remover Ana Paula']);
    act(() => t.ref.current?.clearChips());
    expect(chips()).toEqual([]);
    expect(t.changes[t.changes.length - 1]).toEqual([]);
  });

  it('closes the page on a choice when not multiple', () => {
    const t = setup({ multiple: false });
    t.open();
    act(() => t.results.next([ana]));
    fireEvent.press(screen.getByRole('button', { name: 'Ana Paula' }));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(chips()).toEqual(['Remover Ana Paula']);
  });

  it('removes a chip by its delete icon', () => {
    const t = setup({ initial: [ana, bruno] });
    fireEvent.press(screen.getByRole('button', { name: 'Remover Ana Paula' }));
    expect(chips()).toEqual(['Remover Bruno Lima']);
    // Two records reported at the start, then one after the deletion.
    expect(t.changes.map((l) => l.length)).toEqual([2, 1]);
  });

  it('fades the search page in over 500 ms', () => {
    const t = setup();
    t.open();
    const page = () => screen.getByTestId('custom-route');
    expect(page()).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(499));
    expect(page()).not.toHaveStyle({ opacity: 1 });
    // Goes to 519 ms, a little past the end, so that the last animation frame has run.
    act(() => jest.advanceTimersByTime(20));
    expect(page()).toHaveStyle({ opacity: 1 });
  });
});
