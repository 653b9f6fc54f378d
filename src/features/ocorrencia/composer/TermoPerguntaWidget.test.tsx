import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { makeWorld } from '@shared/testing/schoolWorld';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import seed from '../../../../school-server/seed/ocorrencia.json';
import { AgendaPageController } from '../controller/AgendaPageController';
import { termoPerguntaDtoFromJson } from '../model/TermoPergunta';
import type { TermoResposta } from '../model/TermoResposta';
import { TermoPerguntaWidget } from './TermoPerguntaWidget';

let c: AgendaPageController;
afterEach(() => c?.dispose());

/** The meal term: "Refeição" on the first level, its options opening "Comeu" and "Bebeu água". */
function renderMeal() {
  const world = makeWorld('http://127.0.0.1:9');
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(world.registry);
  c = new AgendaPageController();
  const tree = termoPerguntaDtoFromJson({ termoPerguntaDto: seed.termoPerguntaDto['11'] } as never);
  c.termoPerguntas.value = tree.termoPergunta;
  c.perguntaOpcoes.value = tree.perguntaOpcao;
  c.opcaoPerguntas.value = tree.opcaoPergunta;
  const respostas: TermoResposta[] = [];
  render(
    <TermoPerguntaWidget
      agendaPageController={c}
      idPerguntaOpcao={0}
      respostas={respostas}
      titulo="Alimentação"
      idOcorTermo={11}
    />,
  );
  return respostas;
}

const questions = () =>
  ['Refeição', 'Comeu', 'Bebeu água'].filter((q) => screen.queryAllByText(q, { exact: true }).length > 0);

describe('the question tree', () => {
  it('shows only the first level until an option opens the next', () => {
    const respostas = renderMeal();
    expect(questions()).toEqual(['Refeição']);
    expect(screen.queryByRole('radio', { name: 'Tudo' })).toBeNull();

    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Almoço' })));
    expect(questions()).toEqual(['Refeição', 'Comeu', 'Bebeu água']);
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Pouco' })));
    expect(respostas.map((r) => r.idPerguntaOpcao)).toEqual([1001, 1013]);
  });
});
