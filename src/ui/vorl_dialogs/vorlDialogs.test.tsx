/*
 * Exercises the dialog functions through the rendered hosts, the way a user meets them: open,
 * press a button, tap outside or go back, then look at the answer and at how many dialogs are
 * left. Calls whose promise settles on closing are started inside `act` without awaiting, and
 * their result is caught in a local variable. Time is faked throughout, so toasts and motion
 * advance only as far as a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextEditingController } from '@ui/widget/TextEditingController';
import {
  flush,
  freshUi,
  openDialogs,
  press,
  pressBack,
  renderHosts,
  tapOutside,
} from '../testing/dialogTestKit';
import {
  showOptionsDialog,
  showPickerDateTime,
  vorlCheckDirty,
  vorlConfirmDialog,
  vorlInputDialog,
  vorlShowApiResult,
  vorlShowDialogIndicator,
  vorlShowMessage,
  vorlShowToast,
} from './vorlDialogs';

beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
});
// Hands the real timers back, so that the faked clock does not leak past a test.
afterEach(() => jest.useRealTimers());

/**
 * The ways to leave a dialog: the two button labels, which `answer` presses as they are, and the
 * two dismissals.
 */
type Way = 'Sim' | 'Não' | 'outside' | 'back';
const answer = async (way: Way) => {
  if (way === 'outside') await tapOutside();
  else if (way === 'back') await pressBack();
  else await press(way);
};

describe('vorlConfirmDialog', () => {
  // A dismissal counts as "Não" in both modes. `trueOnYes` false flips the whole answer, so there
  // a tap outside gives true.
  it.each<[boolean, Way, boolean]>([
    [true, 'Sim', true],
    [true, 'Não', false],
    [true, 'outside', false],
    [true, 'back', false],
    [false, 'Sim', false],
    [false, 'Não', true],
    [false, 'outside', true],
    [false, 'back', true],
  ])('trueOnYes %s, %s: %s', async (trueOnYes, way, expected) => {
    renderHosts();
    let result: boolean | undefined;
    act(() => {
      void vorlConfirmDialog('Excluir o veículo?', 'Veículo', { trueOnYes }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByRole('header', { name: 'Veículo' })).toBeTruthy();
    expect(screen.getByText('Excluir o veículo?')).toBeTruthy();
    await answer(way);
    expect(result).toBe(expected);
    expect(openDialogs()).toBe(0);
  });
});

describe('vorlCheckDirty', () => {
  // Without a set flag there is nothing to ask, so the promise resolves at once and can be awaited
  // directly.
  it.each([false, null, undefined])('flag %s: false without a dialog', async (flag) => {
    renderHosts();
    await expect(vorlCheckDirty(flag)).resolves.toBe(false);
    expect(openDialogs()).toBe(0);
  });

  // The answer tells whether changes are still pending: "Sim" gives false, so the page may be
  // left, while "Não" and a dismissal give true and keep the user there.
  it.each<[Way, boolean]>([
    ['Sim', false],
    ['Não', true],
    ['outside', true],
  ])('set flag, %s: still pending %s', async (way, expected) => {
    renderHosts();
    let pending: boolean | undefined;
    act(() => {
      void vorlCheckDirty(true).then((r) => {
        pending = r;
      });
    });
    expect(screen.getByRole('header', { name: 'Alterações não salvas' })).toBeTruthy();
    await answer(way);
    expect(pending).toBe(expected);
  });
});

describe('vorlShowMessage', () => {
  it.each([undefined, ''])('title %p: the translated attention title and one close button', async (title) => {
    renderHosts();
    let closed = false;
    act(() => {
      void vorlShowMessage('Sem conexão', { title }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('header', { name: 'Atenção' })).toBeTruthy();
    // Comparing the full list of labels also proves that no extra button is drawn when
    // `optionText` is absent.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Fechar']);
    await press('Fechar');
    expect(closed).toBe(true);
  });

  // The extra button acts beside the dialog, so `closed` has to stay false after it and turn true
  // only with the dismissal.
  it('runs the extra button without closing; dismissal closes it', async () => {
    renderHosts();
    const optionPressed = jest.fn();
    let closed = false;
    act(() => {
      void vorlShowMessage('Erro ao enviar', { title: 'Envio', optionText: 'Detalhes', optionPressed }).then(
        () => {
          closed = true;
        },
      );
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Detalhes',
      'Fechar',
    ]);
    await press('Detalhes');
    expect(optionPressed).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
    await pressBack();
    expect(closed).toBe(true);
  });
});

describe('vorlShowApiResult', () => {
  // The rows go from most to least detail: the server's own text, then a sentence with the status
  // code, then the bare sentence. An error that is a plain string is shown as it is, and a result
  // without an error opens nothing.
  it.each<[Record<string, unknown> | null, string | null]>([
    [{ error: { statusCode: 400, msg: 'Turma inválida' } }, 'Turma inválida'],
    [{ error: { statusCode: 500, msg: '' } }, 'Não foi possível concluir a operação (código 500).'],
    [{ error: { statusCode: 502 } }, 'Não foi possível concluir a operação (código 502).'],
    [{ error: {} }, 'Não foi possível concluir a operação.'],
    [{ error: 'Falha na fila' }, 'Falha na fila'],
    [{ ok: true }, null],
    [null, null],
  ])('%j shows %p', async (result, text) => {
    renderHosts();
    act(() => vorlShowApiResult(result));
    // Lets pending work finish first; otherwise the rows that expect no dialog could pass simply
    // because it had not opened yet.
    await flush();
    if (text === null) expect(openDialogs()).toBe(0);
    else {
      expect(screen.getByRole('header', { name: 'Atenção' })).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('vorlInputDialog', () => {
  it.each<['OK' | 'Cancelar' | 'outside', boolean | undefined]>([
    ['OK', true],
    ['Cancelar', false],
    ['outside', undefined],
  ])('%s answers %p and the typed text stays in the controller', async (way, expected) => {
    renderHosts();
    const controller = new TextEditingController('a@b');
    // Starts as 'pending' because undefined is a real answer here: a tap outside resolves with it,
    // and an unset variable could not be told from that.
    let result: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void vorlInputDialog('Atualização de e-mail', 'E-Mail', controller, 70).then((r) => {
        result = r;
      });
    });
    const field = screen.getByLabelText('E-Mail');
    expect(field.props.maxLength).toBe(70);
    expect(field.props.value).toBe('a@b');
    fireEvent.changeText(field, 'ana@escola.com');
    if (way === 'outside') await tapOutside();
    else await press(way);
    expect(result).toBe(expected);
    // Holds for all three ways out: typing writes straight to the controller and cancelling does
    // not roll it back, so callers must look at the answer before using the text.
    expect(controller.text).toBe('ana@escola.com');
  });
});

describe('vorlShowToast', () => {
  // The first toast lives from 0 to 4 s, the second from 2 to 6 s. The checks at 2, 4 and 6 s show
  // that each runs on its own timer.
  it('shows each text 4 s near the bottom; a new one does not remove another', () => {
    renderHosts();
    act(() => vorlShowToast('Primeiro'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => vorlShowToast('Segundo'));
    expect(screen.getByText('Primeiro')).toBeTruthy();
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Primeiro')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  it('draws above an open dialog', async () => {
    renderHosts();
    act(() => {
      void vorlShowMessage('Texto');
    });
    act(() => vorlShowToast('Salvo'));
    expect(screen.getByText('Salvo')).toBeTruthy();
    await press('Fechar');
    // Once the dialog is gone `ToastHost` takes over the drawing from the dialog host; the toast
    // must survive that change.
    expect(screen.getByText('Salvo')).toBeTruthy();
  });
});

describe('showOptionsDialog', () => {
  const items = ['Manhã', 'Tarde', 'Noite'];

  // "Tarde" starts ticked and the press unticks it, so "OK" reports an empty selection. An empty
  // selection is still a result, unlike null in this table, which stands for no call at all.
  it.each<['outside' | 'Cancelar' | 'OK', string[] | null]>([
    ['outside', null],
    ['Cancelar', null],
    ['OK', []],
  ])('%s: onChanged gets %p', async (way, expected) => {
    renderHosts();
    const onChanged = jest.fn();
    const caller = new Set(['Tarde']);
    await act(() => showOptionsDialog(true, items, caller, { onChanged }));
    // The call has returned while the dialog is still open.
    expect(openDialogs()).toBe(1);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tarde' }));
    if (way === 'outside') await tapOutside();
    else await press(way);
    if (expected === null) expect(onChanged).not.toHaveBeenCalled();
    else expect([...onChanged.mock.calls[0][0]]).toEqual(expected);
    // The ticks were made on a copy, so the caller's set keeps "Tarde" even after "OK".
    expect([...caller]).toEqual(['Tarde']);
  });
});

describe('dialog motion', () => {
  const offsetAndOpacity = () => {
    // Styles may come as nested arrays with empty entries; flattening and merging them in order
    // lets the later ones win, as in React Native. A missing transform counts as offset 0.
    const style = [screen.getByTestId('dialog-motion').props.style].flat(5).filter(Boolean);
    const merged = Object.assign({}, ...style);
    return [merged.transform?.[0]?.translateX ?? 0, merged.opacity];
  };

  it('the options dialog slides in from the right edge while fading in, over 300 ms', async () => {
    renderHosts();
    await act(() => showOptionsDialog(false, ['Manhã'], []));
    const [x0, o0] = offsetAndOpacity();
    expect(x0).toBeGreaterThan(300);
    expect(o0).toBe(0);
    // Halfway through the 300 ms both values must lie between their ends, which rules out a plain
    // jump.
    act(() => jest.advanceTimersByTime(150));
    const [x1, o1] = offsetAndOpacity();
    expect(x1).toBeGreaterThan(0);
    expect(x1).toBeLessThan(x0);
    expect(o1).toBeGreaterThan(0);
    // 150 + 200 = 350 ms, past the end of the motion, so the dialog rests at offset 0 and full
    // opacity.
    act(() => jest.advanceTimersByTime(200));
    expect(offsetAndOpacity()).toEqual([0, 1]);
  });
});

describe('showPickerDateTime', () => {
  const wheel = (label: string) => screen.getByTestId(`wheel.${label}`);
  // Moves a wheel by the screen reader's actions, one row at a time; the sign of n gives the
  // direction and 0 does nothing. The wheel is looked up again for each step.
  const step = (label: string, n: number) => {
    for (let i = 0; i < Math.abs(n); i++) {
      fireEvent(wheel(label), 'accessibilityAction', {
        nativeEvent: { actionName: n > 0 ? 'increment' : 'decrement' },
      });
    }
  };

  // `onConfirm` is called only if the picked date differs from the start. The wheels yield
  // midnight, so a start at 15:30 counts as changed even when untouched, while a midnight start
  // does not.
  it.each<[string, Date, number, Date | null]>([
    ['midnight start, wheels untouched', new Date(2026, 4, 10), 0, null],
    ['start with a time of day, wheels untouched', new Date(2026, 4, 10, 15, 30), 0, new Date(2026, 4, 10)],
    ['day moved', new Date(2026, 4, 10), 2, new Date(2026, 4, 12)],
  ])('single, %s', async (_, start, days, expected) => {
    renderHosts();
    const onConfirm = jest.fn();
    act(() => showPickerDateTime('Data da Ocorrência', start, { onConfirm }));
    expect(screen.getByRole('header', { name: 'Data da Ocorrência' })).toBeTruthy();
    step('Dia', days);
    await press('OK');
    expect(openDialogs()).toBe(0);
    if (expected === null) expect(onConfirm).not.toHaveBeenCalled();
    else expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('offers day, month and year with Portuguese month names and four years from this one', () => {
    // The year wheel begins at the current year, so the clock is pinned to make its rows 2026 to
    // 2029.
    jest.setSystemTime(new Date(2026, 0, 15));
    renderHosts();
    act(() => showPickerDateTime('Data', new Date(2026, 1, 3)));
    expect(wheel('Mês').props.accessibilityValue).toEqual({ text: 'Fev' });
    // "Fev" is row 1, and ten steps lead to row 11, "Dez".
    step('Mês', 10);
    expect(wheel('Mês').props.accessibilityValue).toEqual({ text: 'Dez' });
    // Nine steps on four rows: the wheel stops at the last one instead of wrapping round.
    step('Ano', 9);
    expect(wheel('Ano').props.accessibilityValue).toEqual({ text: '2029' });
  });

  it('range: an end before the start is refused with a toast and the dialog stays; equal dates pass', async () => {
    renderHosts();
    const onConfirmRange = jest.fn();
    const start = new Date(2026, 4, 10);
    act(() =>
      showPickerDateTime('Intervalo', start, {
        isRange: true,
        value2: new Date(2026, 4, 20),
        onConfirmRange,
      }),
    );
    expect(screen.getByText('ATÉ')).toBeTruthy();
    // Both dates have a wheel labelled "Dia"; the second one belongs to the end date.
    const [, endDay] = screen.getAllByTestId('wheel.Dia');
    // From the 20th, eleven steps back give the 9th, one day before the start on the 10th.
    for (let i = 0; i < 11; i++) {
      fireEvent(endDay, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    }
    await press('OK');
    expect(screen.getByText('Data final não pode ser anterior à data inicial!')).toBeTruthy();
    expect(openDialogs()).toBe(1);
    expect(onConfirmRange).not.toHaveBeenCalled();
    // One step forward makes the end equal to the start, the earliest end that is accepted.
    fireEvent(endDay, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await press('OK');
    expect(openDialogs()).toBe(0);
    expect(onConfirmRange).toHaveBeenCalledWith(start, start);
  });

  it('range confirmed unchanged calls nothing; cancel calls nothing', async () => {
    renderHosts();
    const onConfirmRange = jest.fn();
    // The same options serve both openings, so one check at the end covers "OK" without a change
    // and "Cancelar".
    const opts = { isRange: true, value2: new Date(2026, 4, 20), onConfirmRange };
    act(() => showPickerDateTime('Intervalo', new Date(2026, 4, 10), opts));
    await press('OK');
    act(() => showPickerDateTime('Intervalo', new Date(2026, 4, 10), opts));
    await press('Cancelar');
    expect(onConfirmRange).not.toHaveBeenCalled();
  });
});

describe('vorlShowDialogIndicator', () => {
  it('shows a ring until the caller closes it', async () => {
    renderHosts();
    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
    let indicator!: ReturnType<typeof vorlShowDialogIndicator>;
    act(() => {
      indicator = vorlShowDialogIndicator();
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    const done = jest.fn();
    void indicator.closed.then(done);
    // The ring has no button to press here; the caller's handle closes it, and `closed` settles
    // afterwards.
    act(() => indicator.close());
    await flush();
    expect(done).toHaveBeenCalled();
    expect(openDialogs()).toBe(0);
  });
});

describe('the host', () => {
  it('back closes only the top dialog; the one below keeps its place', async () => {
    renderHosts();
    act(() => {
      void vorlShowMessage('Primeira');
      void vorlConfirmDialog('Segunda?', 'Pergunta');
    });
    expect(openDialogs()).toBe(2);
    // The host carries the label of the top dialog, so it changes from "Pergunta" to the default
    // title "Atenção" once the upper one closes.
    expect(screen.getByTestId('dialog-host').props.accessibilityLabel).toBe('Pergunta');
    await pressBack();
    expect(openDialogs()).toBe(1);
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.getByTestId('dialog-host').props.accessibilityLabel).toBe('Atenção');
  });
});
