/*
 * Checks the chain from a single notifier to the widgets and computed values built on it.
 * StatusListenable reports changes of value and status through the same listeners, the builders
 * turn those reports into renders, and ComputedValueNotifier derives a value from merged sources.
 * The tests count calls and builds, so a superfluous notification fails as surely as a lost one.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ComputedValueNotifier } from '@ui/computed_value_notifier/ComputedValueNotifier';
import { freshUi } from '../testing/dialogTestKit';
import { mergeListenables } from './Listenable';
import { ListenableStatus, listenableStatusToString, StatusListenable } from './StatusListenable';
import { StatusListenableBuilder, StatusMultiListenableBuilder } from './StatusListenableBuilder';

beforeEach(freshUi);

describe('StatusListenable', () => {
  it('tells one listener of a value change and of a status change, each only when it changes', () => {
    const s = new StatusListenable(1);
    const heard = jest.fn();
    s.addListener(heard);
    // Assigning an equal value is silent, and the initial 1 does not count as delivered, so
    // `hasValue` stays false.
    s.value = 1;
    expect(heard).not.toHaveBeenCalled();
    expect(s.hasValue).toBe(false);
    s.value = 2;
    s.status = ListenableStatus.loading;
    s.status = ListenableStatus.loading;
    // Two calls from three assignments: 1 to 2, then the change to loading; repeating loading adds
    // none.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(s.hasValue).toBe(true);
    s.removeListener(heard);
    s.status = ListenableStatus.done;
    expect(heard).toHaveBeenCalledTimes(2);
    expect(listenableStatusToString(s.status)).toBe('ListenableStatus.done');
    expect(String(s)).toMatch(/^StatusListenable#\d+\(2\)$/);
  });

  it('the builder follows value and status', () => {
    const s = new StatusListenable('');
    render(<StatusListenableBuilder valueListenable={s} builder={(v, st) => <Text>{`${v}|${st}`}</Text>} />);
    expect(screen.getByText('|done')).toBeTruthy();
    act(() => {
      s.status = ListenableStatus.loading;
    });
    expect(screen.getByText('|loading')).toBeTruthy();
    act(() => {
      s.value = 'série';
      s.status = ListenableStatus.done;
    });
    expect(screen.getByText('série|done')).toBeTruthy();
  });
});

describe('StatusMultiListenableBuilder', () => {
  // Logs the ready flag of each builder call, so the length of `builds` counts the builds and its
  // entries show when readiness came.
  function mount(values: StatusListenable<unknown>[]) {
    const builds: boolean[] = [];
    const view = render(
      <StatusMultiListenableBuilder
        valueListenables={values}
        builder={(ready) => {
          builds.push(ready);
          return <Text>{ready ? 'pronto' : 'aguardando'}</Text>;
        }}
      />,
    );
    return { builds, view };
  }

  it('over an empty list is ready at once and never rebuilds by itself', () => {
    const { builds } = mount([]);
    expect(builds).toEqual([true]);
  });

  it('waits for every value (a status change counts), then rebuilds on each change', () => {
    const a = new StatusListenable(0);
    const b = new StatusListenable('x');
    const { builds } = mount([a, b]);
    expect(builds).toEqual([false]);
    act(() => {
      a.value = 1;
      a.value = 2;
    });
    // `a` has delivered twice but `b` not yet, so there is still only the first build.
    expect(builds).toEqual([false]);
    act(() => {
      // A status change alone counts as delivery: `b` still holds 'x', yet the builder becomes
      // ready.
      b.status = ListenableStatus.loading;
    });
    expect(screen.getByText('pronto')).toBeTruthy();
    const count = builds.length;
    act(() => {
      a.value = 3;
    });
    act(() => {
      b.value = 'y';
    });
    // One build for each of the two changes, which sit in separate `act` calls so they are not
    // batched together.
    expect(builds.length).toBe(count + 2);
  });

  it('a value that already changed counts as delivered; a fresh list of the same values keeps the subscriptions', () => {
    const a = new StatusListenable(0);
    // Changed before mounting, so `hasValue` is already true when the builder subscribes; only `b`
    // is still awaited.
    a.value = 5;
    const b = new StatusListenable(0);
    const { builds, view } = mount([a, b]);
    expect(builds).toEqual([false]);
    // The array is new but holds the same two listenables. This render may log builds of its own,
    // so the check below reads the last entry instead of a total.
    view.rerender(
      <StatusMultiListenableBuilder
        valueListenables={[a, b]}
        builder={(ready) => {
          builds.push(ready);
          return <Text>{String(ready)}</Text>;
        }}
      />,
    );
    act(() => {
      b.value = 1;
    });
    expect(builds[builds.length - 1]).toBe(true);
  });
});

describe('ComputedValueNotifier', () => {
  it('recomputes on every source change and notifies only when the result differs; dispose ends it', () => {
    const login = new VorlNotifier('');
    const senha = new VorlNotifier('');
    let computes = 0;
    const hasError = new ComputedValueNotifier(
      () => {
        computes++;
        return login.value === '' || senha.value === '';
      },
      mergeListenables(login, senha),
    );
    const heard = jest.fn();
    hasError.addListener(heard);
    expect(hasError.value).toBe(true);
    login.value = 'ana';
    // With 'ana' and an empty `senha` the result is still true, so the recomputation stays silent;
    // filling `senha` flips it to false and gives the single call.
    expect(heard).not.toHaveBeenCalled();
    senha.value = '123';
    expect(hasError.value).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    hasError.dispose();
    const before = computes;
    // Emptying `senha` would turn the result back to true, but after `dispose` nothing is
    // recomputed and the last value, false, remains readable.
    senha.value = '';
    expect(computes).toBe(before);
    expect(hasError.value).toBe(false);
  });
});
