/*
 * Checks how `LoadMoreListSource` pulls pages of contents and absences from their blocs over HTTP.
 * Each test puts a choice in the session, builds a source on a bloc's load member and calls
 * `loadMore` until the source reports that there is no more. The wrapped fetch notes only the
 * paged requests, and the tests read the start positions from them. The choice has to be in the
 * session before a page is asked for, because it goes into the query; after a change, `clearCache`
 * on the bloc makes the source start over.
 */
import { Aluno } from '@shared/model/Aluno';
import type { Conteudo } from '@shared/model/Conteudo';
import { Disciplina } from '@shared/model/Disciplina';
import type { Falta } from '@shared/model/Falta';
import { Matricula } from '@shared/model/Matricula';
import { Subperiodo } from '@shared/model/Subperiodo';
import { schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import { portalWorld } from '../testing/portalWorld';
import { ConteudoBloc, SEM_CONTEUDO, SEM_TAREFA } from './ConteudoBloc';
import { FaltaBloc, NENHUMA_FALTA } from './FaltaBloc';
import { LoadMoreListSource } from './LoadMoreListSource';

const server = schoolServerForTests();
let world: World;
let pageQueries: string[];
/** Requests of the test itself, past the record of the app's. */
const realFetch = globalThis.fetch;

beforeEach(async () => {
  world = await portalWorld(server.url);
  pageQueries = [];
  const { fetch: real } = globalThis;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input).replace(server.url, '');
    // Other requests are left out, since they would shift the indexes and counts the tests rely
    // on.
    if (/^\/(conteudo|falta)\?/.test(url)) pageQueries.push(url);
    return real(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets all four choices at once. The default subject 0 is the id of the entry "TODAS", so no
 * single subject is asked for.
 */
function choose(idAluno: number, idGrade: number, idSubperiodo: number, idDisciplina = 0) {
  const s = world.session;
  s.lastAluno = new Aluno({ idAluno, idMatricula: 1 });
  s.lastMatricula = new Matricula({ idAluno, idGrade, idEtapa: 1 });
  s.lastSubperiodo = new Subperiodo({ idSubperiodo });
  s.lastDisciplina = new Disciplina({ idDisciplina });
}

function contents() {
  const bloc = new ConteudoBloc();
  const source = new LoadMoreListSource<Conteudo>(bloc.loadMoreConteudos);
  return { bloc, source };
}

/** Loads until the list may ask for nothing more (at most ten pages). */
async function loadAll<T>(source: LoadMoreListSource<T>) {
  // A failure ends the loop too, because `loadMore` asks for nothing after one until `retry` is
  // called.
  for (let i = 0; i < 10 && source.hasMore && !source.hasFailed; i++) await source.loadMore();
}

/**
 * A query without `posStart` gives NaN and not 0, so it cannot pass for a first page.
 */
const starts = () => pageQueries.map((q) => Number(/posStart=(\d+)/.exec(q)?.[1]));

describe('paged contents and absences', () => {
  it('asks for pages of 20 until one is short, each once, with the choice in the query', async () => {
    choose(301, 6, 601);
    const { source } = contents();
    await loadAll(source);
    expect(source.rows).toHaveLength(45);
    // The 45 rows come as 20, 20 and 5. The short third page ends the list, so there is no request
    // starting at 60.
    expect(starts()).toEqual([0, 20, 40]);
    expect(pageQueries[0]).toBe(
      '/conteudo?idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=0&count=20',
    );
    expect(source.rows.filter((c) => (c.documents?.length ?? 0) > 0).length).toBeGreaterThan(0);
  });

  it('counts the rows the server sent, not those kept, when the server repeats rows', async () => {
    await realFetch(`${server.url}/__test/portal`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ repetirLinhas: true }),
    });
    choose(301, 6, 601);
    const { source } = contents();
    await loadAll(source);
    // If the next start were taken from the rows kept, repeated rows would pull it below 20 or 40
    // and part of a page would be asked for again.
    expect(starts()).toEqual([0, 20, 40]);
    const ids = source.rows.map((c) => c.idMateriaDiaria);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stops when a full page brings no new row, as from a server that ignores posStart', async () => {
    choose(301, 6, 601);
    const { source } = contents();
    await source.loadMore();
    // Fetches the first page again with the user's token, outside the record, to serve the same 20
    // rows as the answer to the next request.
    const first = await (
      await realFetch(`${server.url}${pageQueries[0]}`, {
        headers: { Token: world.usuario.accessToken ?? '' },
      })
    ).json();
    await server.fault({ method: 'GET', path: '/conteudo', status: 200, body: first });
    await loadAll(source);
    expect(source.rows).toHaveLength(20);
    // The second page is full but holds only known rows. A rule that stopped at short pages alone
    // would go on until the loop's limit of ten.
    expect(starts()).toEqual([0, 20]);
    expect(source.hasMore).toBe(false);
  });

  it('ends the loading state on a failed page, and asks again on retry', async () => {
    choose(301, 6, 601);
    const { source } = contents();
    await server.fault({ method: 'GET', path: '/conteudo', status: 500, times: 1 });
    await source.loadMore();
    expect([source.isLoading, source.hasFailed, source.rows.length]).toEqual([false, true, 0]);
    // This call sends nothing, so the count below stays at 1; scrolling on cannot repeat a failing
    // request, only `retry` does.
    await source.loadMore();
    expect(pageQueries).toHaveLength(1);
    await waitFor(() => world.dialogs.texts.length > 0);
    expect(world.dialogs.texts).toHaveLength(1);
    await source.retry();
    expect([source.hasFailed, source.rows.length]).toEqual([false, 20]);
  });

  it('drops a page asked for an earlier choice, so only the new choice shows', async () => {
    choose(301, 6, 601);
    const { bloc, source } = contents();
    await server.fault({ method: 'GET', path: '/conteudo', delayMs: 150, times: 1 });
    const early = source.loadMore();
    // Waits until the first request has left, so that its query carries the earlier choice before
    // the session changes.
    await waitFor(() => pageQueries.length === 1);
    choose(301, 6, 601, 1);
    // Marks the switch: the next page starts at 0, and the answer still under way no longer
    // counts.
    bloc.clearCache();
    await source.loadMore();
    // Awaited before the check, so that the late answer has had its chance to add rows of the
    // earlier choice.
    await early;
    expect(source.rows.length).toBeGreaterThan(0);
    expect(source.rows.every((c) => c.nomDisciplina === 'Matemática')).toBe(true);
    expect(pageQueries[1]).toContain('idDisciplina=1&posStart=0');
  });

  it.each<
    [string, () => { source: LoadMoreListSource<Conteudo | Falta> }, (row: never) => unknown[], unknown[]]
  >([
    [
      'contents',
      contents,
      (c: Conteudo) => [c.idMateriaDiaria, c.descricao, c.tarefa],
      [0, SEM_CONTEUDO, SEM_TAREFA],
    ],
    [
      'absences',
      () => {
        const bloc = new FaltaBloc();
        return {
          source: new LoadMoreListSource<Falta>(bloc.loadMoreFaltas) as LoadMoreListSource<Conteudo | Falta>,
        };
      },
      (f: Falta) => [f.idFaltasDiarias, f.nomDisciplina],
      [0, NENHUMA_FALTA],
    ],
  ])('shows one placeholder row for a choice without %s', async (_what, make, fields, expected) => {
    choose(302, 3, 301);
    const { source } = make();
    await loadAll(source);
    // The placeholder has id 0 and carries its text in ordinary fields. It counts as a row, so an
    // empty result still has a length of 1.
    expect(source.rows.map((r) => fields(r as never))).toEqual([expected]);
    expect(source.hasMore).toBe(false);
  });

  it('reads absences as records and reloads from the first page after clearCache', async () => {
    choose(301, 6, 601);
    const bloc = new FaltaBloc();
    const source = new LoadMoreListSource<Falta>(bloc.loadMoreFaltas);
    await loadAll(source);
    expect(source.rows).toHaveLength(23);
    // JSON has no date type, so the value must have been converted while the record was read.
    expect(source.rows[0].data).toBeInstanceOf(Date);
    bloc.clearCache();
    // The reset shows at once, before any new request: no rows, and more to ask for.
    expect([source.rows.length, source.hasMore]).toEqual([0, true]);
    await source.loadMore();
    // The 23 rows took the starts 0 and 20; the last 0 is the first page asked for again.
    expect(starts()).toEqual([0, 20, 0]);
  });
});
