import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken, type TokenClaims } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);

function token(claims: Partial<TokenClaims>): string {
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
    expect(session.refreshToken).not.toBe((headers as { Token?: string }).Token);
  });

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

  it('seeds a user of every role, the guardian with two children', () => {
    const users = loadSeed().usuarios as Array<{ tipFuncao: number; filhos?: unknown[] }>;
    expect(new Set(users.map((u) => u.tipFuncao))).toEqual(new Set([9, 2, 1, 11, 4]));
    expect(users.find((u) => u.tipFuncao === 9)?.filhos).toHaveLength(2);
  });
});
