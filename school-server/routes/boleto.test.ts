/*
 * These tests list bills, pay them by Pix and manage saved cards as different users of one server,
 * whose state is reset before each test. Listings give money as Brazilian text such as "1.287,50",
 * while a Pix request carries plain numbers such as 1287.5. After a refused payment most tests
 * list the bills again, because a refusal must leave them all open.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { pixCode } from './boleto';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

/**
 * These are user ids, which go into the tokens. The bills are asked for by student id instead:
 * user 102 is student 301.
 */
const GUARDIAN = 101;
const STUDENT = 102;
const OTHER_GUARDIAN = 107;

type Table = { columns: string[]; rows: unknown[][]; error?: string };
const rowsOf = (t: Table) => t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
/**
 * The parts need not add up to valorPagar: bill 9101 is accepted with 1287.5 although the parts
 * here give 1250.
 */
const entry = (idBoleto: number, valorPagar: number) => ({
  idBoleto,
  valorDocumento: 1250,
  valorDesconto: 0,
  valorMulta: 0,
  valorJuros: 0,
  valorPagar,
});

describe('bills, saved cards and Pix routes', () => {
  const { app } = buildServer({ seed: loadSeed(), testHooks: true });
  afterAll(() => app.close());
  // Payments, removed cards and switched-on errors change the shared server; the reset gives every
  // test the same four open bills and three cards to start from.
  beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
  const get = (url: string, sub = GUARDIAN) => app.inject({ method: 'GET', url, headers: auth(sub) });
  // The payload is typed unknown so that malformed bodies can be sent too; the cast merely
  // satisfies inject.
  const pix = (payload: unknown, sub = GUARDIAN) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/pagamento/pix',
      headers: auth(sub),
      payload: payload as object,
    });
  // Expects a 200 by itself, so tests of a refused listing call get directly.
  const bills = async (idAluno: number, sub = GUARDIAN) => {
    const res = await get(`/interface_legado/boletos_aluno?idAluno=${idAluno}`, sub);
    expect(res.statusCode).toBe(200);
    return res.json().data as Table;
  };

  it("lists a child's open bills with money as text, and none for the other child", async () => {
    const lucas = rowsOf(await bills(301));
    expect(
      lucas.map((b) => [b.id_boleto, b.nom_servico, b.val_corrigido, b.ind_aceita_pgto_online_cartao]),
    ).toEqual([
      [9101, 'Mensalidade escolar', '1.287,50', 'S'],
      [9102, 'Mensalidade escolar', '1.250,00', 'S'],
      [9103, 'Mensalidade escolar', '1.187,50', 'S'],
      [9104, 'Material didático', '380,00', 'N'],
    ]);
    // The month is fixed, but the year follows the clock, so the expected text has to be computed.
    expect(lucas[0].mes_competencia).toBe(`02/${new Date().getFullYear()}`);
    expect((await bills(302)).rows).toEqual([]);
    // The student sees his own bills.
    expect((await bills(301, STUDENT)).rows).toHaveLength(4);
  });

  // The student may see the own bills but not the sister's. Number.NaN reaches the route as the
  // text "NaN" and counts as a bad request, not as a forbidden one.
  it.each([
    // who, student, status
    ['another family', OTHER_GUARDIAN, 301, 403],
    ['a student, the sister', STUDENT, 302, 403],
    ['no number', GUARDIAN, Number.NaN, 400],
  ])('refuses the bills to %s', async (_who, sub, idAluno, status) => {
    const res = await get(`/interface_legado/boletos_aluno?idAluno=${idAluno}`, sub);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it('carries the error switch beside the rows', async () => {
    await app.inject({ method: 'POST', url: '/__test/boleto', payload: { erroBoletos: 'Falha no banco.' } });
    const answer = await bills(301);
    // The error comes inside a 200 answer together with the full list, so a client has to look at
    // both.
    expect(answer.error).toBe('Falha no banco.');
    expect(answer.rows).toHaveLength(4);
  });

  it('gives the PDF of an own bill by its percent-encoded number, relative or absolute', async () => {
    // The number contains a slash, which is sent encoded: 00009101/7 becomes 00009101%2F7.
    const url = async (n: string, sub = GUARDIAN) =>
      get(`/interface_legado/report_boleto?NossoNumero=${encodeURIComponent(n)}`, sub);
    expect((await url('00009101/7')).json().data.url).toBe('/kivra/docs/boletos/boleto.pdf');
    expect((await url('00009104/1')).json().data.url).toMatch(/^https:\/\//);
    // Another family's bill answers 404, as if it did not exist, whereas the listing answers 403.
    expect((await url('00009101/7', OTHER_GUARDIAN)).statusCode).toBe(404);
    // The relative address from the first answer is served below /relatorios.
    const pdf = await app.inject({ method: 'GET', url: '/relatorios/kivra/docs/boletos/boleto.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
  });

  it('pays own bills by Pix once, answering the code, and lists them no more', async () => {
    const res = await pix({ boletos: [entry(9101, 1287.5), entry(9102, 1250)] });
    expect(res.statusCode).toBe(200);
    const value = res.json().body.value as string;
    // 1287.50 + 1250.00 is 2537.50, passed to pixCode as 253750 cents; the reference joins "PIX"
    // with both bill ids.
    expect(value).toBe(pixCode(253750, 'PIX91019102'));
    // A Pix code is a chain of tag, length and value: 54, 07, 2537.50 is the amount with its seven
    // characters, and 6304 introduces the four hex digits of the checksum at the end.
    expect(value).toMatch(/^000201.*54072537\.50.*6304[0-9A-F]{4}$/);
    expect(rowsOf(await bills(301)).map((b) => b.id_boleto)).toEqual([9103, 9104]);
    const again = await pix({ boletos: [entry(9101, 1287.5)] });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.msg).toMatch(/já foi pago/);
  });

  // "Another amount" sends 1250, the face value, where 1287.50 is due. The repeated bill is
  // refused as a whole and not paid once.
  it.each([
    // case, body, status
    ['no list', {}, 400],
    ['an empty list', { boletos: [] }, 400],
    ['an unknown key', { boletos: [entry(9101, 1287.5)], extra: 1 }, 400],
    ['an entry of text', { boletos: [{ ...entry(9101, 1287.5), valorPagar: '1287,50' }] }, 400],
    ['a repeated bill', { boletos: [entry(9101, 1287.5), entry(9101, 1287.5)] }, 400],
    ['another amount', { boletos: [entry(9101, 1250)] }, 400],
    ['a bill not paid online', { boletos: [entry(9104, 380)] }, 400],
    ['an unknown bill', { boletos: [entry(1, 1)] }, 404],
  ])('refuses a Pix with %s and changes nothing', async (_case, payload, status) => {
    const res = await pix(payload);
    expect(res.statusCode).toBe(status);
    // Pix refusals sit under "error" and repeat the HTTP status there, unlike the bill listing,
    // which puts msg at the top level.
    expect(res.json().error).toEqual({ statusCode: status, msg: expect.any(String) });
    expect((await bills(301)).rows).toHaveLength(4);
  });

  it("refuses a Pix of another family's bill, and answers a refusal switched on in the payload", async () => {
    expect((await pix({ boletos: [entry(9101, 1287.5)] }, OTHER_GUARDIAN)).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__test/boleto', payload: { recusaPix: 'Pix indisponível.' } });
    const refused = await pix({ boletos: [entry(9101, 1287.5)] });
    // A refusal switched on this way comes with HTTP 200 and the 400 inside the body, so the HTTP
    // status alone does not show whether the payment went through.
    expect(refused.statusCode).toBe(200);
    expect(refused.json().body).toEqual({ error: { statusCode: 400, msg: 'Pix indisponível.' } });
    expect((await bills(301)).rows).toHaveLength(4);
  });

  it("lists and removes the user's own cards only", async () => {
    const cards = async (sub = GUARDIAN) =>
      (await get(`/api/v1/usuario/${sub}/cartao`, sub)).json().body.cartao;
    expect((await cards()).map((c: { idCartao: number }) => c.idCartao)).toEqual([501, 502]);
    expect((await get('/api/v1/usuario/101/cartao', OTHER_GUARDIAN)).statusCode).toBe(403);
    const del = (path: string, sub: number) =>
      app.inject({ method: 'DELETE', url: path, headers: auth(sub) });
    // Two separate checks are tried: another user's path answers 403, and the own path with a card
    // that belongs to someone else answers 404. The owner's delete then succeeds, which shows that
    // neither attempt removed the card.
    expect((await del('/api/v1/usuario/101/cartao/501', OTHER_GUARDIAN)).statusCode).toBe(403);
    expect((await del('/api/v1/usuario/107/cartao/501', OTHER_GUARDIAN)).statusCode).toBe(404);
    expect((await del('/api/v1/usuario/101/cartao/501', GUARDIAN)).statusCode).toBe(200);
    expect((await cards()).map((c: { idCartao: number }) => c.idCartao)).toEqual([502]);
    expect((await cards(OTHER_GUARDIAN)).map((c: { idCartao: number }) => c.idCartao)).toEqual([503]);
  });
});
