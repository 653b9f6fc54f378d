/*
 * Checks the mounted main page against a fake platform: which page the root shows for an
 * authentication status, how route changes and push messages move the stack, and what is removed
 * when a route leaves it. A test starts the app, renders MainPage, sets the status straight on the
 * registered controller, then drives changeRoute or the fake push service and reads the result
 * from the texts on screen. Starting must come before rendering, because MainPage takes its
 * controllers from the registry on its first render. The fake platform is shared through one
 * variable that is filled anew at each start.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { services } from '@core/basis/ServiceRegistry';
import { AuthStatus } from '@shared/model/AuthStatus';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthController } from '@ui/controller/AuthController';
import { NotificationController } from '@ui/controller/NotificationController';
import { usePageController } from '@ui/kit';
import { Text } from 'react-native';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { routeObserver } from '@ui/VorlRouteObserver';
import { MainPage } from './MainPage';
import { AppRouter } from './routes/AppRouter';
import type { FakePlatform } from './testing/fakePlatform';
import { startApp } from './testing/startApp';

/**
 * Something a page registers besides its own controller; the flag lets the last test see that it
 * was disposed.
 */
class Filho {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class InicioController {
  /**
   * Runs as the controller is constructed, so the entry is registered while the route showing
   * Inicio is being built.
   */
  readonly filho = pageControllers().put(Filho, new Filho());
  dispose() {}
}

function Inicio() {
  usePageController(InicioController, () => new InicioController());
  return <Text>Página inicial</Text>;
}

let platform: FakePlatform;

/**
 * The default edition settles on the login page; 'dev' settles on the onboarding, recognised by
 * its "Próximo" button.
 */
async function mount(edition = 'pequenoprincipe') {
  platform = await startApp({ edition });
  render(
    <MainPage authenticatedBuilder={() => <Inicio />} unauthenticatedBuilder={() => <Text>Entrar</Text>} />,
  );
  // The onboarding page is a lazy import, so its first load gets up to 15 seconds instead of the
  // library's default wait.
  if (edition === 'dev') await screen.findByRole('button', { name: 'Próximo' }, { timeout: 15000 });
  else await screen.findByText('Entrar');
}

/**
 * Looked up at each call rather than kept, so a test gets the controller of its own start.
 */
const auth = () => services().get(AuthController);
/**
 * Wrapped in act so that the observing root page has redrawn before the next check.
 */
const setStatus = (s: AuthStatus) => act(() => (auth().status.value = s));

describe('MainPage', () => {
  // The root names only INTRODUCING and AUTHENTICATED; the other statuses fall through to the
  // login page, so ERROR and AUTHENTICATING show "Entrar" too.
  it.each([
    [AuthStatus.AUTHENTICATING, 'Entrar'],
    [AuthStatus.ERROR, 'Entrar'],
    [AuthStatus.AUTHENTICATED, 'Página inicial'],
    [AuthStatus.UNAUTHENTICATED, 'Entrar'],
  ])('shows at the root, for %s, %s', async (status, text) => {
    await mount();
    setStatus(status);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The test's own limit of 30 seconds has to exceed the 15 seconds mount may spend waiting for
  // the onboarding.
  it('leaves the onboarding for the login page once the session counts as introduced', async () => {
    await mount('dev');
    await act(() => auth().checkPersistentLogin(undefined, true));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(auth().status.value).toBe(AuthStatus.UNAUTHENTICATED);
  }, 30000);

  it('opens an unknown name on the fallback page and "/" clears the stack back to the root', async () => {
    await mount();
    await act(async () => changeRoute('/foo'));
    expect(await screen.findByText('Sem rota definida para /foo')).toBeTruthy();
    await act(async () => changeRoute('/'));
    expect(screen.queryByText('Sem rota definida para /foo')).toBeNull();
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  // Type 2 goes to the mural, which has no route in the table and so shows the fallback text; type
  // 4 goes to the help desk, which has a page.
  it.each([
    ['a tap on a notice', 'tap', 'tipMensagem=2', 'Sem rota definida para /mural', '/mural'],
    ['a tap on a help-desk message', 'tap', 'tipMensagem=4', 'Fale Conosco', '/atendimento'],
  ])('routes %s once home has configured push messaging', async (_what, _how, params, text, route) => {
    await mount();
    setStatus(AuthStatus.AUTHENTICATED);
    await act(() => services().get(NotificationController).configure());
    // The spy still calls the real method, so the page opens as usual while the arguments are
    // recorded.
    const generate = jest.spyOn(AppRouter, 'generateRoute');
    act(() => platform.push.tap({ params }));
    expect(await screen.findByText(text)).toBeTruthy();
    const sent = services().get(NotificationController).notification.value;
    // Only the mural route is given the message itself; the help desk is opened by name alone,
    // with no arguments.
    const expected = route === '/mural' ? sent : undefined;
    expect(generate).toHaveBeenLastCalledWith({ name: route, arguments: expected });
    generate.mockRestore();
  });

  // The absent fallback text alone would also hold on a blank screen, so the home text is checked
  // as well.
  it('opens nothing for a message received in the foreground', async () => {
    await mount();
    setStatus(AuthStatus.AUTHENTICATED);
    await act(() => services().get(NotificationController).configure());
    act(() => platform.push.deliver({ params: 'tipMensagem=2' }));
    expect(screen.queryByText(/Sem rota definida/)).toBeNull();
    expect(screen.getByText('Página inicial')).toBeTruthy();
  });

  // Does not use mount: the launch message has to be in place after the app starts but before the
  // page is rendered.
  it('routes the launch tap only when push messaging is configured, and only once', async () => {
    platform = await startApp({ edition: 'pequenoprincipe' });
    platform.push.launchWith({ params: 'tipMensagem=2' });
    render(
      <MainPage authenticatedBuilder={() => <Inicio />} unauthenticatedBuilder={() => <Text>Entrar</Text>} />,
    );
    setStatus(AuthStatus.AUTHENTICATED);
    await screen.findByText('Página inicial');
    // The launch message is already waiting here, yet nothing opens until configure is called.
    expect(screen.queryByText(/Sem rota definida/)).toBeNull();
    await act(() => services().get(NotificationController).configure());
    expect(await screen.findByText('Sem rota definida para /mural')).toBeTruthy();
    // Back to the root first, so a second routing by the next configure would show up as the
    // fallback page.
    await act(async () => changeRoute('/'));
    await act(() => services().get(NotificationController).configure());
    expect(screen.queryByText(/Sem rota definida/)).toBeNull();
  });

  it('tells the route observer of pushes and pops, which resets the request counter', async () => {
    await mount();
    const seen: string[] = [];
    routeObserver().subscribe(
      { didPushNext: () => seen.push('coberta'), didPopNext: () => seen.push('de volta') },
      '/',
    );
    // Raises the counter before the push, so the 0 read afterwards can only come from a reset; the
    // same is done before the pop.
    loadingCount().inc();
    await act(async () => changeRoute('/foo'));
    await screen.findByText('Sem rota definida para /foo');
    expect(loadingCount().value).toBe(0);
    loadingCount().inc();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    expect(screen.queryByText('Sem rota definida para /foo')).toBeNull();
    expect(loadingCount().value).toBe(0);
    expect(seen).toEqual(['coberta', 'de volta']);
  });

  it('removes what a route registered while it was built when the route leaves the stack', async () => {
    await mount();
    setStatus(AuthStatus.AUTHENTICATED);
    await screen.findByText('Página inicial');
    // Kept before the route change, since afterwards the registry answers with the instance of the
    // rebuilt root.
    const first = pageControllers().find(Filho);
    await act(async () => changeRoute('/'));
    expect(first.disposed).toBe(true);
    expect(pageControllers().find(Filho)).not.toBe(first);
  });
});
