/*
 * Checks that the `Dialogs` and `Toaster` ports, taken from the registry as app code would take
 * them, reach the rendered hosts. Each test registers the hosts anew, renders them and then calls
 * a port.
 */
import { services } from '@core/basis/ServiceRegistry';
import { Dialogs } from '@platform/Dialogs';
import { Toaster } from '@platform/Toaster';
import { act, screen } from '@testing-library/react-native';
import { flush, freshUi, press, renderHosts } from '../testing/dialogTestKit';
import { registerUiHosts } from './registerUiHosts';

beforeEach(() => {
  freshUi();
  registerUiHosts(services());
});

describe('the ports drawn by the hosts', () => {
  it('Dialogs.showMessage opens the message dialog and settles when it closes', async () => {
    renderHosts();
    let closed = false;
    act(() => {
      // Not awaited: the promise settles when the dialog closes, which the test itself does
      // further down.
      void services()
        .get(Dialogs)
        .showMessage('Servidor indisponível', { title: 'Falha' })
        .then(() => {
          closed = true;
        });
    });
    expect(screen.getByRole('header', { name: 'Falha' })).toBeTruthy();
    await press('Fechar');
    await flush();
    expect(closed).toBe(true);
  });

  it('Toaster.show draws a toast', () => {
    renderHosts();
    act(() => services().get(Toaster).show('Sem conexão'));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
  });
});
