/*
 * Checks the route table and its address mapping without a navigator. The first group calls
 * `AppRouter.generateRoute` directly and compares page names, transitions and, for the fallback,
 * the drawn text. The second turns browser paths into navigation states with `stateFromPath` and
 * back with `pathFromState`, and walks the table for addresses that need arguments but name no
 * parent. Role-dependent routes read the user from the global service registry, so tests that
 * generate routes call `signIn` first.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { render, screen } from '@testing-library/react-native';
import { Funcao } from '@shared/model/Funcao';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Usuario } from '@shared/model/Usuario';
import { pathFromState, stateFromPath } from '../navigation/routePaths';
import { AppRouter } from './AppRouter';
import { FALLBACK_ROUTE } from './RouteParams';
import { SemRotaPage } from './SemRotaPage';

function signIn(kind: TipoFuncao | undefined) {
  const user = new Usuario();
  // Stores the kind's index, not the enum object, because `roleKind` looks the kind up by position
  // in `TipoFuncao.values`. Without a kind the user keeps its default `funcao`.
  if (kind) user.funcao = Object.assign(new Funcao(), { tipFuncao: kind.index });
  resetServices().registerSingleton(VorlUsuario, user);
}

describe('AppRouter.generateRoute', () => {
  it.each([
    // route, role kind → page
    ['/meus_alunos', TipoFuncao.tfProfessor, 'MeusAlunosPageVelho'],
    ['/meus_alunos', TipoFuncao.tfCoordenador, 'MeusAlunosPage'],
    ['/meus_alunos', TipoFuncao.tfResponsavel, 'MeusAlunosPage'],
    ['/meus_alunos', undefined, 'MeusAlunosPage'],
    ['/chegando', TipoFuncao.tfResponsavel, 'VeiculoListaPage'],
    ['/chegando', TipoFuncao.tfAluno, 'ChegadaPage'],
    ['/chegando', TipoFuncao.tfSecretario, 'ChegadaPage'],
  ])('%s for %s shows %s', (name, kind, page) => {
    signIn(kind);
    // Only the chosen name is compared: '/chegando' for tfResponsavel passes with VeiculoListaPage
    // although that choice has no builder and would draw the fallback.
    expect(AppRouter.generateRoute({ name }).pageName).toBe(page);
  });

  it.each([
    // two names, one page; only the transition may differ
    ['/register', '/perfil', 'PerfilPage', ['default', 'slide']],
    ['/mensagem', '/mensagem_stats', 'MensagemStatsPage', ['slide', 'slide']],
    ['/lanca_frequencia', '/tarefa', 'LancaFrequenciaPage', ['slide', 'slide']],
    ['/portal_boletim', '/portal_notasparciais', 'VerBoletimPage', ['slide', 'slide']],
  ])('%s and %s both open %s', (a, b, page, transitions) => {
    signIn(undefined);
    const routes = [a, b].map((name) => AppRouter.generateRoute({ name }));
    expect(routes.map((r) => r.pageName)).toEqual([page, page]);
    expect(routes.map((r) => r.transition)).toEqual(transitions);
    // `transitionOf` reads the table without generating a route, so it is held to the same
    // expected list as `generateRoute`.
    expect([a, b].map((name) => AppRouter.transitionOf(name))).toEqual(transitions);
  });

  // The table matches names exactly, so a different case, a missing leading slash or a trailing
  // slash makes a name unknown. '/' is left out of the table on purpose of its type.
  it.each(['/foo', '/', '/MURAL', 'mural', '/mural/'])(
    'answers the unknown name %j with the fallback page',
    (name) => {
      signIn(undefined);
      const route = AppRouter.generateRoute({ name });
      expect(route.pageName).toBe('SemRotaPage');
      render(route.build());
      expect(screen.getByText(`Sem rota definida para ${name}`)).toBeTruthy();
    },
  );

  it('shows the fallback page on a known name whose page has not landed', () => {
    signIn(undefined);
    // This needs a table entry without `build`; once '/calendario' gets a builder, the test must
    // move to another such name.
    render(AppRouter.generateRoute({ name: '/calendario' }).build());
    expect(screen.getByText('Sem rota definida para /calendario')).toBeTruthy();
  });
});

describe('browser addresses', () => {
  it.each([
    // path, signed in → route names on the stack
    ['/', false, ['/']],
    ['', true, ['/']],
    ['/mural', true, ['/', '/mural']],
    ['/mural/', true, ['/', '/mural']],
    ['/mural?edicao=cq', true, ['/', '/mural']],
    ['/mural', false, ['/']],
    // The root shows the login page itself: one login page, left for home once signed in.
    ['/login', false, ['/']],
    ['/login?edicao=cq', true, ['/']],
    // A form cannot be rebuilt from its address: its parent page opens.
    ['/alarme_aluno_novo', true, ['/', '/meu_aluno_perfil']],
    ['/autorizado_buscar_novo', true, ['/', '/meu_aluno_perfil']],
    ['/alarme_aluno_novo', false, ['/']],
    ['/nova_ocorrencia', true, ['/', '/ocorrencia']],
    ['/nova_rotina', true, ['/', '/ocorrencia']],
    ['/bilhete?edicao=cq', true, ['/', '/ocorrencia']],
    ['/anotacoes', true, ['/', '/ocorrencia']],
    ['/foo', false, ['/', FALLBACK_ROUTE]],
    ['/sem%20nome', true, ['/', FALLBACK_ROUTE]],
  ])('%j (signed in: %s) opens %j', (path, isSignedIn, names) => {
    const state = stateFromPath(path, isSignedIn);
    // Signed out, a known path leaves just the root, while an unknown one still stacks the
    // fallback route.
    expect(state.routes.map((r) => r.name)).toEqual(names);
  });

  it('opens a page for every address of a landed form: none shows the fallback page', () => {
    signIn(TipoFuncao.tfProfessor);
    // A page that has landed but needs its opener's arguments would be a dead end on a reload.
    const shows = (name: string, args?: object) =>
      AppRouter.generateRoute({ name, arguments: args }).build().type;
    // An empty object stands in for the opener's arguments. '/portal_pix' draws its page with `{}`
    // and the fallback without, but has a parent, so it is no dead end. '/chat_lista' rejects `{}`
    // for lack of `idCanal`, so only the loop below covers it.
    const deadEnds = AppRouter.names.filter((name) => {
      const landed = shows(name, {}) !== SemRotaPage;
      return landed && shows(name) === SemRotaPage && AppRouter.parentOf(name) === undefined;
    });
    expect(deadEnds).toEqual([]);
    for (const name of AppRouter.names) {
      const parent = AppRouter.parentOf(name);
      if (parent === undefined) continue;
      const shown = stateFromPath(name, true).routes[1].name as string;
      // Comparing pairs puts the address in the failure message, which a bare parent name would
      // not.
      expect([name, shown]).toEqual([name, parent]);
      expect(shows(shown)).not.toBe(SemRotaPage);
    }
  });

  it('names the fallback route by the unknown name and keeps only the edition query', () => {
    const state = stateFromPath('/sem%20nome', true);
    expect(state.routes[1].params).toEqual({ name: '/sem nome' });
    // The decoded name is encoded again, and `token` is dropped from the query.
    expect(pathFromState(state, '?edicao=cq&token=segredo')).toBe('/sem%20nome?edicao=cq');
    expect(
      pathFromState({ routes: [{ name: '/' }, { name: '/mural', params: { argumentKey: 'a1' } }] }, ''),
    ).toBe('/mural');
    expect(pathFromState({ index: 0, routes: [{ name: '/' }] }, '?x=1')).toBe('/');
  });
});
