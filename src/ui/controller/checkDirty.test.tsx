/*
 * Mounts a two-page native stack, opens the second page and leaves it through `goBack`, checking
 * when the leave guard holds it back. The unsaved-changes flag decides whether the question
 * appears, and the answer decides both whether the page goes and what the flag holds afterwards.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TextButton } from '@ui/kit/TextButton';
import { flush, freshUi, press, renderHosts, tapOutside } from '../testing/dialogTestKit';
import { DirtyController } from './DirtyController';
import { useCheckDirtyOnLeave } from './useLeaveGuard';

// The "Não" and outside cases end with the flag still set, so without a new start the next test
// would begin dirty.
beforeEach(freshUi);

type Routes = { '/': undefined; '/nova-rotina': undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home() {
  const navigation = useNavigation<{ navigate(r: '/nova-rotina'): void }>();
  return <TextButton label="Nova rotina" onPress={() => navigation.navigate('/nova-rotina')} />;
}

function Composer() {
  useCheckDirtyOnLeave();
  const navigation = useNavigation();
  return (
    <>
      <Text>Rotina do dia</Text>
      <TextButton label="Sair" onPress={() => navigation.goBack()} />
    </>
  );
}

async function openComposer() {
  renderHosts(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="/nova-rotina" component={Composer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await press('Nova rotina');
  expect(screen.getByText('Rotina do dia')).toBeTruthy();
}

/**
 * The flush lets the guard's promise and the navigation or dialog that follows it settle before
 * anything is checked.
 */
const leave = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await flush();
};

describe('leaving a page with unsaved changes', () => {
  it('leaves at once when nothing is unsaved', async () => {
    await openComposer();
    await leave();
    expect(screen.queryByText('Rotina do dia')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Alterações não salvas' })).toBeNull();
  });

  // Each row gives the answer, whether the page is gone, and the flag afterwards. "Sim" discards
  // the changes, so the page leaves and the flag clears; "Não" and a tap outside keep both.
  it.each<['Sim' | 'Não' | 'outside', boolean, boolean]>([
    ['Sim', true, false],
    ['Não', false, true],
    ['outside', false, true],
  ])('asks first; %s: leaves %s, flag then %s', async (way, leaves, flag) => {
    await openComposer();
    act(() => {
      DirtyController.isDirty = true;
    });
    // The guard is switched on by the render that follows the flag's change, so that render must
    // be done before leaving.
    await flush();
    await leave();
    expect(
      screen.getByText('Há alterações que ainda não foram salvas. Deseja sair mesmo assim e descartá-las?'),
    ).toBeTruthy();
    if (way === 'outside') await tapOutside();
    else await press(way);
    expect(screen.queryByText('Rotina do dia') === null).toBe(leaves);
    expect(DirtyController.isDirty).toBe(flag);
  });
});
