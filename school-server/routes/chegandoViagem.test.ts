/*
 * Exercises a guardian's trip from first position to end by injecting requests into an in-process
 * server, without opening a port. Each test checks two things side by side: the HTTP answer and
 * the arrivals board read straight from the server's state. The state is reset before each test,
 * so a trip started in one does not reach the next, and the board is looked up again at each use.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { chegandoOf } from './chegando';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});
const GUARDIAN = 101;
const SECRETARY = 104;
/**
 * The route insists on viagem being an object; the zero idViagem selects nothing, since the server
 * assigns the trip id itself.
 */
const BODY = { responsavel: {}, viagem: { idViagem: 0 }, veiculoDto: { idVeiculo: 0 }, matriculaDto: {} };

describe('trip routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  beforeEach(() => state.reset());
  // The token's user (sub) and the user in the path (id) are set separately, so a test can make
  // them disagree.
  const post = (query: string, { sub = GUARDIAN, id = GUARDIAN, payload = BODY as unknown } = {}) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/usuario/${id}/viagem?${query}`,
      headers: auth(sub),
      payload: payload as object,
    });
  const end = (sub = GUARDIAN) =>
    app.inject({
      method: 'DELETE',
      url: `/api/v1/usuario/${sub}/viagem?origem=null&nova_viagem=null`,
      headers: auth(sub),
    });
  const board = () => chegandoOf(state).viagens;

  it('a trip goes on the board with its legs, keeps its id, and leaves it at its end', async () => {
    // The latitude alone is 0.01448 degrees, about 1.6 km, from the school's, well past the 60 m
    // at which the route shrinks to one leg.
    const first = await post('origem=-23.565,-46.648&nova_viagem=true');
    expect(first.statusCode).toBe(200);
    const dto = first.json().data.viagemDto;
    expect(dto.segmentos.length).toBeGreaterThanOrEqual(3);
    expect(
      dto.segmentos.every(
        (s: { iniLongitude: number; finLongitude: number }) => s.iniLongitude !== s.finLongitude,
      ),
    ).toBe(true);
    expect(dto.viagem).toMatchObject({ indExcluidoNoDestino: false, destLatitude: -23.55052 });
    // Exact equality holds because the total is added up from the legs' already rounded metres.
    expect(dto.viagem.distancia).toBe(
      dto.segmentos.reduce((n: number, s: { distancia: number }) => n + s.distancia, 0),
    );
    const id = dto.viagem.idViagem;
    expect(board().find((v) => v.idViagem === id)?.idUsuarioResp).toBe(GUARDIAN);
    const again = (await post('origem=-23.56,-46.64&nova_viagem=false')).json().data.viagemDto;
    expect(again.viagem.idViagem).toBe(id);
    expect(again.viagem.distancia).toBeLessThan(dto.viagem.distancia);
    expect((await end()).statusCode).toBe(200);
    expect(board().some((v) => v.idViagem === id)).toBe(false);
  });

  it('a trip the board closed answers ended until a new trip starts', async () => {
    const id = (await post('origem=-23.565,-46.648&nova_viagem=true')).json().data.viagemDto.viagem.idViagem;
    const closed = await app.inject({
      method: 'POST',
      url: `/api/v1/chegada/${id}/cancelamento`,
      headers: auth(SECRETARY),
    });
    expect(closed.statusCode).toBe(200);
    // Closing takes the trip off the board but leaves the user's entry in ativas, and that
    // mismatch is what yields the ended answer.
    const after = (await post('origem=-23.56,-46.64&nova_viagem=false')).json().data.viagemDto;
    expect(after.viagem.indExcluidoNoDestino).toBe(true);
    expect(board().some((v) => v.idViagem === id)).toBe(false);
    const fresh = (await post('origem=-23.56,-46.64&nova_viagem=true')).json().data.viagemDto;
    expect(fresh.viagem.indExcluidoNoDestino).toBe(false);
    expect(fresh.viagem.idViagem).not.toBe(id);
  });

  it.each([
    ['another user', 'origem=1.0,2.0&nova_viagem=true', { id: 107 }, 403],
    ['no position', 'origem=null&nova_viagem=true', {}, 400],
    ['a position off the globe', 'origem=91.0,2.0&nova_viagem=true', {}, 400],
    ['a word for nova_viagem', 'origem=1.0,2.0&nova_viagem=sim', {}, 400],
    ['a body without its trip', 'origem=1.0,2.0&nova_viagem=true', { payload: { viagem: [] } }, 400],
  ])('%s is refused', async (_, query, options, status) => {
    const res = await post(query, options);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
    // A posted position sets chegaEmMs, so this tells a trip wrongly started by the refused
    // request from the guardian's other entries on the board.
    expect(board().some((v) => v.idUsuarioResp === GUARDIAN && v.chegaEmMs !== undefined)).toBe(false);
  });

  it("nobody ends another user's trip", async () => {
    await post('origem=-23.565,-46.648&nova_viagem=true');
    // The path names the guardian while the token is the secretary's; the refusal must come before
    // the trip is touched.
    const res = await app.inject({
      method: 'DELETE',
      url: `/api/v1/usuario/${GUARDIAN}/viagem?origem=null&nova_viagem=null`,
      headers: auth(SECRETARY),
    });
    expect(res.statusCode).toBe(403);
    expect(board().some((v) => v.idUsuarioResp === GUARDIAN && v.chegaEmMs !== undefined)).toBe(true);
  });
});
