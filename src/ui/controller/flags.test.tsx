/*
 * Checks the two app-wide flags, the components that redraw from them, and the request counter's
 * reset on navigation. Flags are changed through their controllers, inside `act` when something
 * mounted has to redraw. Each test starts from `freshUi`, so a flag left set does not reach the
 * next one.
 */
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { routeObserver } from '@ui/VorlRouteObserver';
import { freshUi } from '../testing/dialogTestKit';
import { BusyVeil } from './BusyVeil';
import { DirtyBuilder } from './DirtyBuilder';
import { DirtyController } from './DirtyController';
import { LoadingController } from './LoadingController';

beforeEach(freshUi);

describe('busy and unsaved-changes flags', () => {
  it('start false and tell their listeners once per change', () => {
    expect(LoadingController.isLoading).toBe(false);
    expect(DirtyController.isDirty).toBe(false);
    const heard = jest.fn();
    DirtyController.notifier.addListener(heard);
    DirtyController.isDirty = true;
    // Writing the value already held does not notify, so two writes of true count as one change.
    DirtyController.isDirty = true;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('belong to the run: a fresh registry starts them over', () => {
    DirtyController.isDirty = true;
    LoadingController.isLoading = true;
    // The flags live in the registry, so replacing it is enough to bring back false without
    // resetting either one by hand.
    freshUi();
    expect(DirtyController.isDirty).toBe(false);
    expect(LoadingController.isLoading).toBe(false);
  });

  it('DirtyBuilder redraws from the flag', () => {
    render(<DirtyBuilder builder={(isDirty) => <Text>{isDirty ? 'Enviar' : 'Nada a enviar'}</Text>} />);
    expect(screen.getByText('Nada a enviar')).toBeTruthy();
    act(() => {
      DirtyController.isDirty = true;
    });
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  it('the busy veil covers the page and takes its taps while a send is under way', () => {
    const tapped = jest.fn();
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Enviar" onPress={tapped}>
          <Text>Enviar</Text>
        </Pressable>
        <BusyVeil />
      </View>,
    );
    expect(screen.queryByTestId('busy-veil')).toBeNull();
    act(() => {
      LoadingController.isLoading = true;
    });
    const veil = screen.getByTestId('busy-veil');
    expect(veil.props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByRole('progressbar', { name: 'Enviando, aguarde' })).toBeTruthy();
    // The veil is drawn last, over the whole page, and lets nothing through.
    expect(veil).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    // An absent `pointerEvents` counts as `auto`, the platform's default, under which the view
    // receives touches itself.
    expect(veil.props.pointerEvents ?? 'auto').toBe('auto');
    act(() => {
      LoadingController.isLoading = false;
    });
    expect(screen.queryByTestId('busy-veil')).toBeNull();
    // The button is pressed only after the veil is gone; while it is up, the covering is checked
    // by its position and touch setting.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('the route observer resets the request counter on every push and pop', () => {
    const counter = loadingCount();
    // None of the increments is matched by a decrement, so the zeros below can come only from the
    // observer: once after three on a push, once after one more on a pop.
    for (let i = 0; i < 3; i++) counter.inc();
    routeObserver().onPush('/mural', '/');
    expect(counter.value).toBe(0);
    counter.inc();
    routeObserver().onPop('/mural', '/');
    expect(counter.value).toBe(0);
  });
});
