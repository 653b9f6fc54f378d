/*
 * Checks the arrivals board and the vehicle routes by sending requests to a real server instance
 * built on the seed, without opening a port. All cases share that server and its state, which is
 * reset before each one, so a case may close trips or save vehicles freely. Refusal cases compare
 * the seed before and after as well as the status.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { type ChegandoSeed, chegandoOf } from './chegando';

const now = () => Math.floor(Date.now() / 1000);
/**
 * The token lasts 60 seconds and is issued anew for each request, with its expiry taken from
 * Date.now, so it follows a mocked clock too.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

const GUARDIAN = 101;
const STUDENT = 102;
const SECRETARY = 104;
const OTHER_GUARDIAN = 107;
const UID = '0b6f4a52-77c1-4d0e-8a55-3c2e1f9d0a99';

describe('pick-up routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  beforeEach(() => state.reset());
  const get = (url: string, sub = SECRETARY) => app.inject({ method: 'GET', url, headers: auth(sub) });
  const send = (method: 'POST' | 'DELETE', url: string, sub: number, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: auth(sub),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // The query is the bare id_turma value; empty asks for every class.
  const board = async (query = '') => {
    const res = await get(`/api/v1/chegada?id_turma=${query}`);
    expect(res.statusCode).toBe(200);
    return res.json().data.list as Array<{
      idViagem: number;
      tempoRestante: number;
      veiculoDto: { idVeiculo: number };
    }>;
  };

  it('lists the trips nearest first, by class, with the time counting down on the server clock', async () => {
    const start = Date.now();
    // Freezing Date.now makes the countdown exact. The first board call starts it at 45 seconds
    // for trip 9001; moving the clock 50 seconds on gives 45 - 50 = -5.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      const all = await board();
      expect(all.map((c) => c.idViagem)).toEqual([9001, 9002, 9003, 9004, 9005]);
      expect(all[0].tempoRestante).toBe(45);
      // This trip has no vehicle, which the board shows as id 0.
      expect(all.find((c) => c.idViagem === 9003)?.veiculoDto.idVeiculo).toBe(0);
      clock.mockReturnValue(start + 50_000);
      expect((await board())[0].tempoRestante).toBe(-5);
      expect((await board('12,13')).map((c) => c.idViagem)).toEqual([9002, 9003, 9005]);
    } finally {
      // Restored even when an expectation fails, or later cases would run on the frozen clock.
      clock.mockRestore();
    }
  });

  // Each row holds the case's name, method, address, user and expected status. Another user's
  // vehicle answers 404 on deletion, the same as one that doesn't exist.
  it.each([
    ['a student reads the board', 'GET', '/api/v1/chegada?id_turma=', STUDENT, 403],
    ['a guardian reads the board', 'GET', '/api/v1/chegada?id_turma=', GUARDIAN, 403],
    ['a guardian closes a trip', 'POST', '/api/v1/chegada/9001/cancelamento', GUARDIAN, 403],
    ['a class list that is not ids', 'GET', '/api/v1/chegada?id_turma=1;2', SECRETARY, 400],
    ['closing an unknown trip', 'POST', '/api/v1/chegada/1/cancelamento', SECRETARY, 404],
    [
      'deleting another user’s vehicle',
      'DELETE',
      '/api/v1/veiculo?unique_id=6f1c2a9e-4b7d-4e21-9a3f-0c8d5e7b1a03',
      GUARDIAN,
      404,
    ],
  ])('refuses %s, changing nothing', async (_name, method, url, sub, status) => {
    // A deep copy is needed because chegandoOf returns the live object, which would always equal
    // itself.
    const before = structuredClone(chegandoOf(state));
    const res = await app.inject({ method: method as 'GET', url, headers: auth(sub) });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
    expect(chegandoOf(state)).toEqual(before);
  });

  it('closes a trip for staff: it leaves the board', async () => {
    expect((await send('POST', '/api/v1/chegada/9001/cancelamento', SECRETARY)).statusCode).toBe(200);
    expect((await board()).map((c) => c.idViagem)).not.toContain(9001);
  });

  it('reads the user’s own vehicles and the maker’s models', async () => {
    const own = (await get('/api/v1/veiculo', OTHER_GUARDIAN)).json().data.veiculoDto as Array<{
      idVeiculo: number;
    }>;
    expect(own.map((v) => v.idVeiculo)).toEqual([303, 304]);
    expect((await get('/api/v1/veiculo/fabricante/2/modelo', GUARDIAN)).json().data.modelo).toHaveLength(3);
    expect((await get('/api/v1/veiculo/fabricante/99/modelo', GUARDIAN)).statusCode).toBe(404);
  });

  // The body names OTHER_GUARDIAN as owner while the cases below send it as GUARDIAN, so a route
  // that believed the body would be caught.
  const veiculo = (extra: Record<string, unknown> = {}) => ({
    idVeiculo: 0,
    idUsuario: OTHER_GUARDIAN,
    placa: 'NOV1A23',
    uniqueId: UID,
    idModelo: 22,
    idCor: 5,
    ...extra,
  });

  it('saves a vehicle for the token’s user, whatever the body says', async () => {
    const res = await send('POST', '/api/v1/veiculo', GUARDIAN, [veiculo()]);
    expect(res.statusCode).toBe(200);
    expect(chegandoOf(state).veiculos.find((v) => v.uniqueId === UID)?.idUsuario).toBe(GUARDIAN);
  });

  // The last row puts a valid vehicle before an invalid one: saving row by row would keep the
  // first and fail the comparison.
  it.each([
    ['a bad plate', [veiculo({ placa: 'abc' })], 400],
    ['an unknown model', [veiculo({ idModelo: 999 })], 400],
    ['an unknown field', [veiculo({ extra: 1 })], 400],
    ['another user’s vehicle', [veiculo({ uniqueId: '6f1c2a9e-4b7d-4e21-9a3f-0c8d5e7b1a03' })], 403],
    ['a good one beside a bad one', [veiculo(), veiculo({ uniqueId: 'x' })], 400],
  ])('refuses a save with %s, keeping every vehicle as it was', async (_name, body, status) => {
    const before = structuredClone(chegandoOf(state).veiculos) as ChegandoSeed['veiculos'];
    const res = await send('POST', '/api/v1/veiculo', GUARDIAN, body);
    expect(res.statusCode).toBe(status);
    expect(chegandoOf(state).veiculos).toEqual(before);
  });
});
