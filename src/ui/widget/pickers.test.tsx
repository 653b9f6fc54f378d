/*
 * Exercises the choice fields through the rendered hosts: press a field, act in the menu, sheet or
 * wheels it opens, then check what the caller is told. The fields are driven by the caller's
 * value, notifier, stream or controller, so several tests also check that a field keeps its old
 * text until that source changes. Fake timers hold the clock and any delayed dialog still until a
 * test advances them.
 */
import { HOUR, MINUTE } from '@core/vorl_date_utils/VorlDateUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { merge } from 'rxjs/internal/observable/merge';
import { of } from 'rxjs/internal/observable/of';
import { map } from 'rxjs/internal/operators/map';
import { Subject } from 'rxjs/internal/Subject';
import { flush, freshUi, openDialogs, press, renderHosts } from '../testing/dialogTestKit';
import { AppDropdown } from './AppDropdown';
import { DuracaoDropdown } from './DuracaoDropdown';
import { HoraDropdown } from './HoraDropdown';
import { ListenableDropdown } from './ListenableDropdown';
import { StreamedDropdown } from './StreamedDropdown';
import { TextEditingController } from './TextEditingController';
import { TextoDropdown } from './TextoDropdown';

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Uses the query form, which gives an empty list instead of throwing when no menu is open.
 */
const menuRows = () => screen.queryAllByRole('menuitem').map((r) => r.props.accessibilityLabel);
const wheelValue = (label: string) => screen.getByTestId(`wheel.${label}`).props.accessibilityValue.text;
/**
 * One accessibility action per step, with the sign as direction. Steps beyond the end of a wheel
 * are still sent, which is how the tests below check the limits.
 */
const moveWheel = (label: string, steps: number) => {
  for (let i = 0; i < Math.abs(steps); i++) {
    fireEvent(screen.getByTestId(`wheel.${label}`), 'accessibilityAction', {
      nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' },
    });
  }
};

/**
 * An item whose text form can be missing: without a name toString() really returns undefined, and
 * the cast merely quiets the type checker. An empty name stays an empty string, so the two cases
 * can be told apart.
 */
class Unidade {
  constructor(readonly nome?: string) {}
  toString() {
    return this.nome as string;
  }
}

describe('AppDropdown', () => {
  it.each<[string | null | undefined, boolean]>([
    ['Unidade', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('label %p: caption shown %s', (label, shown) => {
    // The empty onChanged is enough here, as nothing is chosen.
    renderHosts(<AppDropdown label={label} items={['Centro']} value="Centro" onChanged={() => {}} />);
    expect(screen.queryByText('Unidade') !== null).toBe(shown);
    expect(screen.getByText('Centro')).toBeTruthy();
  });

  it('a value outside the list shows no choice; rows without a text form read "-"', async () => {
    const items = [new Unidade('Centro'), new Unidade(), new Unidade('')];
    renderHosts(
      <AppDropdown label="Unidade" items={items} value={new Unidade('Norte')} onChanged={() => {}} />,
    );
    // "Norte" is not among the items, so nothing follows the colon in the field's name.
    expect(screen.getByRole('button', { name: 'Unidade: ' })).toBeTruthy();
    await press('Unidade: ');
    // A missing text becomes "-", while an empty one stays empty.
    expect(menuRows()).toEqual(['Centro', '-', '']);
  });

  it('draws the chosen row in normal weight, the others light; a choice goes to the caller only', async () => {
    const onChanged = jest.fn();
    renderHosts(
      <AppDropdown
        label="Papel"
        items={['Professor', 'Responsável']}
        value="Professor"
        onChanged={onChanged}
      />,
    );
    await press('Papel: Professor');
    // Index 0 is the field behind the menu, index 1 the row in it.
    expect(screen.getAllByText('Professor')[1]).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByText('Responsável')).toHaveStyle({ fontWeight: '300', color: '#FFFFFF' });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Responsável' }));
    await flush();
    expect(onChanged).toHaveBeenCalledWith('Responsável');
    expect(openDialogs()).toBe(0);
    // The test never passes a new value, so the field must still read "Professor" although the
    // callback got "Responsável".
    expect(screen.getByRole('button', { name: 'Papel: Professor' })).toBeTruthy();
  });
});

describe('ListenableDropdown', () => {
  // Mounts the field with a list that is null until onLoad fills it during the tap, so the rows
  // are there once the sheet is open. The extra properties are spread last and therefore override
  // the defaults.
  function mount(
    value: VorlNotifier<string | null> | VorlNotifier<Set<string>>,
    extra: Partial<Parameters<typeof ListenableDropdown<string>>[0]> = {},
  ) {
    const items = new VorlNotifier<string[] | null>(null);
    const onChanged = jest.fn();
    const onLoad = jest.fn(() => {
      items.value = ['1º A', '1º B'];
    });
    renderHosts(
      <ListenableDropdown
        label="Turma"
        items={items}
        value={value}
        onChanged={onChanged}
        onLoad={onLoad}
        {...extra}
      />,
    );
    return { items, onChanged, onLoad };
  }

  it('a tap calls onLoad and opens at once with a spinner until the list arrives', async () => {
    const items = new VorlNotifier<string[] | null>(null);
    // Does nothing on purpose, unlike the one in mount: the list stays null after the tap, which
    // keeps the spinner up until the test sets the items itself.
    const onLoad = jest.fn();
    renderHosts(
      <ListenableDropdown
        label="Turma"
        items={items}
        value={new VorlNotifier<string | null>(null)}
        onLoad={onLoad}
      />,
    );
    await press('Turma');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => {
      items.value = ['1º A'];
    });
    expect(screen.getByRole('button', { name: '1º A' })).toBeTruthy();
  });

  // The last column holds the arguments of the single expected call. [null] means one call with
  // null, which is how clearing is reported; a bare null means no call at all.
  it.each<[string, string | null, unknown[] | null]>([
    ['a row', '1º B', ['1º B']],
    ['LIMPAR FILTRO', 'LIMPAR FILTRO', [null]],
    ['cancel', 'Cancelar', null],
  ])('single mode, %s', async (_, target, calls) => {
    const value = new VorlNotifier<string | null>('1º A');
    const { onChanged } = mount(value);
    await press('Turma: 1º A');
    // The sheet's row (the field behind it also holds the text).
    const row = screen.getAllByRole('button', { name: '1º A' }).at(-1);
    expect(row?.props.accessibilityState).toEqual({ selected: true });
    await press(target as string);
    if (calls === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged.mock.calls).toEqual([calls]);
    // The field follows the caller's value, not the sheet.
    expect(screen.getByText('1º A')).toBeTruthy();
    // Only this change of the caller's notifier moves the field on to "1º B".
    act(() => {
      value.value = '1º B';
    });
    expect(screen.getByText('1º B')).toBeTruthy();
  });

  it('multiple mode hands back the set and leaves the caller set alone', async () => {
    const chosen = new Set(['1º A']);
    // With displayText giving null, the field's name is the label alone, even though one entry is
    // chosen.
    const { onChanged } = mount(new VorlNotifier(chosen), { isMultiple: true, displayText: () => null });
    expect(screen.getByRole('button', { name: 'Turma' })).toBeTruthy();
    await press('Turma');
    fireEvent.press(screen.getByRole('checkbox', { name: '1º B' }));
    await press('OK');
    // A Set keeps insertion order, so the entry chosen before comes first and the newly ticked one
    // after it.
    expect([...onChanged.mock.calls[0][0]]).toEqual(['1º A', '1º B']);
    // The sheet must work on its own copy; adding to the caller's set would make this fail.
    expect([...chosen]).toEqual(['1º A']);
  });
});

describe('StreamedDropdown', () => {
  it('an empty box until a non-empty list; an error shows after a zero delay and the list stays', async () => {
    // A BehaviorSubject emits its current value on subscription, so the field does receive a list
    // here, but an empty one, and draws the bare box.
    const items = new BehaviorSubject<string[]>([]);
    const value = new BehaviorSubject('Matutino');
    renderHosts(<StreamedDropdown label="Turno" items={items} value={value} onChanged={() => {}} />);
    expect(screen.getByTestId('streamed-dropdown.empty')).toHaveStyle({ padding: 12 });
    act(() => items.next(['Matutino', 'Vespertino']));
    expect(screen.getByRole('button', { name: 'Turno: Matutino' })).toBeTruthy();
    act(() => items.error(new Error('Falha ao listar turnos')));
    // Nothing is open yet, because the error dialog waits for a timer. Advancing by zero
    // milliseconds runs the timers that are already due.
    expect(openDialogs()).toBe(0);
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Error: Falha ao listar turnos')).toBeTruthy();
    await press('Fechar');
    expect(screen.getByRole('button', { name: 'Turno: Matutino' })).toBeTruthy();
    // The ended stream is not asked again, so its error shows once.
    act(() => jest.advanceTimersByTime(0));
    expect(openDialogs()).toBe(0);
  });

  it('goes on showing the lists of a stream that reports a failure and stays open', async () => {
    const lists = new BehaviorSubject<string[]>(['Matutino']);
    const failures = new Subject<Error>();
    // When map throws, the merged stream ends with an error, but the lists subject underneath
    // stays open. Later lists can therefore reach the field only through a new subscription.
    const items = merge(
      lists,
      failures.pipe(
        map((e): never => {
          throw e;
        }),
      ),
    );
    renderHosts(<StreamedDropdown label="Turno" items={items} value={of('Matutino')} onChanged={() => {}} />);
    act(() => failures.next(new Error('Nenhum turno')));
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Error: Nenhum turno')).toBeTruthy();
    await press('Fechar');
    // Sent after the failure: the new order in the menu shows that the field is listening again
    // and not just keeping its old list.
    act(() => lists.next(['Vespertino', 'Matutino']));
    await press('Turno: Matutino');
    expect(menuRows()).toEqual(['Vespertino', 'Matutino']);
  });
});

describe('HoraDropdown', () => {
  it('without a value: empty text, opens at now rounded to 5 minutes; OK hands on the wheels, cancel nothing', async () => {
    // 10:07:30 lies exactly halfway between 10:05 and 10:10; the wheels are expected to open at
    // 10:05.
    jest.setSystemTime(new Date(2026, 2, 9, 10, 7, 30));
    const onChanged = jest.fn();
    renderHosts(<HoraDropdown title="Horário" onChanged={onChanged} />);
    await press('Horário');
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual(['10', '05']);
    expect(screen.getByText('Minutos')).toBeTruthy();
    await press('Cancelar');
    expect(onChanged).not.toHaveBeenCalled();
    await press('Horário');
    // Two hour steps lead from 10 to 12 and three minute steps of five from 05 to 20, giving 12:20
    // on the same day with the seconds at zero.
    moveWheel('Horas', 2);
    moveWheel('Minutos', 3);
    await press('OK');
    expect(onChanged).toHaveBeenCalledWith(new Date(2026, 2, 9, 12, 20));
  });

  it('shows HH:mm of the value and starts the wheels at minValue at the earliest', async () => {
    renderHosts(
      <HoraDropdown
        title="Alarme"
        value={new Date(2026, 2, 9, 7, 0)}
        minValue={new Date(2026, 2, 9, 8, 12)}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByText('07:00')).toBeTruthy();
    await press('Alarme: 07:00');
    // The field still shows the value 07:00, but the wheels start from the minimum 08:12. That
    // goes up to 08:15, since 08:10 would be too early.
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual(['08', '15']);
    // Both steps back would fall before the minimum, so the wheels stay where they are.
    moveWheel('Horas', -1);
    moveWheel('Minutos', -1);
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual(['08', '15']);
  });

  it('offers nothing after maxValue: the wheels stop there and a later value opens at it', async () => {
    const onChanged = jest.fn();
    renderHosts(
      <HoraDropdown
        title="Dormiu às"
        value={new Date(2026, 2, 9, 4, 0)}
        minValue={new Date(2026, 2, 9, 0, 0)}
        maxValue={new Date(2026, 2, 9, 2, 17)}
        onChanged={onChanged}
      />,
    );
    await press('Dormiu às: 04:00');
    // 04:00 is past the maximum 02:17, so the wheels open at that limit, taken down to 02:15
    // because 02:20 would exceed it.
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual(['02', '15']);
    moveWheel('Horas', 3);
    moveWheel('Minutos', 3);
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual(['02', '15']);
    // Hour 0 is below the maximum's hour, so the minutes may now run up to 55. Twenty steps from
    // 15 stop there without carrying into the next hour, which gives 00:55.
    moveWheel('Horas', -2);
    moveWheel('Minutos', 20);
    await press('OK');
    expect(onChanged).toHaveBeenCalledWith(new Date(2026, 2, 9, 0, 55));
  });
});

describe('DuracaoDropdown', () => {
  // Columns: the value, its text, then the hour and minute the wheels open on. 1 h 37 is shown
  // exactly but opens at 35, the five-minute step below. 7 h 10 is beyond the wheels and opens at
  // their end, 5 h 55.
  it.each<[number | null, string, string, string]>([
    [1 * HOUR + 35 * MINUTE, '1h, 35min', '01', '35'],
    [null, '', '00', '00'],
    [1 * HOUR + 37 * MINUTE, '1h, 37min', '01', '35'],
    [7 * HOUR + 10 * MINUTE, '7h, 10min', '05', '55'],
  ])('value %p reads %p and opens on %s and %s', async (value, text, hours, minutes) => {
    renderHosts(<DuracaoDropdown title="Duração do sono" value={value} onChanged={() => {}} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    await press(text ? `Duração do sono: ${text}` : 'Duração do sono');
    expect([wheelValue('Horas'), wheelValue('Minutos')]).toEqual([hours, minutes]);
  });

  it('choosing 05 and 55 gives 5 h 55', async () => {
    const onChanged = jest.fn();
    renderHosts(<DuracaoDropdown title="Sono" value={0} onChanged={onChanged} />);
    // Zero is a real duration and reads "0min", whereas null leaves the field empty.
    await press('Sono: 0min');
    // Nine and twenty steps both overshoot and stop at the ends, 05 and 55.
    moveWheel('Horas', 9);
    moveWheel('Minutos', 20);
    await press('OK');
    expect(onChanged).toHaveBeenCalledWith(5 * HOUR + 55 * MINUTE);
  });
});

describe('TextoDropdown', () => {
  it('reports the tap and shows what the caller writes', async () => {
    const controller = new TextEditingController('');
    // The handler writes to the controller and the test renders nothing anew, so the text can
    // appear only if the field listens to the controller.
    const onTap = jest.fn(() => {
      controller.text = 'Dormiu bem';
    });
    renderHosts(<TextoDropdown label="Anotações" controller={controller} onTap={onTap} />);
    await press('Anotações');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dormiu bem')).toBeTruthy();
  });
});
