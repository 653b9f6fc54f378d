/*
 * Runs the schedule dialog from opening to answer through the rendered hosts, with the clock
 * frozen so that "past" and "future" are fixed. Each test opens the dialog on a record, turns
 * wheels or picks a repetition by accessibility label, and presses a button. It then checks what
 * the callback received and whether the caller's record stayed as it was.
 */
import { Agendamento } from '@shared/model/Agendamento';
import { Periodicidade } from '@shared/model/Periodicidade';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { freshUi, openDialogs, press, renderHosts } from '../testing/dialogTestKit';
import { showPickerScheduler } from './app_dialogs';

/**
 * Months count from zero, so this is 10 June 2026, 09:30. The dates below are past or future
 * relative to it.
 */
const NOW = new Date(2026, 5, 10, 9, 30);

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Fires one accessibility action per step, and the sign gives the direction: -15 sends "decrement"
 * fifteen times, 0 sends nothing.
 */
const move = (label: string, steps: number) => {
  for (let i = 0; i < Math.abs(steps); i++) {
    fireEvent(screen.getByTestId(`wheel.${label}`), 'accessibilityAction', {
      nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' },
    });
  }
};
const wheel = (label: string) => screen.getByTestId(`wheel.${label}`).props.accessibilityValue.text;

/**
 * The hosts are mounted first because the dialog is drawn in them, not by the function that opens
 * it. The returned spy is the caller's callback.
 */
function open(record: Agendamento) {
  const onChanged = jest.fn();
  renderHosts();
  act(() => showPickerScheduler(record, onChanged));
  return onChanged;
}

const semanal = () => new Periodicidade(TipoPeriodicidade.semanal);

describe('showPickerScheduler', () => {
  it('offers day, month, year, hour and minute; four years from this one; the six repetitions', async () => {
    open(new Agendamento(new Date(2026, 5, 12, 14, 5), new Periodicidade(TipoPeriodicidade.unica), false));
    expect(['Dia', 'Mês', 'Ano', 'Hora', 'Minuto'].map(wheel)).toEqual(['12', 'Jun', '2026', '14', '05']);
    // Ten steps from 2026 stop at 2029, the last of the four years offered.
    move('Ano', 10);
    expect(wheel('Ano')).toBe('2029');
    // Ten steps back from June stop at January; they neither wrap round to December nor change the
    // year.
    move('Mês', -10);
    expect(wheel('Mês')).toBe('Jan');
    expect(screen.getByText('Periodicidade:')).toBeTruthy();
    await press('Periodicidade: Uma vez');
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Uma vez',
      'Diária',
      'Semanal',
      'De segunda a sexta',
      'Mensal',
      'Personalizado',
    ]);
    // The text stands both in the field and in the menu. The menu is drawn after the field, so the
    // last match is the row.
    expect(screen.getAllByText('Uma vez').at(-1)).toHaveStyle({ fontWeight: '700' });
  });

  it('a future moment with "Mensal" hands on that moment, mensal and scheduled, once', async () => {
    const record = new Agendamento(new Date(2026, 5, 12, 14, 5), semanal(), false);
    const onChanged = open(record);
    move('Hora', 1);
    await press('Periodicidade: Semanal');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Mensal' }));
    await press('OK');
    expect(openDialogs()).toBe(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [got] = onChanged.mock.calls[0] as [Agendamento];
    expect(got).not.toBe(record);
    expect(got.datAgendamento).toEqual(new Date(2026, 5, 12, 15, 5));
    expect(got.periodicidade.tipo).toBe(TipoPeriodicidade.mensal);
    expect(got.indTemAgendamento).toBe(true);
    expect(record.periodicidade.tipo).toBe(TipoPeriodicidade.semanal);
    expect(record.indTemAgendamento).toBe(false);
  });

  it('a past moment is refused with a toast and the dialog stays', async () => {
    const onChanged = open(new Agendamento(new Date(2026, 5, 10, 9, 40), semanal(), true));
    // Fifteen steps back from minute 40 with the hour still at 9 land before 09:30, so OK has to
    // refuse.
    move('Minuto', -15);
    await press('OK');
    expect(screen.getByText('Datas passadas não são permitidas!')).toBeTruthy();
    expect(openDialogs()).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('EXCLUIR hands on not scheduled, once, now', async () => {
    const onChanged = open(new Agendamento(new Date(2026, 6, 1, 8, 0), semanal(), true));
    await press('EXCLUIR');
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [got] = onChanged.mock.calls[0] as [Agendamento];
    expect([got.indTemAgendamento, got.periodicidade.tipo, got.datAgendamento]).toEqual([
      false,
      TipoPeriodicidade.unica,
      NOW,
    ]);
  });

  it('cancel calls nothing and the repetition chosen before is lost', async () => {
    const record = new Agendamento(
      new Date(2026, 6, 1, 8, 0),
      new Periodicidade(TipoPeriodicidade.unica),
      false,
    );
    const onChanged = open(record);
    await press('Periodicidade: Uma vez');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Semanal' }));
    await press('Cancelar');
    expect(onChanged).not.toHaveBeenCalled();
    expect(record.periodicidade.tipo).toBe(TipoPeriodicidade.unica);
    // Opening again from the same record shows whether the abandoned choice leaked into it.
    act(() => showPickerScheduler(record, onChanged));
    expect(screen.getByRole('button', { name: 'Periodicidade: Uma vez' })).toBeTruthy();
  });
});
