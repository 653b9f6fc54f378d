/*
 * Renders the onboarding pager with a faked platform and checks the titles and arrows a user would
 * find on screen. A page change plays the leaving page's exit and slides both arrows away before
 * the next page mounts, so the tests press a button and then poll with `until` for the expected
 * title or arrow. The next arrow is waited for before a press, because the controller drops taps
 * while a change is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { configFlavor } from '@shared/config/configFlavor';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { AuthController } from '@ui/controller/AuthController';
import { freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { AuthRepository } from '../../login/AuthRepository';
import { registerPlatform } from '../../registerPlatform';
import { fakePlatform } from '../../testing/fakePlatform';
import { PresentationPage } from './PresentationPage';
import { acompanheText } from './presentingPages';

// `SmsRecoveryBloc` takes `LoadingBloc` and `AuthRepository` from the registry in its constructor,
// so both must be registered before the pager reaches the recovery page.
beforeEach(async () => {
  freshUi();
  const r = services();
  registerPlatform(r, fakePlatform());
  r.registerSingleton(VorlUsuario, new Usuario());
  r.registerSingleton(UserSession, new UserSession());
  r.registerSingleton(LoadingBloc, new LoadingBloc());
  r.registerSingleton(AuthController, new AuthController(async () => {}));
  r.registerSingleton(AuthRepository, new AuthRepository());
  await configFlavor('dev', 1);
});

/**
 * Polls up to 400 times with 10 ms pauses, so it gives up after roughly four seconds. Waiting
 * inside `act` lets timers fire and React apply their updates before the next check.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Returns a check to pass to `until`, not a result.
 */
const header = (name: string | RegExp) => () => screen.queryByRole('header', { name }) !== null;

async function open() {
  renderHosts(<PresentationPage onAuth={() => {}} goToRoot={() => {}} />);
  await until(() => button('Próximo') !== null, 'the next button');
}

it.each([
  [PresentationPattern.responsavel, 'Acompanhe de perto tudo\no que está acontecendo\ncom seu filho na'],
  [PresentationPattern.aluno, 'Acompanhe de perto tudo\no que está acontecendo\nna'],
])('the first page in the %s pattern reads its own text', (pattern, text) => {
  // Both expected texts end in "na", which fits the article "a"; another article in the settings
  // fails here first.
  expect(AppConfig.artEntidade).toBe('a');
  expect(acompanheText(pattern)).toBe(text);
});

it('shows the school card on the first page, with only the next arrow', async () => {
  await open();
  await until(header(/Acompanhe de perto/), 'the title');
  expect(screen.getByText(acompanheText())).toBeTruthy();
  expect(screen.getAllByText('Escola de Desenvolvimento').length).toBeGreaterThan(0);
  // Page 0 fails the `page > 0` test in `buttonsResolve`, so the back arrow stays hidden.
  expect(button('Anterior')).toBeNull();
});

// The first tap sets `isTransitioning` before its first await, so the second returns without
// effect.
it('changes the page once for two quick taps, and goes back', async () => {
  await open();
  fireEvent.press(button('Próximo')!);
  fireEvent.press(button('Próximo')!);
  await until(header('Confira o rendimento!'), 'the second page');
  await until(() => button('Anterior') !== null, 'the back arrow');
  // Leaves time for a wrongly accepted second tap to bring up the third page.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.queryByRole('header', { name: 'O dia a dia!' })).toBeNull();
  fireEvent.press(button('Anterior')!);
  await until(header(/Acompanhe de perto/), 'the first page');
});

it('reaches the recovery page without arrows, and its back arrow returns to the fifth page with both', async () => {
  await open();
  // Four presses lead from page 0 to page 4; the one after the loop opens recovery at page 5.
  for (const title of ['Confira o rendimento!', 'O dia a dia!', /Comunique-se/, /Esquecemos/]) {
    await until(() => button('Próximo') !== null, 'the next arrow');
    fireEvent.press(button('Próximo')!);
    await until(header(title), String(title));
  }
  await until(() => button('Próximo') !== null, 'the next arrow');
  fireEvent.press(button('Próximo')!);
  await until(() => screen.queryByLabelText('Celular com DDD') !== null, 'the recovery page');
  await until(() => button('Próximo') === null && button('Anterior') === null, 'the arrows to hide');
  fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' })[0]);
  await until(header(/Esquecemos/), 'the fifth page');
  // `backFromRecovery` sets page 4, which is above 0 and below 5, so both arrows return.
  await until(() => button('Próximo') !== null && button('Anterior') !== null, 'both arrows');
  expect(screen.getByText('E muito mais...')).toBeTruthy();
});
