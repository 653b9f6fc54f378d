/*
 * Drives the profile page inside a real native stack, with a controller whose reads are answered
 * from fixed data and whose server update only records what it would send. `open` builds the scene
 * for each test: services, signed-in user, controller, navigation and the toast and dialog hosts.
 * It then enters the page from a small home screen. The tests work through roles and accessibility
 * labels, and use the returned controller to see what was sent.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import type { HttpRepository } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { AppInfoKey } from '@core/vorl_device_utils/VorlDeviceUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { Usuario } from '@shared/model/Usuario';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextButton } from '@ui/kit';
import { flush, freshUi } from '@ui/testing/dialogTestKit';
import { DialogHost, ToastHost } from '@ui/vorl_dialogs';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { View } from 'react-native';
import { PerfilPageController } from '../controller/PerfilPageController';
import { PerfilPage } from './PerfilPage';

/**
 * Id 1 is the unit given to the user in `open`, so the unit picker has a selected entry. The
 * second unit carries two different names, and the page labels a unit by `nomFantasia` first.
 */
const UNITS = {
  entidadeDto: [
    { entidade: { idEntidade: 1 }, empresa: { nomEmpresa: 'Unidade Centro', nomFantasia: 'Unidade Centro' } },
    { entidade: { idEntidade: 2 }, empresa: { nomEmpresa: 'Jardim', nomFantasia: 'Unidade Jardim América' } },
  ],
};
/**
 * Both roles carry the same flag, so the permission under test does not depend on which of the two
 * is selected.
 */
const roles = (flag: string) => ({
  funcao: [
    { idFuncao: 11, nomFuncao: 'Secretaria', tipUsuario: 'tfSecretario', indPerfilPodeAlterar: flag },
    { idFuncao: 41, nomFuncao: 'Coordenação', tipUsuario: 'tfCoordenador', indPerfilPodeAlterar: flag },
  ],
});

/** Answers of the profile paths, as the server gives them; the sends are recorded instead. */
class ScriptedPerfil extends PerfilPageController {
  sent: string[] = [];
  async serverUpdate(): Promise<void> {
    // Reads the user at the moment of the call, so finding a new address here also shows that the
    // user was changed before the update was sent.
    this.sent.push(`${this.usuario.email}|${this.usuario.entidade.idEntidade}`);
  }
}

function scripted(flag: string): ScriptedPerfil {
  // Only `get` and `dispose` exist behind the cast. A controller path that calls another
  // repository method fails at run time, not in the type check, until that method is added here.
  const repository = {
    get: async (path: string, options: { onSetData?: (d: unknown) => void }) => {
      // A path containing `/entidade` gets the units and any other path gets the roles. The data
      // is handed over through `onSetData` before the promise resolves; `get` itself resolves to
      // nothing.
      options.onSetData?.(path.includes('/entidade') ? UNITS : roles(flag));
    },
    dispose: () => {},
  } as unknown as HttpRepository;
  return new ScriptedPerfil({ repository });
}

type Routes = { '/': undefined; '/perfil': undefined };
const Stack = createNativeStackNavigator<Routes>();
function Home() {
  const navigation = useNavigation<{ navigate(r: '/perfil'): void }>();
  return <TextButton label="Abrir perfil" onPress={() => navigation.navigate('/perfil')} />;
}

/**
 * The controller must be in the registry before the page first renders, because the page looks it
 * up once and otherwise creates one of its own, without the scripted answers. The user and the app
 * information are registered ahead of it.
 */
async function open(flag: string): Promise<ScriptedPerfil> {
  freshUi();
  registerUiHosts(services());
  const user = new Usuario();
  user.idUsuario = 104;
  user.nomUsuario = 'Carlos Mendes';
  user.email = 'carlos@escola.example';
  user.entidade = new Entidade({ idEntidade: 1 });
  // Role 11 is `Secretaria` in `roles`, which is why the role picker is expected to show that
  // name.
  user.funcao = new Funcao({ idFuncao: 11 });
  services().registerSingleton(VorlUsuario, user);
  services().registerSingleton(
    AppInfoKey,
    new FakeAppInfo({ packageName: 'br.com.escola.app.dev', buildNumber: '45', version: '3.2.1' }),
  );
  // The home page keeps its controller for the page.
  const c = pageControllers().put(PerfilPageController, scripted(flag));
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/perfil" component={PerfilPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </View>,
  );
  // Entering by navigation leaves the home screen underneath, which gives the `Voltar` button
  // somewhere to return to.
  fireEvent.press(screen.getByRole('button', { name: 'Abrir perfil' }));
  await flush();
  await flush();
  // The controller is registered under its base class, the key the page searches by; the cast
  // gives the tests access to `sent`.
  return c as ScriptedPerfil;
}

it('shows the photo circle, the name, the e-mail, the version and the unit and role pickers', async () => {
  await open('S');
  expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
  expect(screen.getByText('Carlos Mendes')).toBeTruthy();
  expect(screen.getByLabelText('E-Mail, carlos@escola.example, Principal')).toBeTruthy();
  expect(screen.getByLabelText('Versão, 3.2.1 (45)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Unidade: Unidade Centro' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Função: Secretaria' })).toBeTruthy();
  // The user has no `avatarUrl` and nothing has been picked, so the header falls through to the
  // empty circle.
  expect(screen.getByTestId('perfil.sem-foto')).toBeTruthy();
});

// With `S` the photo itself and the pencil button share one label, hence two photo actions against
// one e-mail button. With `N` neither kind is rendered as a button.
it.each([
  ['S', 1, 2],
  ['N', 0, 0],
])(
  'a role with indPerfilPodeAlterar %s: %i e-mail edit buttons, %i photo actions',
  async (flag, emailButtons, photo) => {
    await open(flag);
    expect(screen.queryAllByRole('button', { name: 'Editar e-mail' })).toHaveLength(emailButtons);
    const photoActions = screen.queryAllByRole('button', { name: 'Alterar foto do perfil' }).length + 0;
    expect(photoActions).toBe(photo);
  },
);

// The columns are the typed text, the messages expected, the address shown afterwards and the
// updates sent. The rejected `carlos@` keeps the old address and sends nothing.
it.each([
  ['carlos@', ['E-Mail inválido'], 'carlos@escola.example', []],
  ['carlos.novo@escola.example', [], 'carlos.novo@escola.example', ['carlos.novo@escola.example|1']],
])('e-mail "%s"', async (typed, messages, shown, sent) => {
  const c = await open('S');
  fireEvent.press(screen.getByRole('button', { name: 'Editar e-mail' }));
  await flush();
  expect(screen.getByText('Atualização de e-mail')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('E-Mail'), typed);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await flush();
  for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
  expect(screen.getByLabelText(`E-Mail, ${shown}, Principal`)).toBeTruthy();
  expect(c.sent).toEqual(sent);
});

it('while a request runs the page is dimmed, ignores touches and refuses to go back', async () => {
  await open('S');
  // Raises the loading count by hand in place of a request; `act` lets the page re-render before
  // the next check. The matching `dec` below is what makes the page leavable again.
  act(() => loadingCount().inc());
  expect(screen.getByLabelText('Aguarde')).toBeTruthy();
  // The press itself goes through, since the back button lies outside the dimmed area; it is the
  // leave guard that must keep the page open.
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await flush();
  expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
  act(() => loadingCount().dec());
  expect(screen.queryByLabelText('Aguarde')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await flush();
  expect(screen.getByRole('button', { name: 'Abrir perfil' })).toBeTruthy();
});
