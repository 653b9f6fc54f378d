/*
 * Checks the collapsing page frame in two ways: rendered alone, with layout and scroll events
 * fired by hand to move it across its thresholds, and inside a real stack navigator, where the
 * back button must obey the page's guard. Both use frame() for the same sample page. No layout
 * happens by itself here, so a test that needs the viewport height has to fire that event first.
 */
import { services } from '@core/basis/ServiceRegistry';
import { ConnectivityStore, NetworkStatus } from '@core/vorl_connectivity/ConnectivityStore';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TextButton } from '@ui/kit/TextButton';
import { colors } from '@ui/theme';
import { flush, freshUi } from '../testing/dialogTestKit';
import { SliverScaffold, type SliverScaffoldProps } from './SliverScaffold';

beforeEach(() => {
  freshUi();
  // A new store for each test keeps the offline status set in one of them from reaching the next.
  services().registerSingleton(ConnectivityStore, new ConnectivityStore());
});

/**
 * Returns the element without rendering it, so it serves render, rerender and the navigator alike.
 * Overrides are spread last and win over the sample values. The height of 258 fixes the offsets
 * used in the table below.
 */
function frame(over: Partial<SliverScaffoldProps> = {}) {
  return (
    <SliverScaffold
      title="Nova rotina"
      subtitle="Agenda"
      collapsedTitle="1º A: Ana, Bruno"
      collapsedSubtitle="Alimentação"
      expandedHeight={258}
      headerChildren={[<Text key="turma">Turma</Text>]}
      body={<Text>Perguntas</Text>}
      floatingActionButton={<TextButton label="Enviar" onPress={() => {}} />}
      {...over}
    />
  );
}

/**
 * Only hands the offset to the scroll handler; no content moves.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sliver.scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
const linesShown = () => screen.queryByText('1º A: Ana, Bruno') !== null;
const fabShown = () => screen.queryByRole('button', { name: 'Enviar' }) !== null;

describe('SliverScaffold', () => {
  it('before the first layout: page-white toolbar, no summary lines, the hide-on-scroll button hidden', () => {
    render(frame({ hideFloatingButtonOnScroll: true }));
    expect(screen.getByTestId('sliver.toolbar')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(linesShown()).toBe(false);
    expect(fabShown()).toBe(false);
  });

  it('a short body still fills the room under the pinned toolbar, so the header can scroll away', () => {
    render(frame());
    fireEvent(screen.getByTestId('sliver.scroll'), 'layout', { nativeEvent: { layout: { height: 800 } } });
    // The toolbar is 56 high and the top inset is 0 here, so the body must fill at least 744.
    expect(screen.getByTestId('sliver.body')).toHaveStyle({ minHeight: 800 - 56 });
  });

  // The summary lines need an offset strictly above 258 - 56 - 66 = 136, so 136 fails and 136.5
  // passes. The button needs at least 258 - 56 - 4 = 198, so 197.9 fails and 198 passes. At 202
  // the header is fully scrolled away.
  it.each<[number, boolean, boolean]>([
    [0, false, false],
    [136, false, false],
    [136.5, true, false],
    [197.9, true, false],
    [198, true, true],
    [202, true, true],
  ])('expanded 258, offset %d: summary lines %s, hidden-on-scroll button shown %s', (y, lines, fab) => {
    render(frame({ hideFloatingButtonOnScroll: true }));
    // Layout has to come before the scroll: its handler evaluates the flags for offset 0 and would
    // undo a scroll sent earlier.
    fireEvent(screen.getByTestId('sliver.scroll'), 'layout', { nativeEvent: { layout: { height: 800 } } });
    scrollTo(y);
    expect(linesShown()).toBe(lines);
    expect(screen.queryByText('Alimentação') !== null).toBe(lines);
    expect(screen.getByTestId('sliver.toolbar')).toHaveStyle({
      backgroundColor: lines ? colors.primary : 'transparent',
    });
    expect(fabShown()).toBe(fab);
  });

  it('without hide-on-scroll the floating button always shows', () => {
    render(frame());
    expect(fabShown()).toBe(true);
    scrollTo(150);
    expect(fabShown()).toBe(true);
  });

  it('keeps the first title bar but shows a new summary line at once; texts ignore the font size', () => {
    const view = render(frame());
    // 180 lies past 136, so the summary lines are on screen when the props change.
    scrollTo(180);
    view.rerender(frame({ title: 'Outro título', collapsedTitle: '2º B: Carla' }));
    // The title bar is built once, on the first render, and ignores later titles; the summary
    // lines are read from the props on each render.
    expect(screen.getByRole('header', { name: 'Nova rotina' })).toBeTruthy();
    expect(screen.queryByText('Outro título')).toBeNull();
    expect(screen.getByText('2º B: Carla')).toBeTruthy();
    for (const t of ['Nova rotina', 'Agenda', '2º B: Carla']) {
      expect(screen.getByText(t).props.allowFontScaling).toBe(false);
    }
  });

  it('puts the offline notice in place of the title bar texts', () => {
    services().get(ConnectivityStore).setStatus(NetworkStatus.OFFLINE, { count: false });
    render(frame());
    expect(screen.getByText('Sem conexão! Verifique sua internet')).toBeTruthy();
    expect(screen.queryByText('Nova rotina')).toBeNull();
  });
});

type Routes = { '/': undefined; '/nova-rotina': undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home() {
  const navigation = useNavigation<{ navigate(r: '/nova-rotina'): void }>();
  return <TextButton label="Abrir" onPress={() => navigation.navigate('/nova-rotina')} />;
}

/**
 * The navigator creates Composer itself, so the test passes the frame's props through this
 * variable, which must be set before the page opens.
 */
let composerProps: Partial<SliverScaffoldProps> = {};
function Composer() {
  return frame(composerProps);
}

describe('SliverScaffold back guard', () => {
  // A null answer means that no guard is passed at all, so leaving is not intercepted.
  it.each<[string, boolean | null, boolean]>([
    ['no guard', null, true],
    ['a guard answering true', true, true],
    ['a guard answering false', false, false],
  ])('%s: the back button leaves or stays as it answers', async (_, answer, leaves) => {
    const guard = jest.fn(async () => answer === true);
    composerProps = answer === null ? {} : { onWillPop: guard };
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/nova-rotina" component={Composer} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    // The body text is gone only if the page was left.
    expect(screen.queryByText('Perguntas') === null).toBe(leaves);
    // Exactly one call also shows that leaving after a true answer does not ask the guard again.
    expect(guard).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });
});
