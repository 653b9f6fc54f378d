/*
 * Drives the letters store without a user interface, against a local school server. `beforeEach`
 * signs in to a new world and then wraps `fetch` to log addresses; tests wait on the store's
 * observable fields with MobX `when`. The store loads its list on construction, so a fault meant
 * for that load must be set before `new DocumentosStore`.
 */
import { schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import { when } from 'mobx';
import { portalWorld } from '../testing/portalWorld';
import { DocumentosStore } from './DocumentosStore';

const server = schoolServerForTests();
let world: World;
let requests: string[];

beforeEach(async () => {
  world = await portalWorld(server.url);
  requests = [];
  // Taken before the spy replaces `fetch`; read inside the mock, it would be the mock calling
  // itself.
  const { fetch: real } = globalThis;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(String(input).replace(server.url, ''));
    return real(input, init);
  });
});
// Without this the next `beforeEach` would take the spy for the real `fetch`, and it would call
// itself endlessly.
afterEach(() => jest.restoreAllMocks());

describe('letters store', () => {
  it('loads the letters of the enrolment by itself, in order', async () => {
    const store = new DocumentosStore(8201);
    expect(store.cartas).toBeUndefined();
    await when(() => store.cartas !== undefined);
    expect(store.cartas?.map((c) => [c.idCarta, c.nomCarta])).toEqual([
      [1, 'Carta de boas-vindas'],
      [2, 'Autorização de passeio ao museu'],
      [3, 'Declaração de matrícula'],
    ]);
    expect(requests).toEqual(['/interface_legado/cartas_aluno?idMatriculaDisciplina=8201']);
  });

  it('gives an empty list, without a message, to an enrolment without letters', async () => {
    const store = new DocumentosStore(-1);
    await when(() => store.cartas !== undefined);
    // An empty array means loaded with no letters, while undefined means no answer yet.
    expect(store.cartas).toEqual([]);
    expect(world.dialogs.texts).toEqual([]);
  });

  it('fetches one letter at a time and opens its PDF titled "PDF"', async () => {
    const store = new DocumentosStore(8201);
    await when(() => store.cartas !== undefined);
    await server.fault({ method: 'GET', path: '/interface_legado/report_carta', delayMs: 100, times: 1 });
    // Not awaited on purpose: `abrirCarta` sets `requestingDocument` before its first await, so 2
    // can be read at once and the call for letter 3 returns without a request.
    const opening = store.abrirCarta(2, 8201);
    expect(store.requestingDocument).toBe(2);
    await store.abrirCarta(3, 8201);
    await opening;
    expect(requests.filter((r) => r.includes('report_carta'))).toEqual([
      '/interface_legado/report_carta?idMatriculaDisciplina=8201&IdCarta=2',
    ]);
    expect(store.requestingDocument).toBeUndefined();
    expect(store.pdf).toEqual({
      url: `${server.url}/relatorios/kivra/docs/cartas/passeio.pdf`,
      title: 'PDF',
    });
  });

  it('opens nothing and is idle again when the letter cannot be had, and tells the failure', async () => {
    const store = new DocumentosStore(8201);
    await when(() => store.cartas !== undefined);
    await server.fault({ method: 'GET', path: '/interface_legado/report_carta', status: 404, times: 1 });
    await store.abrirCarta(2, 8201);
    expect([store.requestingDocument, store.pdf]).toEqual([undefined, undefined]);
    // The store only logs the failure; the dialog comes from elsewhere and may appear after
    // `abrirCarta` has resolved.
    await waitFor(() => world.dialogs.texts.length > 0);
    expect(world.dialogs.texts).toHaveLength(1);
  });

  it('marks a failed list load so the page can offer to try again', async () => {
    await server.fault({ method: 'GET', path: '/interface_legado/cartas_aluno', status: 500, times: 1 });
    const store = new DocumentosStore(8201);
    await when(() => store.hasFailed);
    expect(store.cartas).toBeUndefined();
    // Loading again clears `hasFailed` first, and the single fault is used up, so the three
    // letters arrive.
    await store.loadCartas(8201);
    expect([store.hasFailed, store.cartas?.length]).toEqual([false, 3]);
  });
});
