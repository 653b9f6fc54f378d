import { ApiResponse } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { Funcao } from '@shared/model/Funcao';
import { Horario } from '@shared/model/Horario';
import { Professor } from '@shared/model/Professor';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { ProfessorStore } from '@shared/store/ProfessorStore';
import { TurmaStore } from '@shared/store/TurmaStore';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { flush, freshUi } from '@ui/testing/dialogTestKit';
import { DialogHost, ToastHost } from '@ui/vorl_dialogs';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { observable } from 'mobx';
import { View } from 'react-native';
import { AulaOnlinePage } from './AulaOnlinePage';

const lesson = (id: number, nomProfessor: string) =>
  new Horario({
    idHorario: id,
    horInicio: '07:30',
    nomDisciplina: 'Matemática',
    nomTurma: '1º Ano A',
    idProfessor: 1103,
    nomProfessor,
    conteudo: 'Frações equivalentes',
  });

function setUp(tipo: TipoFuncao, lessons: Horario[]) {
  freshUi();
  registerUiHosts(services());
  const user = new Usuario();
  user.funcao = new Funcao({ idFuncao: tipo.index, tipFuncao: tipo.index });
  user.lastIdPessoa = 1103;
  services().registerSingleton(VorlUsuario, user);
  services().registerSingleton(ConnectivityStore, new ConnectivityStore());
  services().registerSingleton(UserSession, new UserSession({ loadPrefs: false }));
  const days: Date[] = [];
  const store = {
    horarios: ApiResponse.completed(lessons),
    loadHorariosNaData: async (...a: unknown[]) => void days.push(a.at(-1) as Date),
  };
  services().registerSingleton(UsuarioStoreVelho, store as never);
  services().registerSingleton(TurmaStore, store as never);
  const professores = observable(
    {
      professores: ApiResponse.completed<Professor[]>([]),
      loadProfessores: async () => {
        professores.professores = ApiResponse.completed([
          new Professor(1103, 'Ana', 'https://sala.escola.example/ana'),
        ]);
      },
    },
    undefined,
    { deep: false },
  );
  services().registerSingleton(ProfessorStore, professores as never);
  render(
    <View style={{ flex: 1 }}>
      <AulaOnlinePage />
      <ToastHost />
      <DialogHost />
    </View>,
  );
  return { days };
}

it('lists the lessons with the teacher first two words, and a strip of 1000 days in Portuguese', async () => {
  const { days } = setUp(TipoFuncao.tfAluno, [lesson(1, 'Ana Paula Ribeiro Lima')]);
  await flush();
  expect(screen.getByRole('header', { name: 'Entrar na Sala' })).toBeTruthy();
  expect(screen.getByText('Ana Paula')).toBeTruthy();
  expect(screen.getByText('Frações equivalentes')).toBeTruthy();
  expect(screen.getByTestId('selecao-dia').props.data).toHaveLength(1000);
  const dayButtons = screen
    .getAllByRole('button')
    .filter((b) => /feira|sábado|domingo/.test(b.props.accessibilityLabel));
  expect(dayButtons.length).toBeGreaterThan(0);
  fireEvent.press(dayButtons[1]);
  expect(days).toHaveLength(2);
  expect(days[1].getTime() - days[0].getTime()).toBe(86400000);
});

it('an empty day reads "Sem aulas nesta data!"', async () => {
  setUp(TipoFuncao.tfAluno, []);
  await flush();
  expect(screen.getByText('Sem aulas nesta data!')).toBeTruthy();
});

it("a teacher's tap opens the link editor with the own link, and an invalid link is refused", async () => {
  setUp(TipoFuncao.tfProfessor, [lesson(1, 'Ana Paula Ribeiro Lima')]);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: /Matemática/ }));
  await flush();
  expect(screen.getByText('Link da aula online')).toBeTruthy();
  expect(screen.getByLabelText('https://').props.value).toBe('https://sala.escola.example/ana');
  fireEvent.changeText(screen.getByLabelText('https://'), 'sala sem endereço');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await flush();
  expect(screen.getByText('Link da aula online inválido [sala sem endereço]')).toBeTruthy();
});
