/*
 * Renders small list, contact, refresh and gesture widgets and checks what a user or a screen
 * reader would meet: roles, labels, visible texts and reported callbacks. The tests query through
 * the shared `screen`, so each one renders its tree first, then asserts at once or fires events
 * and looks again. Where a widget must react to new props, `rerender` updates the mounted tree
 * instead of mounting a second one, so local state survives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AllowMultipleGestureRecognizer } from './AllowMultipleGestureRecognizer';
import { ContactCategory } from './ContactCategory';
import { ContactItem } from './ContactItem';
import { EasyRefreshClassicalFooter, EasyRefreshClassicalHeader, REFRESH_TEXTS } from './EasyRefresh';
import { EasyRefreshList } from './EasyRefreshList';
import { IconCheckboxListTile } from './IconCheckboxListTile';

describe('IconCheckboxListTile', () => {
  it('keeps its own state: a tap empties the star and reports false; a rebuild with true changes nothing', () => {
    const changes: boolean[] = [];
    const tile = (value: boolean) => (
      <IconCheckboxListTile value={value} title="Lanche" onChanged={(v) => changes.push(v)} />
    );
    const { rerender } = render(tile(true));
    expect(screen.getByTestId('star-filled')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lanche' }));
    expect(screen.getByTestId('star-outline')).toBeTruthy();
    expect(changes).toEqual([false]);
    // The prop is `true` again while the tile's own state is already false. A tile that copied its
    // prop on each render would show the filled star here.
    rerender(tile(true));
    expect(screen.getByTestId('star-outline')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  });
});

describe('ContactItem', () => {
  // Both conditions are needed for a button: an `edit` icon and `showButton`. Dropping either one
  // gives zero.
  it.each([
    ['edit', true, 1],
    ['edit', false, 0],
    [undefined, true, 0],
  ] as const)('icon %s, showButton %s: %i buttons', (icon, showButton, buttons) => {
    render(
      <ContactItem
        lines={['E-Mail', 'ana@escola.br', 'Principal']}
        icon={icon}
        showButton={showButton}
        onPressed={() => {}}
      />,
    );
    // `queryAllByRole` returns an empty array when nothing matches, so one assertion covers the
    // zero rows too; `getAllByRole` would throw there.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('shows every line but the last plainly and the last as caption, read as one', () => {
    render(<ContactItem lines={['E-Mail', 'ana@escola.br', 'Principal']} />);
    const caption = screen.getByText('Principal');
    const plain = screen.getByText('E-Mail');
    // Compares the two sizes with each other, so a change of theme sizes does not break the test.
    // It reads `style.fontSize` directly, which needs the style on the text to be a plain object,
    // not an array.
    expect(caption.props.style.fontSize).toBeLessThan(plain.props.style.fontSize);
    // The label joins the three lines with a comma and a space.
    expect(screen.getByLabelText('E-Mail, ana@escola.br, Principal')).toBeTruthy();
  });
});

describe('ContactCategory', () => {
  it.each([
    [undefined, 0],
    ['Contato', 1],
  ])('title %s: %i headers, icon always', (title, headers) => {
    render(
      <ContactCategory icon="email" title={title} moreChildren={<Text>depois</Text>}>
        <Text>antes</Text>
      </ContactCategory>,
    );
    expect(screen.getByTestId('contact-category-icon')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(headers);
    expect(screen.getByText('antes')).toBeTruthy();
    expect(screen.getByText('depois')).toBeTruthy();
  });
});

describe('refresh header and footer', () => {
  it.each([
    ['armed', 'Solte para atualizar'],
    ['refreshing', 'Atualizando'],
    ['refreshed', 'Atualizado'],
    ['failed', 'Sem conexão! Verifique sua internet'],
    ['noMore', 'Sem mais itens'],
  ] as const)('%s reads "%s"', (state, text) => {
    // Months count from zero, so 2 is March. Hour 9 and minute 5 must come out padded, as "09:05".
    render(<EasyRefreshClassicalHeader state={state} lastRefreshed={new Date(2026, 2, 4, 9, 5)} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Holds for each state in the table, `failed` included. A string query matches the whole text,
    // so "Atualizado" in the `refreshed` row does not collide with this longer line.
    expect(screen.getByText('Atualizado às 09:05')).toBeTruthy();
  });

  it('footer: loading then loaded', () => {
    const { rerender } = render(<EasyRefreshClassicalFooter state="loading" />);
    expect(screen.getByText('Atualizando')).toBeTruthy();
    rerender(<EasyRefreshClassicalFooter state="loaded" />);
    expect(screen.getByText(REFRESH_TEXTS.noMore)).toBeTruthy();
  });

  it('a list whose refresh fails says so in its header, and veils its first load', async () => {
    const { rerender } = render(
      <EasyRefreshList
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        isFirstLoad
        onRefresh={() => Promise.reject(new Error('x'))}
      />,
    );
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
    // Same list without `isFirstLoad`: the veil has to go once the flag is absent.
    rerender(
      <EasyRefreshList
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={() => Promise.reject(new Error('x'))}
      />,
    );
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    // The async `act` lets the rejected refresh settle and its state updates render before the
    // next line looks for the failure text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' })));
    expect(screen.getByText('Sem conexão! Verifique sua internet')).toBeTruthy();
  });
});

describe('AllowMultipleGestureRecognizer', () => {
  // Builds a touch event at a page position, with one entry in `touches`.
  const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, touches: [{}] } });

  it('a tap reaches its handler and the child keeps its own; a drag is no tap', () => {
    const taps: string[] = [];
    render(
      <AllowMultipleGestureRecognizer onTap={() => taps.push('outer')}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Página"
          onPress={() => taps.push('inner')}
        />
      </AllowMultipleGestureRecognizer>,
    );
    const outer = screen.getByTestId('allow-multiple-gestures');
    fireEvent(outer, 'touchStart', touch(10, 10));
    // Pressed between the outer start and end, so "inner" is recorded before "outer".
    fireEvent.press(screen.getByRole('button', { name: 'Página' }));
    // Ends 2 across and 1 down from the start; so small a shift still counts as a tap.
    fireEvent(outer, 'touchEnd', touch(12, 11));
    expect(taps).toEqual(['inner', 'outer']);
    fireEvent(outer, 'touchStart', touch(10, 10));
    fireEvent(outer, 'touchMove', touch(10, 80));
    fireEvent(outer, 'touchEnd', touch(10, 80));
    // `taps` is not emptied between the gestures, so the unchanged list proves that the 70-point
    // drag added nothing.
    expect(taps).toEqual(['inner', 'outer']);
  });
});
