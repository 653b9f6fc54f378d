/*
 * Drives the grade entry page through the whole signed-in app against a local school server, and
 * checks both the screen and what the server ends up holding. `open()` must come first in each
 * test: it resets the school, signs the teacher in, goes to the page and returns once the roster
 * is drawn. The small helpers then type, press and read by accessibility label, while `grades()`
 * and `gradeOf()` read the server's own rows. Sending is asynchronous, so a check on the server's
 * data after a successful send sits inside `waitFor`.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { Subperiodo } from '@shared/model/Subperiodo';
import { Turma } from '@shared/model/Turma';
import type { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { makeWorld, registerListAdapters } from '@shared/testing/schoolWorld';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DirtyController } from '@ui/controller/DirtyController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { colors } from '@ui/theme';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { authSessionOf } from '../../../../school-server/sessions';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';

type Row = Record<string, unknown>;

/**
 * One server serves all tests of the file, so rows and logged requests would carry over from test
 * to test without the reset in `open()`.
 */
const school = localSchoolForTests({ nodeFetch: true });
/**
 * A function and not a constant, so each read goes through `school.state` as it stands at that
 * moment, also after a reset.
 */
const diario = () => school.state.data.diario as Record<string, Row[]>;

const SENT = 'Notas registradas; serão enviadas ao servidor.';
const INVALID = 'Algumas notas são inválidas e não foram enviadas. Corrija-as e envie novamente.';
const PENDING = 'Há alterações que ainda não foram salvas. Deseja sair mesmo assim e descartá-las?';

/**
 * Both are set anew by `open()`; a test that reads them earlier would see the previous test's
 * objects.
 */
let session: UserSession;
let usuario: Usuario;

/** Signs the teacher in, remembers a class (6º Ano A unless told), and opens the grade page. */
async function open(options: { turma?: number; before?: (u: Usuario) => void } = {}): Promise<void> {
  // The reset comes before all else, so changes made to the school by `before` or by a test after
  // `open()` are not undone by it.
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  // The log is emptied in place, so later checks on `school.requests` see only the calls made from
  // here on.
  school.requests.length = 0;
  const world = makeWorld(school.url);
  // The session is filled directly from the server's state, with no login screen involved. It has
  // to be in place before the app is rendered as signed in.
  world.usuario.assign(
    Usuario.fromJson(
      authSessionOf(school.state, school.usuario('professora'), { idCorporacao: 1, idEntidade: 1 }),
    ),
  );
  registerListAdapters(world.hive);
  world.registry.registerLazySingleton(TurmaRepositoryVelho, () => new TurmaRepositoryVelho());
  world.registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  registerUiHosts(world.registry);
  world.registry.get(ConnectivityStore);
  session = world.session;
  usuario = world.usuario;
  session.lastTurma = new Turma({ idTurma: options.turma ?? 13 });
  // Remembered from another class: the page must not keep them.
  session.lastSubperiodo = new Subperiodo({ idSubperiodo: 34 });
  // Runs after sign-in and before the first render, so changed rights or school data are already
  // there when the page loads.
  options.before?.(usuario);
  renderSignedInApp(() => <Text>Início</Text>, { toasts: true });
  await screen.findByText('Início');
  await act(async () => changeRoute('/lanca_nota'));
  // Three waits follow one another: the selectors have text, then 25 pupil pictures are drawn,
  // then the first grade is in its cell. The pattern in the second takes the pictures of both
  // sexes.
  await waitFor(() => expect(screen.getAllByText(/Ano|Bimestre/).length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.getAllByTestId(/^ic_(fe)?male.png$/)).toHaveLength(25), {
    timeout: 5000,
  });
  // Only class 13 is known to show 8.5 for this pupil. For another class the roster is the last
  // thing waited for, so its tests wait for further data themselves.
  if ((options.turma ?? 13) === 13)
    await waitFor(() => expect(cell('Alice Almeida').props.value).toBe('8.5'));
}

/**
 * Looks the cell up at each call, so a check after a redraw reads the current props and not those
 * of an old element.
 */
const cell = (nome: string) => screen.getByLabelText(`Nota de ${nome}`);
const colorOf = (nome: string) => StyleSheet.flatten(cell(nome).props.style).color;
const type = (nome: string, text: string) => act(async () => fireEvent.changeText(cell(nome), text));
const typeMax = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Nota máxima'), text));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const send = () => pressOn(button('Enviar'));
/**
 * The server's rows for one assessment of class 13 in its first sub-period. `gradeOf` gives
 * undefined where a pupil has no row, and otherwise the grade as text, such as '6.0'.
 */
const grades = () =>
  diario().notas.filter((n) => n.idTurma === 13 && n.idAvaliacao === 44 && n.idSubperiodo === 33);
const gradeOf = (idMatricula: number) => grades().find((n) => n.idMatricula === idMatricula)?.nota;
/**
 * A selector's label reads "Turma: 7º Ano B", so the pattern is anchored at the start and ends
 * after the colon, leaving the chosen value free.
 */
const selector = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

/**
 * Returns once the menu item is pressed. It does not wait for the lists that the choice loads, nor
 * for a question about pending edits, so callers wait for the outcome they expect.
 */
async function choose(label: string, item: string): Promise<void> {
  await pressOn(selector(label));
  await pressOn(screen.getByRole('menuitem', { name: item }));
}

async function closeDialog(): Promise<void> {
  await pressOn(button('Fechar'));
}

// Each test has a limit of 20 seconds, as `open()` alone may wait up to 5 for the roster.
describe('grade entry page', () => {
  // Sub-period 34 was remembered, yet the session must end up with 35, the first of class 14. The
  // last check shows that the roster is asked for by class and subject together.
  it('opens the remembered class with its first subject, sub-period and assessment', async () => {
    await open({ turma: 14 });
    expect(selector('Turma').props.accessibilityLabel).toBe('Turma: 7º Ano B');
    expect(selector('Disciplina').props.accessibilityLabel).toBe('Disciplina: Matemática');
    expect(selector('Subperíodo').props.accessibilityLabel).toBe('Subperíodo: 1º Bimestre');
    expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Prova 1');
    expect(screen.getByLabelText('Nota máxima').props.value).toBe('10');
    expect(session.lastSubperiodo?.idSubperiodo).toBe(35);
    expect(school.requests).toContain('/matricula?idTurma=14&idDisciplina=21');
  }, 20000);

  // Subject, sub-period and assessment are first moved off their first entries; otherwise a page
  // that kept the old choices could pass as well.
  it('a class change resets subject, sub-period and assessment to the firsts of the new class', async () => {
    await open();
    await choose('Disciplina', 'Ciências');
    await choose('Subperíodo', 'Diagnóstico inicial');
    await waitFor(() =>
      expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Prova diagnóstica'),
    );
    await choose('Turma', '7º Ano B');
    await waitFor(() =>
      expect(selector('Subperíodo').props.accessibilityLabel).toBe('Subperíodo: 1º Bimestre'),
    );
    await waitFor(() => expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Prova 1'));
    expect(selector('Disciplina').props.accessibilityLabel).toBe('Disciplina: Matemática');
    expect([session.lastTurma?.idTurma, session.lastSubperiodo?.idSubperiodo]).toEqual([14, 35]);
  }, 20000);

  // Typing 10 over a maximum that is already 10 counts as an edit: the button follows the
  // keystroke, not a difference in value. "Não" stays on the page and "Sim" leaves it.
  it('shows "Enviar" from the first keystroke, and going back with edits asks first', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    await typeMax('10');
    expect(button('Enviar').props.accessibilityHint).toBe('Enviar lançamentos para o servidor');
    await pressOn(button('Voltar'));
    expect(await screen.findByText(PENDING)).toBeTruthy();
    await pressOn(button('Não'));
    expect(screen.getByText('Lançamento de notas')).toBeTruthy();
    await pressOn(button('Voltar'));
    await pressOn(button('Sim'));
    await waitFor(() => expect(screen.queryByText('Lançamento de notas')).toBeNull());
  }, 20000);

  // The columns are the typed text, whether it is valid, and the grade the server holds after
  // sending. The bound is inclusive, so 10 passes with the maximum 10 while 10,5 fails. A decimal
  // comma is accepted and stored as a point: 7,5 becomes '7.5'.
  it.each<[string, string, boolean, string | undefined]>([
    ['7,5', '7,5', true, '7.5'],
    ['10', '10', true, '10'],
    ['10,5', '10,5', false, '6.0'],
    ['11', '11', false, '6.0'],
    ['abc', 'abc', false, '6.0'],
  ])(
    'with the maximum 10, "%s" is checked as typed',
    async (_name, text, valid, kept) => {
      // The pupil starts with 6.0, so an unchanged '6.0' on the server proves that an invalid text
      // was not sent. Invalidity must show twice, in the colour and in `aria-invalid`.
      await open();
      await type('Arthur Dias', text);
      expect(colorOf('Arthur Dias')).toBe(valid ? colors.text : colors.danger);
      expect(cell('Arthur Dias').props['aria-invalid']).toBe(!valid);
      // The record holds the last valid grade with its point; the server gets nothing yet.
      await send();
      if (valid) {
        expect(await screen.findByText(SENT)).toBeTruthy();
        await waitFor(() => expect(gradeOf(622)).toBe(kept));
      } else {
        expect(await screen.findByText(INVALID)).toBeTruthy();
        await closeDialog();
        expect(gradeOf(622)).toBe('6.0');
        // The button must still be there, since the refused edit is still pending.
        expect(button('Enviar')).toBeTruthy();
      }
    },
    20000,
  );

  // The grades are 8.5, 6.0 and 9.5. With the maximum 5 all three are too high; with 9 the 8.5
  // fits again and the 9.5 does not. An emptied maximum allows nothing above 0.
  it('re-colours every cell with the maximum, ignores a letter there, and refuses an empty one', async () => {
    await open();
    await typeMax('5');
    expect(['Alice Almeida', 'Arthur Dias', 'Bernardo Queiroz'].map(colorOf)).toEqual([
      colors.danger,
      colors.danger,
      colors.danger,
    ]);
    await typeMax('5a');
    expect(colorOf('Alice Almeida')).toBe(colors.danger);
    await typeMax('9');
    expect(['Alice Almeida', 'Bernardo Queiroz'].map(colorOf)).toEqual([colors.text, colors.danger]);
    await typeMax('');
    expect(colorOf('Alice Almeida')).toBe(colors.danger);
    // An empty cell without a grade is no grade above 0.
    expect(colorOf('Gabriel Uchoa')).toBe(colors.text);
    await send();
    expect(await screen.findByText('Informe a nota máxima da avaliação.')).toBeTruthy();
    await closeDialog();
    // The text searched for is part of both the maximum's and the grades' address, so this one
    // check shows that neither was sent.
    expect(school.requests.filter((r) => r.includes('notaparcial?idGrade'))).toEqual([]);
  }, 20000);

  // Sending is all or nothing: the valid 5 of the second pupil has to wait as long as the emptied
  // cell of the first is invalid. After the correction both go out together.
  it('an emptied cell that held a grade is invalid: nothing is queued until a grade is typed', async () => {
    await open();
    await type('Bernardo Queiroz', '');
    await type('Davi Oliveira', '5');
    expect(colorOf('Bernardo Queiroz')).toBe(colors.danger);
    await send();
    expect(await screen.findByText(INVALID)).toBeTruthy();
    await closeDialog();
    // Waiting for something not to happen needs a real pause: 200 ms give a wrongly queued grade
    // time to reach the server before the old values are checked.
    await new Promise((r) => setTimeout(r, 200));
    expect([gradeOf(623), gradeOf(624)]).toEqual(['9.5', '7.0']);
    await type('Bernardo Queiroz', '8');
    await send();
    expect(await screen.findByText(SENT)).toBeTruthy();
    await waitFor(() => expect([gradeOf(623), gradeOf(624)]).toEqual(['8', '5']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull());
  }, 20000);

  // 11,5 is above the old maximum 10 and valid only under the new 12, so the maximum has to reach
  // the server first. The log is compared in order, and only after the grade has arrived.
  it('a new maximum goes out ahead of the grades it allows', async () => {
    await open();
    await typeMax('12');
    await type('Gabriel Uchoa', '11,5');
    expect(colorOf('Gabriel Uchoa')).toBe(colors.text);
    await send();
    await waitFor(() => expect(gradeOf(625)).toBe('11.5'));
    const sent = school.requests.filter((r) => r.includes('?idGrade=2'));
    expect(sent).toEqual(['/maxnotaparcial?idGrade=2', '/notaparcial?idGrade=2']);
  }, 20000);

  // "Não" must leave both the selector and the typed 4 alone. "Sim" switches, empties the cell and
  // clears the dirty flag, so no second question can come from the dropped edit.
  it('asks before changing the assessment with edits pending, and keeps or drops them', async () => {
    await open();
    await type('Gabriel Uchoa', '4');
    await choose('Avaliação', 'Trabalho');
    expect(await screen.findByText(PENDING)).toBeTruthy();
    await pressOn(button('Não'));
    expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Prova 1');
    expect(cell('Gabriel Uchoa').props.value).toBe('4');
    await choose('Avaliação', 'Trabalho');
    await pressOn(button('Sim'));
    await waitFor(() => expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Trabalho'));
    await waitFor(() => expect(cell('Gabriel Uchoa').props.value).toBe(''));
    expect(DirtyController.isDirty).toBe(false);
    expect(cell('Alice Almeida').props.value).toBe('');
  }, 20000);

  // Two separate causes lock the page: the user's right and the sub-period's state. The
  // description entry tells them apart, as it is missing without the right but still offered in a
  // closed sub-period. An undefined third column means that no other sub-period is chosen.
  it.each<[string, (u: Usuario) => void, string | undefined]>([
    ['without the right to change', (u) => (u.lastAcadPodeAlterar = 'N'), undefined],
    ['in a closed sub-period', () => {}, 'Diagnóstico inicial'],
  ])(
    'every cell and the maximum are read-only %s',
    async (_name, before, subperiodo) => {
      await open({ before });
      if (subperiodo) await choose('Subperíodo', subperiodo);
      await waitFor(() => expect(cell('Alice Almeida').props.editable).toBe(false));
      expect(screen.getAllByLabelText(/^Nota de /).every((c) => c.props.editable === false)).toBe(true);
      expect(screen.getByLabelText('Nota máxima').props.editable).toBe(false);
      await pressOn(button('Opções'));
      const entries = screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel);
      expect(entries.includes('Alterar descrição da avaliação')).toBe(subperiodo !== undefined);
    },
    20000,
  );

  it('a concept assessment shows the concept names, read-only', async () => {
    await open();
    // Added after `open()`, whose reset comes first, and before the assessment is chosen, so the
    // grade is there when that choice loads. The stored '9' must appear as the name "Ótimo".
    diario().notas.push({
      idMatricula: 621,
      idTurma: 13,
      idDisciplina: 21,
      idSubperiodo: 33,
      idAvaliacao: 46,
      nota: '9',
    });
    await choose('Avaliação', 'Participação');
    await waitFor(() => expect(screen.getByText('Ótimo')).toBeTruthy());
    expect(screen.queryAllByLabelText(/^Nota de /).filter((c) => c.props.editable === true)).toEqual([]);
  }, 20000);

  // Class 14 has no best concept to take, so its maximum stays empty and even a change of
  // description is refused, with no record written. For class 13 the record carries 'O' next to
  // the new text.
  it.each<[number, string, string | undefined]>([
    [13, 'O', undefined],
    [14, '', 'Informe a nota máxima da avaliação.'],
  ])(
    'a concept assessment of class %i takes the best concept "%s" as its maximum',
    async (turma, max, refusal) => {
      await open({ turma });
      await choose('Avaliação', 'Participação');
      await waitFor(() =>
        expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Participação'),
      );
      expect(screen.getByLabelText('Nota máxima').props.value).toBe(max);
      await pressOn(button('Opções'));
      await pressOn(screen.getByRole('menuitem', { name: 'Alterar descrição da avaliação' }));
      await act(async () => fireEvent.changeText(screen.getByLabelText('Descrição'), 'Participação oral'));
      await pressOn(button('OK'));
      if (refusal) {
        expect(await screen.findByText(refusal)).toBeTruthy();
        expect(diario().maxnotas ?? []).toEqual([]);
      } else {
        await waitFor(() =>
          expect(diario().maxnotas?.[0]).toMatchObject({ maxnota: 'O', descricao: 'Participação oral' }),
        );
      }
    },
    20000,
  );

  // "Nota" is the entry without a grade and also the text of an ungraded cell. The fourth name is
  // picked in both classes, and "Muito bom" and "Bom" are both stored as 'B': the name is for
  // display, the short sign is what is saved.
  it.each<[number, string[], number]>([
    [13, ['Nota', 'Insuficiente', 'Regular', 'Muito bom', 'Ótimo'], 45],
    [14, ['Nota', 'Insuficiente', 'Regular', 'Bom', 'Ótimo'], 48],
  ])(
    'a concept cell of class %i offers the scale, or the four defaults',
    async (turma, names, idAvaliacao) => {
      const before = () => {
        // A kind graded by concepts that is still editable, and a scale of the class's own.
        for (const a of diario().avaliacoes) if (a.descricao === 'Trabalho') a.tipAvalia = 'X';
        // Renaming one concept makes the source visible: class 13 must show the new name from the
        // school's data, while class 14 keeps the default "Bom".
        for (const c of diario().tiposConceito)
          if (c.idGrade === 2 && c.sigla === 'B') c.nomTipoConceito = 'Muito bom';
      };
      await open({ turma, before });
      await choose('Avaliação', 'Trabalho');
      const first = await screen.findAllByRole('button', { name: 'Nota' });
      expect(first).toHaveLength(25);
      await pressOn(first[0]);
      expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(names);
      await pressOn(screen.getByRole('menuitem', { name: names[3] }));
      // Exactly one button with that name means that only the first pupil's cell has changed.
      expect(screen.getAllByRole('button', { name: names[3] })).toHaveLength(1);
      await send();
      expect(await screen.findByText(SENT)).toBeTruthy();
      await waitFor(() =>
        expect(diario().notas.find((n) => n.idAvaliacao === idAvaliacao)).toMatchObject({ nota: 'B' }),
      );
    },
    20000,
  );

  // The description goes out on "OK", without "Enviar", and its record carries the maximum '10'
  // along. The same menu entry switches the totals on and off: 25 badges, then none.
  it('saves a new description at once, and the totals add and remove one badge per student', async () => {
    await open();
    await pressOn(button('Opções'));
    await pressOn(screen.getByRole('menuitem', { name: 'Alterar descrição da avaliação' }));
    expect(screen.getByText('Alteração da descrição')).toBeTruthy();
    const field = screen.getByLabelText('Descrição');
    expect(field.props.value).toBe('Prova 1');
    expect(field.props.maxLength).toBe(20);
    await act(async () => fireEvent.changeText(field, 'Prova bimestral'));
    await pressOn(button('OK'));
    await waitFor(() =>
      expect(diario().maxnotas?.[0]).toMatchObject({
        idAvaliacao: 44,
        descricao: 'Prova bimestral',
        maxnota: '10',
      }),
    );
    expect(selector('Avaliação').props.accessibilityLabel).toBe('Avaliação: Prova bimestral');

    await pressOn(button('Opções'));
    await pressOn(screen.getByRole('menuitem', { name: 'Visualizar notas totais' }));
    await waitFor(() => expect(screen.getAllByTestId('diario.notaTotal')).toHaveLength(25));
    expect(within(screen.getAllByTestId('diario.notaTotal')[0]).getByText('8.5')).toBeTruthy();
    await pressOn(button('Opções'));
    await pressOn(screen.getByRole('menuitem', { name: 'Visualizar notas totais' }));
    expect(screen.queryAllByTestId('diario.notaTotal')).toHaveLength(0);
  }, 20000);

  // Focus in a cell marks its row through `RowFocus`, which bolds the name. The keyboard event is
  // emitted by hand and sets the index back to -1, so no row stays bold.
  it('bolds the focused student until the keyboard hides, with pictures by sex', async () => {
    await open();
    const weightOf = (nome: string) => StyleSheet.flatten(screen.getByText(nome).props.style).fontWeight;
    await act(async () => fireEvent(cell('Arthur Dias'), 'focus'));
    expect([weightOf('Arthur Dias'), weightOf('Alice Almeida')]).toEqual(['700', '300']);
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(weightOf('Arthur Dias')).toBe('300');
    const list = screen.getByTestId('diario.alunos');
    expect(within(list).getAllByTestId('ic_female.png').length).toBeGreaterThan(0);
    expect(within(list).getAllByTestId('ic_male.png').length).toBeGreaterThan(0);
  }, 20000);
});
