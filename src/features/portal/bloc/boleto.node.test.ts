/*
 * Runs the bills bloc with its Pix payment, the card repository and two page helpers against a
 * test school server over HTTP. Before each test a new world is built and the global fetch is
 * wrapped, so requests are recorded and still answered. Published lists and busy flags are
 * collected with `record`, and the tests wait until enough values have arrived. Tests that change
 * the server's data or order a fault do so before the request it should affect, so the order of
 * the steps matters.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Aluno } from '@shared/model/Aluno';
import { Funcao } from '@shared/model/Funcao';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Usuario } from '@shared/model/Usuario';
import { reaction } from 'mobx';
import { schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import type { Boleto } from '../model/Boleto';
import { formatDate, tipoFuncaoOf } from '../controller/VerBoletoPageController';
import { CartaoRepository } from '../repository/CartaoRepository';
import { portalWorld, record } from '../testing/portalWorld';
import { ERRO_PIX, innerMessage, NENHUM_BOLETO, PortalBoletoBloc, refusalText } from './PortalBoletoBloc';

const server = schoolServerForTests();
let world: World;
/**
 * Method and path of each fetch in call order, with the server's address removed. The tests' own
 * calls through the global fetch, such as those to `/__test/boleto`, land here too.
 */
let requests: string[];
let bloc: PortalBoletoBloc;

const LUCAS = 301;
const BEATRIZ = 302;

beforeEach(async () => {
  world = await portalWorld(server.url);
  requests = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const { fetch: real } = globalThis;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(server.url, '')}`);
    return real(input, init);
  });
  bloc = new PortalBoletoBloc();
});
afterEach(() => {
  bloc.dispose();
  // Puts the real fetch back, so the next `beforeEach` does not wrap an already wrapped one.
  jest.restoreAllMocks();
});

/**
 * A live reference into the server's state, not a copy: setting `pago` on a bill here changes what
 * the server answers next.
 */
const seed = () => server.state.data.boleto as { boletos: Array<{ idBoleto: number; pago?: boolean }> };
const ids = (list: readonly Boleto[] | undefined) => (list ?? []).map((b) => b.idBoleto);
const busy = () => world.registry.get(LoadingBloc).value;

/**
 * Waits for `count` values in total, not for new ones, and for the busy flag to drop, then gives
 * the latest list. The empty list received on subscribing counts as the first, so the first load
 * is awaited with 2 and the next change with 3.
 */
async function loaded(seen: { values: ReadonlyArray<readonly Boleto[]> }, count: number) {
  await waitFor(() => seen.values.length >= count && !busy());
  return seen.values[seen.values.length - 1];
}

/**
 * Loads Lucas's bills and ticks the given ones in argument order, which is the order the selection
 * keeps. An id that is not listed would hand undefined to `toggleSelected`, because the cast hides
 * the failed search.
 */
async function selectLucasBills(...which: number[]) {
  const seen = record(bloc.boletos);
  bloc.boletoByAluno(world.usuario.idUsuario, LUCAS);
  const list = await loaded(seen, 2);
  for (const id of which) bloc.toggleSelected(list.find((b) => b.idBoleto === id) as Boleto);
  return seen;
}

describe('PortalBoletoBloc bills', () => {
  it('asks for nothing without both ids and raises no busy flag', () => {
    const flags = record(world.registry.get(LoadingBloc).loadingState);
    bloc.boletoByAluno(world.usuario.idUsuario, 0);
    bloc.boletoByAluno(0, LUCAS);
    expect(requests).toEqual([]);
    // The single false is the value received on subscribing; a load that had started would have
    // added a true.
    expect(flags.values).toEqual([false]);
  });

  it("loads a child's bills, says so for a child without any, and does not announce an equal list", async () => {
    const seen = record(bloc.boletos);
    bloc.boletoByAluno(world.usuario.idUsuario, LUCAS);
    expect(ids(await loaded(seen, 2))).toEqual([9101, 9102, 9103, 9104]);
    bloc.boletoByAluno(world.usuario.idUsuario, LUCAS);
    // An equal list publishes nothing, so there is no new value to wait for; the request count and
    // the busy flag show that the second load is over.
    await waitFor(() => requests.length === 2 && !busy());
    expect(seen.values).toHaveLength(2);
    bloc.boletoByAluno(world.usuario.idUsuario, BEATRIZ);
    expect(await loaded(seen, 3)).toEqual([]);
    expect(world.dialogs.texts).toEqual([NENHUM_BOLETO]);
    expect(requests[0]).toBe(`GET /interface_legado/boletos_aluno?idAluno=${LUCAS}`);
  });

  it('shows the error the list carries and keeps the list it had', async () => {
    const seen = await selectLucasBills();
    // Sent only after the first load, so that there is a list to keep when the next read fails.
    await fetch(`${server.url}/__test/boleto`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ erroBoletos: 'Falha no banco.' }),
    });
    bloc.boletoByAluno(world.usuario.idUsuario, BEATRIZ);
    await waitFor(() => world.dialogs.texts.length > 0 && !busy());
    // The legacy client shows the text (with its path part) and fails the read.
    expect(world.dialogs.texts).toEqual([expect.stringContaining('Falha no banco.')]);
    expect(ids(bloc.current)).toEqual([9101, 9102, 9103, 9104]);
    // Still just the starting empty list and Lucas's bills: the failed read published nothing.
    expect(seen.values).toHaveLength(2);
  });

  it('shows only the answer of the latest student asked for', async () => {
    // Only the first matching request is held back for 300 ms, so the answer to the earlier call
    // arrives after the answer to the later one.
    await server.fault({ method: 'GET', path: '/interface_legado/boletos_aluno', delayMs: 300, times: 1 });
    const seen = record(bloc.boletos);
    // Her empty answer comes last, and is dropped: no list, no message.
    bloc.boletoByAluno(world.usuario.idUsuario, BEATRIZ);
    bloc.boletoByAluno(world.usuario.idUsuario, LUCAS);
    await waitFor(() => seen.values.length === 2);
    // The flag follows the latest request; the delayed one does not keep it on.
    expect(busy()).toBe(false);
    // 500 ms outlasts the 300 ms delay. Checking sooner would pass even if the late answer were
    // published afterwards.
    await new Promise((r) => setTimeout(r, 500));
    expect(seen.values.map(ids)).toEqual([[], [9101, 9102, 9103, 9104]]);
    expect(world.dialogs.texts).toEqual([]);
  });

  it('sums the selection exactly, in the order chosen', async () => {
    await selectLucasBills(9102, 9101);
    // The total is 2537.5 for both bills. Unticking the first chosen, 9102, leaves 1287.5, so 9102
    // counts for 1250 and 9101 for 1287.5.
    expect(bloc.total.toString()).toBe('2537.5');
    expect(ids(bloc.selecteds)).toEqual([9102, 9101]);
    bloc.toggleSelected(bloc.selecteds[0]);
    expect(bloc.total.toString()).toBe('1287.5');
    // Switched on first, so that the false below shows that `clearSelecteds` leaves selection mode
    // as well as emptying the list.
    bloc.setSelectionMode(true);
    bloc.clearSelecteds();
    expect([bloc.selectionMode, bloc.selecteds.length, bloc.total.toString()]).toEqual([false, 0, '0']);
  });
});

describe('PortalBoletoBloc PDF', () => {
  // The addresses are functions because the table is built while the tests are collected, before
  // `beforeEach` has run; `webServerUrl` is thus read only when the test runs.
  it.each([
    // number, address
    ['00009101/7', () => `${VorlConfig.webServerUrl}/kivra/docs/boletos/boleto.pdf`],
    ['00009104/1', () => 'https://boletos.escola.example/material/00009104.pdf'],
  ])('gives the address of %s, asking with the number percent-encoded', async (nossoNumero, address) => {
    expect(await bloc.boletoPdfByBoleto(nossoNumero)).toBe(address());
    // The slash must not split the value: `00009101/7` is sent as `00009101%2F7`.
    expect(requests).toEqual([
      `GET /interface_legado/report_boleto?NossoNumero=${encodeURIComponent(nossoNumero)}`,
    ]);
    expect(busy()).toBe(false);
  });

  it('fails for an unknown bill after the failure was shown once', async () => {
    await expect(bloc.boletoPdfByBoleto('0000/0')).rejects.toThrow();
    // The failure has been shown by the time the promise rejects, so a caller that also displays
    // the rejection would tell the user twice.
    expect(world.dialogs.texts).toHaveLength(1);
    expect(busy()).toBe(false);
  });
});

describe('PortalBoletoBloc Pix', () => {
  it('pays the selection, gives the code, clears it and reloads the open bills quietly', async () => {
    // With 9104 already paid and the other three paid by Pix, no open bill is left and the reload
    // after the payment comes back empty.
    seed().boletos.find((b) => b.idBoleto === 9104)!.pago = true;
    const seen = await selectLucasBills(9101, 9102, 9103);
    world.session.lastAluno = new Aluno({ idAluno: LUCAS, idMatricula: 7201 });
    const value = await bloc.tentaCriarTransacaoPix();
    // A Pix code starts with the format field `000201`, names `br.gov.bcb.pix` and ends with the
    // checksum field: tag 63, length 04 and four hex digits.
    expect(value).toMatch(/^000201.*br\.gov\.bcb\.pix.*6304[0-9A-F]{4}$/);
    expect([bloc.selectionMode, bloc.selecteds.length, bloc.total.toString()]).toEqual([false, 0, '0']);
    expect(await loaded(seen, 3)).toEqual([]);
    // The empty list after a payment is not announced; the next load's is.
    expect(world.dialogs.texts).toEqual([]);
    const pix = requests.find((r) => r.startsWith('POST'));
    expect(pix).toBe('POST /api/v1/pagamento/pix');
    bloc.boletoByAluno(world.usuario.idUsuario, LUCAS);
    await waitFor(() => world.dialogs.texts.length === 1);
    expect(world.dialogs.texts).toEqual([NENHUM_BOLETO]);
  });

  it.each([
    // case, arrange, message
    [
      'a refusal in the payload',
      () =>
        fetch(`${server.url}/__test/boleto`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ recusaPix: 'Pix indisponível.' }),
        }),
      'Pix indisponível.',
    ],
    [
      'a refused request',
      async () => {
        seed().boletos.find((b) => b.idBoleto === 9101)!.pago = true;
      },
      'O boleto 00009101/7 já foi pago.',
    ],
    [
      'no connection',
      () => server.fault({ method: 'POST', path: '/api/v1/pagamento/pix', drop: true, times: 10 }),
      ERRO_PIX,
    ],
  ])('fails with %s and keeps the selection', async (_case, arrange, message) => {
    // Ticked before `arrange` runs, because the bill has to be listed as open first; the second
    // case then marks it paid on the server only.
    await selectLucasBills(9101);
    await arrange();
    await expect(bloc.tentaCriarTransacaoPix()).rejects.toThrow(message);
    expect(ids(bloc.selecteds)).toEqual([9101]);
  });

  // A failure's text is used when the error carries one; an error without a usable text gives the
  // fallback. In the last row the text itself wraps another: from `{statusCode: 400, msg: Saldo
  // insuficiente}` only `Saldo insuficiente` is shown.
  it.each([
    // outcome, fallback → text (none: no failure)
    [{ value: 'x' }, undefined],
    [{ error: { statusCode: 200, msg: 'Recusado' } }, 'Recusado'],
    [{ error: { statusCode: 'x' } }, ERRO_PIX],
    [{ error: 'boom' }, ERRO_PIX],
    [{ error: { statusCode: 500, msg: '{statusCode: 400, msg: Saldo insuficiente}' } }, 'Saldo insuficiente'],
  ])('reads the outcome %j as %j', (outcome, text) => {
    expect(refusalText(outcome, ERRO_PIX)).toBe(text);
  });

  // The text is cut only when there is something on both sides of the marker. `, msg: X}` has
  // nothing before it and `{a, msg: }` has nothing between it and the brace, so both come back
  // whole.
  it.each([
    ['{a, msg: X}', 'X'],
    [', msg: X}', ', msg: X}'],
    ['{a, msg: }', '{a, msg: }'],
    ['plain', 'plain'],
  ])('takes the inner message of %j', (text, inner) => {
    expect(innerMessage(text)).toBe(inner);
  });
});

describe('CartaoRepository', () => {
  it('is a new repository at every look-up', () => {
    expect(world.registry.get(CartaoRepository)).not.toBe(world.registry.get(CartaoRepository));
  });

  it('hands over the cached cards first, then the fresh ones; a removal takes the card out', async () => {
    await openHttpRepositoryBox(world.hive);
    const first = new CartaoRepository();
    await first.loadCartoes();
    expect(first.cartoes.map((c) => [c.idCartao, c.operador])).toEqual([
      [501, 'visa'],
      [502, 'mastercard'],
    ]);
    await first.deleteCartao(501);
    expect(first.cartoes.map((c) => c.idCartao)).toEqual([502]);
    first.dispose();
    const second = new CartaoRepository();
    const seen: number[][] = [];
    // A reaction does not run for the starting value, only for changes, so the first entry is the
    // cached list and the second is the server's.
    reaction(
      () => second.cartoes,
      (list) => seen.push(list.map((c) => c.idCartao)),
    );
    await second.loadCartoes();
    // The cache still held both cards; the server has one.
    expect(seen).toEqual([[501, 502], [502]]);
    second.dispose();
  });

  it('keeps the list when a removal is refused, and ignores answers after dispose', async () => {
    const repo = new CartaoRepository();
    await repo.loadCartoes();
    await expect(repo.deleteCartao(999)).rejects.toThrow('Cartão não encontrado.');
    expect(repo.cartoes).toHaveLength(2);
    // Not awaited yet, so `dispose` runs while the load is under way. The promise must still
    // resolve, or the await below would fail the test.
    const late = repo.loadCartoes();
    repo.dispose();
    await late;
    expect(repo.cartoes).toHaveLength(2);
  });
});

describe('bills page helpers', () => {
  it("lists the students for the role kind, a teacher's when the user has none", () => {
    const guardian = new Usuario();
    guardian.funcao = new Funcao({ tipFuncao: TipoFuncao.tfResponsavel.index });
    const none = new Usuario();
    none.funcao = new Funcao();
    expect([tipoFuncaoOf(guardian), tipoFuncaoOf(none)]).toEqual([
      TipoFuncao.tfResponsavel,
      TipoFuncao.tfProfessor,
    ]);
  });

  it('writes a due date as day, month and four-digit year', () => {
    // `Date` counts months from 0, so 2 is March; day and month are padded to two digits.
    expect(formatDate(new Date(2024, 2, 5))).toBe('05/03/2024');
    expect(formatDate(null)).toBe('');
  });
});
