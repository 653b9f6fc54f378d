/*
 * Runs the notes page on a navigation stack with a home page below it, so that going back really
 * leaves it. `openNotes` opens the page by a tap and `type` edits the text. The tests then leave
 * by going back or by "Confirmar", and check whether the page is open, whether the question shows
 * and what `onConfirm` received.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DirtyController } from '@ui/controller/DirtyController';
import { TextButton } from '@ui/kit/TextButton';
import { flush, freshUi, press, renderHosts } from '@ui/testing/dialogTestKit';
import { AnotacoesPage } from './AnotacoesPage';

beforeEach(freshUi);

type Routes = { '/': undefined; '/anotacoes': undefined };
const Stack = createNativeStackNavigator<Routes>();
const QUESTION = 'Há alterações que ainda não foram salvas. Deseja sair mesmo assim e descartá-las?';

function Home() {
  const navigation = useNavigation<{ navigate(r: '/anotacoes'): void }>();
  return <TextButton label="Abrir anotações" onPress={() => navigation.navigate('/anotacoes')} />;
}

async function openNotes(onConfirm: (texto: string) => void) {
  const nav = createNavigationContainerRef<Routes>();
  renderHosts(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="/anotacoes">
          {() => <AnotacoesPage texto="Dormiu bem" onConfirm={onConfirm} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await press('Abrir anotações');
  // Asks the rendered tree anew at each call, with the field's label as the sign that the page is
  // there.
  const open = () => screen.queryByLabelText('Anotações') !== null;
  const back = async () => {
    // Going back through the container meets the leave guard without any button of the page. The
    // flush lets the guard's awaited answer settle before the test looks.
    act(() => nav.goBack());
    await flush();
  };
  return { open, back };
}

const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Anotações'), text);
  await flush();
};

describe('the notes page', () => {
  it('leaves at once when untouched, returning nothing', async () => {
    const onConfirm = jest.fn();
    const page = await openNotes(onConfirm);
    await page.back();
    expect([page.open(), screen.queryByText(QUESTION), onConfirm.mock.calls]).toEqual([false, null, []]);
  });

  it('asks on its own flag after typing: "Não" stays with the text, "Sim" leaves returning nothing', async () => {
    const onConfirm = jest.fn();
    const page = await openNotes(onConfirm);
    await type('Dormiu bem, acordou às 15h');
    // The shared flag stays down: the page keeps its changes in its own state.
    expect(DirtyController.isDirty).toBe(false);
    await page.back();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    await press('Não');
    expect(page.open()).toBe(true);
    expect(screen.getByLabelText('Anotações').props.value).toBe('Dormiu bem, acordou às 15h');
    // "Não" must have left the page's own flag up, or this second attempt would leave without
    // asking and there would be no "Sim" to press.
    await page.back();
    await press('Sim');
    expect([page.open(), onConfirm.mock.calls, DirtyController.isDirty]).toEqual([false, [], false]);
  });

  it('returns the edited text on "Confirmar" and leaves without asking', async () => {
    const onConfirm = jest.fn();
    const page = await openNotes(onConfirm);
    await type('Trocar a fralda às 14h');
    await press('Confirmar');
    // "Confirmar" goes back only in the next animation frame, so the test waits for a frame of its
    // own, queued after the page's.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    await flush();
    expect([page.open(), screen.queryByText(QUESTION), onConfirm.mock.calls]).toEqual([
      false,
      null,
      [['Trocar a fralda às 14h']],
    ]);
  });
});
