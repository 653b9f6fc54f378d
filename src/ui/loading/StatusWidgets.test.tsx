/*
 * Checks how the loading widgets answer the shared request counter, the network flag and, for one
 * of them, the connectivity store. A test puts that state in place, renders a widget around a
 * known text, then asks whether the busy row is there and which text is visible. The tables cover
 * widgets mounted over a state; the other tests change the state after mounting, so the widget has
 * to follow by observing it.
 */
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { loadingCount, networkError } from '@core/http_helper/LoadingNotifier';
import { ConnectivityStore, NetworkStatus } from '@core/vorl_connectivity/ConnectivityStore';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HttpStateButton } from './HttpStateButton';
import { HttpStateWidget } from './HttpStateWidget';
import { LoadingWidget } from './LoadingWidget';
import { LoadingWidgetBuilder } from './LoadingWidgetBuilder';
import { NetworkConnectivityWidget } from './NetworkConnectivityWidget';

let store: ConnectivityStore;

beforeAll(() => setDebugPrinter(() => {}));
afterAll(() => setDebugPrinter());

beforeEach(() => {
  // The registry is emptied before the new store goes in, and both precede rendering because
  // NetworkConnectivityWidget looks the store up once, on its first render. Tests that skip `set`
  // also expect the counter at 0 here, though an earlier case may have raised it.
  resetServices();
  store = new ConnectivityStore();
  services().registerSingleton(ConnectivityStore, store);
});

/**
 * Resetting first makes the counter exactly `count` whatever it held before. `act` flushes the
 * renders these changes cause in mounted observers.
 */
const set = (count: number, offline: boolean) =>
  act(() => {
    loadingCount().reset();
    for (let i = 0; i < count; i++) loadingCount().inc();
    networkError().value = offline;
  });

/**
 * The query form returns null for a missing row, where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const busy = () => screen.queryByTestId('busy-row') !== null;

describe('HttpStateWidget', () => {
  // The counter decides first: with 0 requests a raised flag is ignored and the child stays. With
  // 1 request and the flag up, the server text replaces the child inside the row.
  it.each([
    [0, false, false, 'Turmas'],
    [0, true, false, 'Turmas'],
    [2, false, true, 'Turmas'],
    [1, true, true, 'Sem conexão com o servidor...'],
  ])('count %i, network error %s: busy row %s, text "%s"', (count, offline, expectBusy, text) => {
    set(count, offline);
    render(
      <HttpStateWidget>
        <Text>Turmas</Text>
      </HttpStateWidget>,
    );
    expect(busy()).toBe(expectBusy);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('follows the counter as it changes', () => {
    render(
      <HttpStateWidget>
        <Text>Turmas</Text>
      </HttpStateWidget>,
    );
    expect(busy()).toBe(false);
    act(() => loadingCount().inc());
    expect(busy()).toBe(true);
    act(() => loadingCount().reset());
    expect(busy()).toBe(false);
  });
});

describe('LoadingWidget', () => {
  // Unlike HttpStateWidget, the flag alone is enough here: 0 requests with the flag up still gives
  // a busy row.
  it.each([
    [0, false, false, 'Notas'],
    [0, true, true, 'Sem conexão!'],
    [3, false, true, 'Notas'],
  ])('count %i, network error %s: busy row %s, text "%s"', (count, offline, expectBusy, text) => {
    set(count, offline);
    render(<LoadingWidget title={<Text>Notas</Text>} />);
    expect(busy()).toBe(expectBusy);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('writes the no-connection text 15 points, semi-bold, left-aligned', () => {
    set(0, true);
    render(<LoadingWidget title={<Text>Notas</Text>} />);
    expect(screen.getByText('Sem conexão!')).toHaveStyle({
      fontSize: 15,
      fontWeight: '600',
      textAlign: 'left',
    });
    // The offline text replaces the title; the two are never shown together.
    expect(screen.queryByText('Notas')).toBeNull();
  });
});

describe('HttpStateButton', () => {
  it('puts an 8-pixel progress bar in place of the child while requests are in flight', () => {
    render(
      <HttpStateButton>
        <Text>Salvar</Text>
      </HttpStateButton>,
    );
    expect(screen.getByText('Salvar')).toBeTruthy();
    act(() => loadingCount().inc());
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.getByTestId('http-state-progress')).toHaveStyle({ height: 8 });
  });
});

describe('LoadingWidgetBuilder', () => {
  it('builds again on every change of the counter or the flag, resets at 0 included', () => {
    const builder = jest.fn((_child: React.ReactNode, s: { loadingCount: number; networkError: boolean }) => (
      <Text>{`${s.loadingCount}/${s.networkError}`}</Text>
    ));
    render(<LoadingWidgetBuilder builder={builder}>{null}</LoadingWidgetBuilder>);
    act(() => loadingCount().inc());
    act(() => {
      networkError().value = true;
    });
    expect(screen.getByText('1/true')).toBeTruthy();
    // Only the builds after this point matter, so earlier renders are left out of the count.
    const before = builder.mock.calls.length;
    act(() => loadingCount().reset());
    // The counter is already 0 here, yet this reset must cause a build as well. Each reset has its
    // own `act` so that the two renders cannot merge into one, giving `before + 2`.
    act(() => loadingCount().reset());
    expect(builder.mock.calls.length).toBe(before + 2);
    expect(screen.getByText('0/true')).toBeTruthy();
  });
});

describe('NetworkConnectivityWidget', () => {
  // LOADING gives a busy row even with 0 requests but keeps the title; only OFFLINE swaps the
  // title for the text.
  it.each([
    [NetworkStatus.ONLINE, 0, false, 'Avisos'],
    [NetworkStatus.ONLINE, 1, true, 'Avisos'],
    [NetworkStatus.LOADING, 0, true, 'Avisos'],
    [NetworkStatus.OFFLINE, 0, true, 'Sem conexão! Verifique sua internet'],
  ])('status %s with count %i: busy row %s, text "%s"', (status, count, expectBusy, text) => {
    act(() => {
      store.setStatus(status);
      loadingCount().reset();
      for (let i = 0; i < count; i++) loadingCount().inc();
    });
    render(<NetworkConnectivityWidget title={<Text>Avisos</Text>} />);
    expect(busy()).toBe(expectBusy);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the offline text as soon as the store goes offline', () => {
    render(<NetworkConnectivityWidget title={<Text>Avisos</Text>} />);
    act(() => store.setStatus(NetworkStatus.OFFLINE));
    expect(screen.getByText('Sem conexão! Verifique sua internet')).toBeTruthy();
    // Back online with the counter at 0, both conditions for the plain title hold again and the
    // row goes.
    act(() => store.setStatus(NetworkStatus.ONLINE));
    expect(screen.getByText('Avisos')).toBeTruthy();
    expect(busy()).toBe(false);
  });
});
