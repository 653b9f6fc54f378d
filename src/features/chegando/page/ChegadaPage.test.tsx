/*
 * Drives the arrivals board inside the whole signed-in app, against a local school server that
 * records the requests it receives. Each test calls `open` with a login, which resets the server,
 * signs in and navigates to the board; the test then reads the screen and, where it matters, the
 * recorded paths. The server is shared by all tests, so each one relies on that reset.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { FakeSoundPlayer } from '@platform/fake/FakeSoundPlayer';
import { SoundPlayer } from '@platform/SoundPlayer';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { act, screen } from '@testing-library/react-native';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { ViagemController } from '../controller/ViagemController';

const school = localSchoolForTests({ nodeFetch: true });
const boardRequests = () => school.requests.filter((r) => r.includes('/chegada'));

/**
 * The order matters: `arrange` runs after the reset, which would otherwise undo its changes, and
 * before the page loads its data. The request log is emptied in place, since `boardRequests` reads
 * that same array. The singletons are registered before rendering so that the page can find them.
 */
async function open(login: string, arrange?: () => void) {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  arrange?.();
  school.requests.length = 0;
  const { registry } = await signedInRegistry(school, login);
  AppConfig.legadoImgEndPoint = `${school.url}/kivra/img/`;
  registerUiHosts(registry);
  registry.registerSingleton(SoundPlayer, new FakeSoundPlayer());
  registry.registerSingleton(ViagemController, new ViagemController());
  renderSignedInApp(() => <Text>Início</Text>);
  // Waits for the home screen before changing route, so that the navigation happens in an app that
  // is already up.
  await screen.findByText('Início');
  await act(async () => changeRoute('/chegando'));
}

describe('arrivals board page', () => {
  it('shows the groups in key order, each row with its time, people, gate and vehicle', async () => {
    await open('secretaria');
    expect(await screen.findByText('Ana Clara Ribeiro - 1º Ano A')).toBeTruthy();
    // The first header is the page title; the group titles follow, already without their three
    // ordering characters.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Chegando na escola',
      'Portão Principal',
      'Portão Lateral',
    ]);
    expect(screen.getByText('0 min')).toBeTruthy();
    expect(screen.getByText('Mariana Ribeiro - Mãe')).toBeTruthy();
    expect(screen.getByText('ARGO Prata')).toBeTruthy();
    expect(screen.getByText('Não informou veículo')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Conversar com Mariana Ribeiro, 2 mensagens não lidas' }),
    ).toBeTruthy();
    // With nothing unread, the button's name leaves the message count out.
    expect(screen.getByRole('button', { name: 'Conversar com Ricardo Souza' })).toBeTruthy();
    expect(screen.getAllByTestId('car_white', { includeHiddenElements: true })).toHaveLength(1);
    // Comparing the whole list also proves that the board was requested exactly once, with an
    // empty class filter.
    expect(boardRequests()).toEqual(['/api/v1/chegada?id_turma=']);
  });

  it('closes a trip only on yes: a "Não" keeps the row', async () => {
    await open('secretaria');
    const close = await screen.findByRole('button', { name: 'Encerrar viagem de Ana Clara Ribeiro' });
    await pressOn(close);
    expect(await screen.findByText('Confirma que o motorista já buscou o aluno?')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Não' }));
    expect(screen.getByText('Ana Clara Ribeiro - 1º Ano A')).toBeTruthy();
    // Finding the button again shows that the row survived the "Não", and avoids pressing an
    // element held from before the dialog.
    await pressOn(screen.getByRole('button', { name: 'Encerrar viagem de Ana Clara Ribeiro' }));
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    // Gives the cancellation and the redraw 300 ms of real time inside `act`; `queryByText` below
    // does not wait by itself.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('Ana Clara Ribeiro - 1º Ano A')).toBeNull();
    expect(school.requests).toContain('/api/v1/chegada/9001/cancelamento');
  });

  it('turns the sound on and shows the switch on', async () => {
    await open('secretaria');
    const sound = await screen.findByRole('switch', { name: 'Ativar aviso sonoro' });
    expect(sound.props.accessibilityState.checked).toBe(false);
    await pressOn(sound);
    // The switch is looked up again to read its state after the press.
    expect(screen.getByRole('switch', { name: 'Ativar aviso sonoro' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('says when nobody is coming, with the actions still there', async () => {
    // Empties the server's trips before sign-in, so the first board answer is already empty.
    await open('secretaria', () => {
      (school.state.data.chegando as { viagens: unknown[] }).viagens = [];
    });
    expect(await screen.findByText('Nenhuma chegada programada...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filtrar turmas' })).toBeTruthy();
  });

  it('tells a student the board is not for their profile, and asks for no board', async () => {
    await open('aluno');
    // Waiting for this message first gives the two absence checks meaning: by then the page has
    // settled on its refusal, and still no board request has gone out.
    expect(await screen.findByText('Esta função não está disponível para o seu perfil.')).toBeTruthy();
    expect(screen.queryByText(/Ana Clara/)).toBeNull();
    expect(boardRequests()).toEqual([]);
  });
});
