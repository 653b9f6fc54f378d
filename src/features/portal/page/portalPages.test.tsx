/*
 * Renders the signed-in portal against a local school server and judges the report card, contents,
 * absences and letters pages by what the screen shows and which requests arrived. Tests enter
 * through `open`, which resets the server, arranges faults, signs in, registers services, renders
 * a start screen and only then changes the route. The request log in `school.requests` and the
 * fake in `links` are shared by the whole module and renewed by `open`, so it has to run before a
 * test reads either.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { ExternalLinks } from '@platform/ExternalLinks';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { FakePdfView } from '@platform/fake/FakePdfView';
import { PdfView } from '@platform/PdfView';
import { Aluno } from '@shared/model/Aluno';
import { UserSession } from '@shared/model/UserSession';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { SEM_ETAPA_LIBERADA } from '../bloc/AlunoMatrSubperBloc';
import { portalInitSync } from '../init/portalInitSync';

const school = localSchoolForTests({ nodeFetch: true });
let links: FakeExternalLinks;

/**
 * `arrange` runs after the reset and before sign-in, so a fault set there is already waiting when
 * the page sends its first request. `aluno` preselects a student; the tests that omit it find
 * Lucas (301) chosen.
 */
async function open(route: string, aluno?: Aluno, arrange?: () => Promise<void>) {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  await arrange?.();
  // Emptied in place to drop the reset and `arrange` calls. Whatever is requested from here on,
  // sign-in included, is logged, so tests pick out paths with `requested`.
  school.requests.length = 0;
  const { registry } = await signedInRegistry(school, 'responsavel');
  // `getDocumentoURL` puts this prefix before the path the server answers, so letter addresses
  // point at the local server.
  VorlConfig.webServerUrl = `${school.url}/relatorios`;
  registerUiHosts(registry);
  registry.registerLazySingleton(ConnectivityStore, () => new ConnectivityStore());
  registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  registry.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  registry.registerSingleton(PdfView, new FakePdfView());
  // A new fake per call, so `opened` holds only the links pressed since this `open`.
  links = new FakeExternalLinks();
  registry.registerSingleton(ExternalLinks, links);
  await portalInitSync(registry);
  // Has to be set before the page is opened, as the selection starts from the session's last
  // student.
  if (aluno) registry.get(UserSession).lastAluno = aluno;
  renderSignedInApp(() => <Text>Início</Text>);
  await screen.findByText('Início');
  // The start screen is awaited first so that the route changes in a mounted app; the async `act`
  // lets the resulting React updates settle before the test goes on.
  await act(async () => changeRoute(route));
}

const beatriz = new Aluno({ idAluno: 302, idMatricula: 7202, idMatriculaDisciplina: 8301 });
/**
 * Throws at once when the button is missing, so await something on the page before using it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches any part of the address, query included, and keeps the order of arrival: `[0]` is the
 * first such request.
 */
const requested = (part: string) => school.requests.filter((r) => r.includes(part));

describe('report card page', () => {
  it('fills the selectors from the enrolments and opens the report as a PDF', async () => {
    await open('/portal_boletim');
    expect(await screen.findByRole('button', { name: 'Aluno: Lucas Souza- EF' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Período: 6º Ano-16' })).toBeTruthy();
    // The full report offers no stage, which agrees with `idSubperiodo=0` in the request below;
    // the partial report does show the selector.
    expect(screen.queryByText('Etapa')).toBeNull();
    await pressOn(button('VER BOLETIM'));
    expect(await screen.findByRole('header', { name: 'Visualizar Boletim' })).toBeTruthy();
    // Comparing the whole list also proves that one press sends one request.
    expect(requested('report_boletim')).toEqual([
      '/interface_legado/report_boletim?idAluno=301&idGrade=6&idSubperiodo=0&boletimParcial=false',
    ]);
    // The address `matriculaByUsuario` builds for `incluirEtapas` false and `soEtapasLiberadas`
    // true. A second entry would mean the enrolments were loaded twice.
    expect(requested('/aluno/matricula')).toEqual([
      '/aluno/matricula/etapa?incluirEtapas=false&SoEtapasLiberadasParaBoletimParcial=true',
    ]);
  });

  it('tells a partial report without a released stage and asks for nothing', async () => {
    await open('/portal_notasparciais', beatriz);
    expect(await screen.findByRole('button', { name: 'Aluno: Beatriz Souza- EF' })).toBeTruthy();
    expect(screen.getByText('Etapa')).toBeTruthy();
    await pressOn(button('VER BOLETIM'));
    expect(await screen.findByText(SEM_ETAPA_LIBERADA)).toBeTruthy();
    // The message is decided on the client: the press must not reach the report endpoint.
    expect(requested('report_boletim')).toEqual([]);
  });

  it('shows the failure of the enrolments with "Tentar novamente"', async () => {
    // `times: 1` fails only the first read, so the retry gets the real enrolments.
    await open('/portal_boletim', undefined, () =>
      school.fault({ method: 'GET', path: '/aluno/matricula/etapa', status: 500, times: 1 }),
    );
    // The failure brings up something to close first; the page's own retry button is pressed after
    // that.
    await pressOn(await screen.findByRole('button', { name: 'Fechar' }));
    await pressOn(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'Aluno: Lucas Souza- EF' })).toBeTruthy();
  });
});

describe('contents and absences page', () => {
  it('lists the lessons of the chosen student with their links, and a placeholder for none', async () => {
    await open('/portal_conteudo');
    expect(await screen.findByRole('button', { name: 'Disciplina: TODAS' })).toBeTruthy();
    // The name may stand on several lessons, and `findByText` would throw on more than one match.
    expect((await screen.findAllByText('Ana Paula Ribeiro')).length).toBeGreaterThan(0);
    // "TODAS" goes out as `idDisciplina=0`, and the list begins with its first page: 20 entries
    // from position 0.
    expect(requested('/conteudo?')[0]).toBe(
      '/conteudo?idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=0&count=20',
    );
    await pressOn(screen.getByRole('link', { name: 'secretaria@escola.example' }));
    // The link's text is a bare address; the `mailto:` scheme is added before it is handed to
    // `ExternalLinks`.
    expect(links.opened).toEqual(['mailto:secretaria@escola.example']);
    // `queryByRole` gives null for no match where `getByRole` would throw, so it suits a check for
    // absence.
    expect(screen.queryByRole('link', { name: /javascript/ })).toBeNull();
    // Another student: the list starts over with that student's (empty) lessons.
    await pressOn(button('Aluno: Lucas Souza- EF'));
    await pressOn(await screen.findByRole('menuitem', { name: 'Beatriz Souza- EF' }));
    expect(await screen.findByText('Sem contéudo')).toBeTruthy();
    expect(screen.getByText('Sem lançamentos')).toBeTruthy();
    expect(screen.getByText('Sem tarefa')).toBeTruthy();
    // Only once the chain has settled on her enrolment and stage, never a mix with his.
    expect(requested('/conteudo?').filter((r) => !r.includes('idAluno=301'))).toEqual([
      '/conteudo?idAluno=302&idGrade=3&idSubperiodo=301&idDisciplina=0&posStart=0&count=20',
    ]);
  });

  it('lists the absences, "Nenhuma falta lançada" for a student without them', async () => {
    await open('/portal_falta', beatriz);
    expect(await screen.findByText('Faltas')).toBeTruthy();
    expect(await screen.findByText('Nenhuma falta lançada')).toBeTruthy();
    // The pattern ends after `idGrade`, leaving the remaining parameters of the query open.
    expect(requested('/falta?')[0]).toMatch(/^\/falta\?idAluno=302&idGrade=3&/);
  });
});

describe('letters page', () => {
  it('lists the letters under its title bar and opens one as "PDF"', async () => {
    await open(
      '/meus_documentos',
      new Aluno({ idAluno: 301, idMatricula: 7201, idMatriculaDisciplina: 8201 }),
    );
    // Read without waiting: the title bar must be there as soon as `open` returns, whether or not
    // the letters have come.
    expect(screen.getByRole('header', { name: 'Documentos' })).toBeTruthy();
    await pressOn(await screen.findByRole('button', { name: 'Autorização de passeio ao museu' }));
    expect(await screen.findByRole('header', { name: 'PDF' })).toBeTruthy();
    expect(requested('report_carta')).toEqual([
      '/interface_legado/report_carta?idMatriculaDisciplina=8201&IdCarta=2',
    ]);
  });

  it('disables every row while one letter is fetched', async () => {
    await open(
      '/meus_documentos',
      new Aluno({ idAluno: 301, idMatricula: 7201, idMatriculaDisciplina: 8201 }),
    );
    // Holding the answer back for 300 ms keeps the page busy long enough to inspect its rows.
    await school.fault({ method: 'GET', path: '/interface_legado/report_carta', delayMs: 300, times: 1 });
    await pressOn(await screen.findByRole('button', { name: 'Declaração de matrícula' }));
    // Narrows the buttons to the three letters by the words in their names. A button without a
    // label is tested as the text "undefined" and falls out.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => /Carta|Autorização|Declaração/.test(b.props.accessibilityLabel));
    expect(rows.map((r) => r.props.accessibilityState.disabled)).toEqual([true, true, true]);
    // `rows[2]` is "Declaração de matrícula", the one pressed; the other two are disabled but were
    // not asked for.
    expect(within(rows[2]).getByLabelText('Carregando')).toBeTruthy();
    // The wait must outlast the 300 ms delay and the rendering that follows it.
    await waitFor(() => expect(screen.getByRole('header', { name: 'PDF' })).toBeTruthy(), { timeout: 3000 });
  });
});
