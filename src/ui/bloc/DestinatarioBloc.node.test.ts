/*
 * Runs the recipient search against a local test school with a signed-in user and fake timers.
 * Each test starts with a new bloc whose results are collected in `seen` from before the first
 * search, so the list shows what was published and in which order: null while a request runs, then
 * a list. The search methods complete once the request has started, so the tests wait for a number
 * of results instead of for the call.
 */
import { settle, useLoopbackFakeTimers, waitFor } from '@core/http_helper/testing/drive';
import type { Destinatario } from '@shared/model/Destinatario';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { type SignedIn, signedInRegistry } from '../testing/signedInRegistry';
import { DestinatarioBloc, type DestinatarioResult } from './DestinatarioBloc';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

const school = localSchoolForTests();
let s: SignedIn;
let bloc: DestinatarioBloc;
let seen: DestinatarioResult[];

/**
 * Keeps null apart from an empty list, so a running search and one that found nothing do not
 * compare as equal.
 */
const names = (r: DestinatarioResult) => (r === null ? null : r.map((d) => d.nomDestinatario));
const last = () => seen[seen.length - 1];

beforeEach(async () => {
  useLoopbackFakeTimers();
  // Drops the requests of earlier tests, as some tests compare the whole list.
  school.requests.length = 0;
  await school.app.inject({ method: 'DELETE', url: '/__test/faults' });
  s = await signedInRegistry(school, 'professora');
  bloc = new DestinatarioBloc(s.registry);
  seen = [];
  bloc.usuarios.subscribe((r) => seen.push(r));
});
afterEach(() => {
  bloc.close();
  jest.useRealTimers();
});

/**
 * Counts the null too: a first search of three or more characters is answered at 2, null and then
 * its list.
 */
async function answered(count: number): Promise<void> {
  await settle(waitFor(() => seen.length >= count, 'the results'));
}

describe('DestinatarioBloc', () => {
  it('publishes [] without a request for up to two characters, and reaches listeners once', async () => {
    // The two short texts and the clear publish [] three times; equal results in a row are merged,
    // so one reaches the listener.
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, '');
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'Lu');
    bloc.limparUsuarios();
    expect(seen).toEqual([[]]);
    expect(school.requests).toEqual([]);
  });

  it('publishes none while a search of three characters runs, then the table rows as recipients', async () => {
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'luc');
    // The null is published before the request is made, so it is there as soon as the call
    // completes.
    expect(seen).toEqual([null]);
    await answered(2);
    expect(school.requests).toEqual([
      '/destinatario?tipFuncao=TipoFuncao.tfProfessor&tipDestinatario=TipoDestinatario.todos&ano=2026&texto=luc',
    ]);
    const [lucas] = last() as Destinatario[];
    expect(lucas).toMatchObject({
      idDestinatario: 102,
      nomDestinatario: 'Lucas Souza',
      urlDestinatario: 'alunos/lucas.svg',
      idEntidade: 1,
      nomTurma: '6º Ano A',
      idUsuario: 102,
      idTurma: 61,
      idPessoa: 301,
    });
  });

  it.each<[string, 'todos' | 'alunos', string, string[]]>([
    ['reserved characters arrive intact', 'todos', 'José & Cia', ['José & Cia Transporte Escolar']],
    ['accents and case are ignored', 'todos', 'JOSE', ['José Antônio Lima', 'José & Cia Transporte Escolar']],
    ['students only', 'alunos', 'souza', ['Lucas Souza', 'Beatriz Souza']],
    ['everyone', 'todos', 'souza', ['Lucas Souza', 'Beatriz Souza', 'Mariana Souza']],
    ['nothing found', 'todos', 'xyz', []],
  ])('searches with %s', async (_n, kind, texto, expected) => {
    // The kind of recipient is fixed by the method called. For "souza" the students' search leaves
    // out Mariana Souza, whom the search of everyone finds.
    if (kind === 'todos') await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, texto);
    else await bloc.destinatarioByUsuarioStream(TipoFuncao.tfProfessor, 2026, texto);
    await answered(2);
    expect(names(last())).toEqual(expected);
  });

  it('drops an older answer that arrives after a newer search', async () => {
    // The delay applies to one request, so the first search is held back while the second is
    // answered without it.
    await school.fault({ path: '/destinatario', delayMs: 2000, times: 1 });
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'luc');
    // Makes sure the first search has reached the school and used up the delay before the second
    // one starts.
    await settle(waitFor(() => school.requests.length === 1));
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'bea');
    await answered(2);
    expect(names(last())).toEqual(['Beatriz Souza']);
    // Goes past the 2000 ms delay so the older answer can arrive. It carries generation 1 while
    // the bloc is at 2, so it is ignored. The second search's null equals the first one's and is
    // merged, which leaves two results.
    await settle(jest.advanceTimersByTimeAsync(3000));
    await settle(new Promise((r) => setImmediate(r)));
    expect(seen.map(names)).toEqual([null, ['Beatriz Souza']]);
  });

  it('drops an answer that arrives after the results were cleared', async () => {
    await school.fault({ path: '/destinatario', delayMs: 1000, times: 1 });
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'luc');
    // Clearing raises the generation as a search does, so the answer still under way no longer
    // matches when it comes.
    bloc.limparUsuarios();
    await settle(jest.advanceTimersByTimeAsync(2000));
    await settle(waitFor(() => school.requests.length === 1));
    await settle(jest.advanceTimersByTimeAsync(100));
    expect(seen).toEqual([null, []]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a refusal', { status: 500 }, 0],
    ['a time-out', { delayMs: 61_000 }, 61_000],
  ])('publishes [] after %s, so the spinner ends', async (_n, fault, wait) => {
    await school.fault({ path: '/destinatario', times: 1, ...fault });
    await bloc.destinatarioByUsuarioFuncaoStream(TipoFuncao.tfProfessor, 2026, 'luc');
    // Stops one second short of the delayed answer, which would have brought rows; the [] checked
    // below therefore stands for the failure.
    if (wait) await settle(jest.advanceTimersByTimeAsync(60_000));
    await answered(2);
    expect(seen).toEqual([null, []]);
  });

  it('gives a new listener the last result', async () => {
    // Adds a result ahead of the search, which is why three are awaited: [], null and the list.
    // The late listener gets just the last of them.
    bloc.addUsuarios([]);
    await bloc.destinatarioByUsuarioStream(TipoFuncao.tfProfessor, 2026, 'bea');
    await answered(3);
    const late: DestinatarioResult[] = [];
    bloc.usuarios.subscribe((r) => late.push(r));
    expect(late.map(names)).toEqual([['Beatriz Souza']]);
  });
});
