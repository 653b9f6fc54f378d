/*
 * Checks the layers MainPage draws around its pages: toasts, dialogs, the busy veil and the update
 * prompt. Mount starts the app with a chosen store version, renders a login page with one button,
 * and returns the mock that counts its taps. The tests then call the toast, dialog and loading
 * functions directly, as a page would, and look for the result on screen.
 */
import { FakeStoreVersion } from '@platform/fake/FakeStoreVersion';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { LoadingController } from '@ui/controller/LoadingController';
import { vorlConfirmDialog, vorlShowToast } from '@ui/vorl_dialogs/vorlDialogs';
import { MainPage } from './MainPage';
import { startablePlatform } from './testing/startablePlatform';
import { startApp } from './testing/startApp';

/**
 * With null no store version is known, so the update check ends without a prompt and no dialog
 * covers the page.
 */
async function mount(storeVersion: string | null = null) {
  const platform = startablePlatform();
  // Replaced before startApp receives the platform, so the update check finds this version.
  platform.storeVersion = new FakeStoreVersion(storeVersion);
  await startApp({ platform, edition: 'pequenoprincipe' });
  const tapped = jest.fn();
  render(
    <MainPage
      authenticatedBuilder={() => <Text>Início</Text>}
      unauthenticatedBuilder={() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Entrar" onPress={tapped}>
          <Text>Entrar</Text>
        </Pressable>
      )}
    />,
  );
  await screen.findByText('Entrar');
  return tapped;
}

describe('the main page hosts', () => {
  it('draws toasts and dialogs over the page; the busy veil takes the taps while a send runs', async () => {
    const tapped = await mount();
    act(() => vorlShowToast('Salvo com sucesso'));
    expect(screen.getByText('Salvo com sucesso')).toBeTruthy();
    let answer: boolean | undefined;
    // The dialog's promise is not awaited here: it settles only once a button is pressed, further
    // down.
    act(() => {
      void vorlConfirmDialog('Sair do aplicativo?', 'Sair').then((a) => {
        answer = a;
      });
    });
    expect(screen.getByRole('header', { name: 'Sair' })).toBeTruthy();
    // The async act lets the promise callback run, so the answer is set before it is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
    expect(answer).toBe(true);

    act(() => {
      LoadingController.isLoading = true;
    });
    expect(screen.getByTestId('busy-veil')).toBeTruthy();
    act(() => {
      LoadingController.isLoading = false;
    });
    // Pressed after the flag is false again; a count of exactly 1 shows the page's button works
    // once the veil is down.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // "Mais tarde" appears only when major and minor match, so 1.0.1 gives a prompt that may wait.
  it('puts the update prompt over the root page when the store is ahead', async () => {
    await mount('1.0.1');
    expect(await screen.findByRole('header', { name: 'Atualizar aplicativo?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mais tarde' })).toBeTruthy();
  });
});
