/*
 * Exercises TermoPerguntaWidget on a real AgendaPageController filled with term 11 of the school
 * server's seed. renderMeal loads the questions and any stored answers, renders the widget and
 * returns the working answer list, so a test can press options and then check both the screen and
 * the data. The controller sits in a shared variable that each renderMeal call replaces and the
 * hook after each test disposes.
 */
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { makeWorld } from '@shared/testing/schoolWorld';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import seed from '../../../../school-server/seed/ocorrencia.json';
import { AgendaPageController } from '../controller/AgendaPageController';
import { termoPerguntaDtoFromJson } from '../model/TermoPergunta';
import { TermoResposta } from '../model/TermoResposta';
import { TipoResposta } from '../model/TipoResposta';
import { TermoPerguntaWidget } from './TermoPerguntaWidget';

let c: AgendaPageController;
// The optional call covers a renderMeal that fails before the first controller has been made.
afterEach(() => c?.dispose());

/** The meal term: "Refeição" on the first level, its options opening "Comeu" and "Bebeu água". */
function renderMeal(stored: TermoResposta[] = []) {
  const world = makeWorld('http://127.0.0.1:9');
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(world.registry);
  c = new AgendaPageController();
  // The seed entry is wrapped under the key the parser reads; the cast drops type checking of the
  // imported JSON.
  const tree = termoPerguntaDtoFromJson({ termoPerguntaDto: seed.termoPerguntaDto['11'] } as never);
  c.termoPerguntas.value = tree.termoPergunta;
  c.perguntaOpcoes.value = tree.perguntaOpcao;
  c.opcaoPerguntas.value = tree.opcaoPergunta;
  c.respostasToController(stored);
  const respostas = c.respostas.value;
  render(
    <TermoPerguntaWidget
      agendaPageController={c}
      idPerguntaOpcao={0}
      respostas={respostas}
      titulo="Alimentação"
      idOcorTermo={11}
    />,
  );
  // This is the same array the widget was given, so edits made in place show up in it without
  // another read from the controller.
  return respostas;
}

/**
 * The result follows the order of this literal, not the order on screen. Exact matching keeps a
 * summary such as "Almoço Pouco bebeu 0.75 L de água" from counting as a question, and
 * queryAllByText accepts a text that appears more than once.
 */
const questions = () =>
  ['Refeição', 'Comeu', 'Bebeu água'].filter((q) => screen.queryAllByText(q, { exact: true }).length > 0);

describe('the question tree', () => {
  it('shows only the first level until an option opens the next', () => {
    const respostas = renderMeal();
    expect(questions()).toEqual(['Refeição']);
    expect(screen.queryByRole('radio', { name: 'Tudo' })).toBeNull();

    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Almoço' })));
    expect(questions()).toEqual(['Refeição', 'Comeu', 'Bebeu água']);
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Pouco' })));
    // Almoço adds option 1001 and Pouco adds 1013; the water question is open but unanswered, so
    // it adds no row.
    expect(respostas.map((r) => r.idPerguntaOpcao)).toEqual([1001, 1013]);
  });

  it('edits a stored meal: changing only the option keeps its water, and the editors start from the line', () => {
    // One stored line, linha 0: Almoço (1001), Tudo (1011) and 0.75 of water.
    const stored = [
      Object.assign(new TermoResposta(101, TipoResposta.tpoLista), { idPerguntaOpcao: 1001, linha: 0 }),
      Object.assign(new TermoResposta(102, TipoResposta.tpoLista), { idPerguntaOpcao: 1011, linha: 0 }),
      Object.assign(new TermoResposta(103, TipoResposta.tpoVolumetrica), { volume: 0.75, linha: 0 }),
    ];
    const respostas = renderMeal(stored);
    expect(screen.getByLabelText('Quantidade 0.75')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Tudo' }).props.accessibilityState.checked).toBe(true);
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Pouco' })));
    expect(screen.getByLabelText('Resposta 1: Almoço Pouco bebeu 0.75 L de água')).toBeTruthy();
    expect(screen.getByLabelText('Quantidade 0.75')).toBeTruthy();
    // A row without an option falls through the || to its volume, so one column covers both answer
    // types. Tudo's 1011 has become 1013 in the same position and line, with no fourth row added.
    expect(respostas.map((r) => [r.idTermoPergunta, r.idPerguntaOpcao || r.volume, r.linha])).toEqual([
      [101, 1001, 0],
      [102, 1013, 0],
      [103, 0.75, 0],
    ]);
  });

  it('tells a screen reader each option as a checkbox (several options) or a radio, with its state', () => {
    renderMeal();
    // getByRole throws when no element has that role and name, so each call checks the role as
    // well as the state.
    const state = (role: 'checkbox' | 'radio', name: string) =>
      screen.getByRole(role, { name }).props.accessibilityState.checked;
    expect(state('checkbox', 'Almoço')).toBe(false);
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Almoço' })));
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Bem' })));
    expect([
      state('checkbox', 'Almoço'),
      state('checkbox', 'Lanche da tarde'),
      state('radio', 'Bem'),
      state('radio', 'Tudo'),
    ]).toEqual([true, false, true, false]);
  });

  it('moves the gauge marker to a new volume over a second while the bar and the value follow at once', () => {
    // Fake timers go in before rendering, so the animation runs on the clock the test advances.
    jest.useFakeTimers();
    try {
      renderMeal();
      act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Almoço' })));
      const marker = () => screen.getByTestId('volume.marker');
      // The marker's bottom is read as a number: parseFloat turns '25%' into 25, and String lets a
      // plain 0 through as well.
      const markerAt = () => Number.parseFloat(String(StyleSheet.flatten(marker().props.style).bottom));
      expect(markerAt()).toBe(0);
      act(() => fireEvent.press(screen.getByText('MAIS', { exact: false })));
      expect(screen.getByLabelText('Quantidade 0.25')).toBeTruthy();
      expect(screen.getByTestId('volume.bar')).toHaveStyle({ height: '25%' });
      // Halfway through the second the marker must be strictly between 0 and 25; the further 600
      // ms bring the total to 1100 ms, past the end of the move.
      act(() => jest.advanceTimersByTime(500));
      expect(markerAt()).toBeGreaterThan(0);
      expect(markerAt()).toBeLessThan(25);
      act(() => jest.advanceTimersByTime(600));
      expect(markerAt()).toBeCloseTo(25);
      expect(
        screen.getAllByText(/^[\d.]+$/, { includeHiddenElements: true }).map((t) => t.props.children),
      ).toEqual(expect.arrayContaining(['0', '0.25', '0.5', '0.75', '1']));
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
