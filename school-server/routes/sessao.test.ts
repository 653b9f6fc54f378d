/*
 * Exercises GET /api/v1/sessao with injected requests: which tokens it accepts, which it refuses
 * with what status, and which role the answered session names. The cases share one server built
 * from the seed, so a role saved through POST /usuario is still there for the requests after it.
 * Tokens are issued locally with altered claims, which is how the expired, refresh and other-user
 * cases are made.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken, type TokenClaims } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);

function token(claims: Partial<TokenClaims>): string {
  // The given claims are spread last and so replace the defaults. A token lives 60 seconds from
  // the moment it is issued, and those in the case tables are issued while the tests are being
  // collected, before any of them runs.
  return issueToken({ sub: 101, typ: 'access', corp: 1, ent: 1, exp: now() + 60, ...claims });
}

describe('GET /api/v1/sessao', () => {
  const { app } = buildServer({ seed: loadSeed() });
  const ask = (headers: Record<string, string>, query = 'id_usuario=101&id_entidade=1') =>
    app.inject({ method: 'GET', url: `/api/v1/sessao?${query}`, headers });

  it.each([
    ['the refresh token', { Token: token({ typ: 'refresh' }) }],
    ['the access token', { Authorization: `Bearer ${token({})}` }],
  ])('answers a fresh session of the token user with %s', async (_what, headers) => {
    const res = await ask(headers);
    expect(res.statusCode).toBe(200);
    const session = res.json().data.authSession;
    expect(session.usuario.idUsuario).toBe(101);
    expect(session.entidadeDto.entidade).toMatchObject({ idEntidade: 1, idCorporacao: 1 });
    // In the access token case no Token header is sent, so this compares with undefined and still
    // proves that the session carries a refresh token.
    expect(session.refreshToken).not.toBe((headers as { Token?: string }).Token);
  });

  // The first three cases fail on the token, before the query is looked at. The last has a good
  // token for user 101 but names 103, hence 403 and not 401.
  it.each([
    ['no token', {}, 'id_usuario=101', 401],
    ['an expired token', { Token: token({ exp: now() - 1 }) }, 'id_usuario=101', 401],
    ['a forged token', { Token: `${token({}).slice(0, -3)}abc` }, 'id_usuario=101', 401],
    ['another user id in the query', { Token: token({}) }, 'id_usuario=103&id_entidade=1', 403],
  ])('refuses %s', async (_what, headers, query, status) => {
    const res = await ask(headers as Record<string, string>, query);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it("names the role the user last chose in the unit, else the unit's first, and never another user's", async () => {
    const auth = { Authorization: `Bearer ${token({ sub: 104 })}` };
    const role = async (idEntidade: number) =>
      (await ask(auth, `id_usuario=104&id_entidade=${idEntidade}`)).json().data.authSession.funcao;
    const update = (row: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/usuario',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: [{ id_usuario: 104, ...row }],
      });
    // This must run before any update: role 11 is the unit's first role, given only while no
    // choice has been saved.
    expect(await role(1)).toMatchObject({ idFuncao: 11, nomFuncao: 'Secretaria', indPerfilPodeAlterar: 'S' });
    expect((await update({ last_entidade: 1, last_id_funcao: 41 })).statusCode).toBe(200);
    expect(await role(1)).toMatchObject({
      idFuncao: 41,
      nomFuncao: 'Coordenação',
      tipUsuario: 'tfCoordenador',
    });
    // Another unit: its own first role.
    expect(await role(2)).toMatchObject({ idFuncao: 211, nomFuncao: 'Secretaria Jardim América' });
    // The student's role is not the secretary's to take.
    expect((await update({ last_entidade: 1, last_id_funcao: 2 })).statusCode).toBe(200);
    // The update before this answers 200 although role 2 is not the user's, so the refusal shows
    // only in the session still naming 41.
    expect(await role(1)).toMatchObject({ idFuncao: 41 });
    const student = await ask(
      { Authorization: `Bearer ${token({ sub: 102 })}` },
      'id_usuario=102&id_entidade=1',
    );
    expect(student.json().data.authSession.funcao).toMatchObject({ idFuncao: 2, indPerfilPodeAlterar: 'N' });
  });

  it('seeds a user of every role, the guardian with two children', () => {
    const users = loadSeed().usuarios as Array<{ tipFuncao: number; filhos?: unknown[] }>;
    expect(new Set(users.map((u) => u.tipFuncao))).toEqual(new Set([9, 2, 1, 11, 4]));
    expect(users.find((u) => u.tipFuncao === 9)?.filhos).toHaveLength(2);
  });
});
