/*
 * These tests sign in by password, by social account and by SMS code, and compare the session or
 * the refusal that comes back. The seed is loaded once, while each call of app() builds a new
 * server. Sent SMS codes live in the memory of one server, so the SMS tests that send and then
 * check a code hold on to the same server for both steps. The password route takes the school unit
 * from the headers; the other logins take it from the query.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { verifyToken } from '../sessions';

const seed = loadSeed();
const app = () => buildServer({ seed }).app;
/**
 * The route decodes the pair as ISO 8859-1, so it must be encoded the same way: in UTF-8 an "ã"
 * would be two bytes and arrive as two characters.
 */
const basic = (pair: string) => `Basic ${Buffer.from(pair, 'latin1').toString('base64')}`;

function passwordLogin(server: ReturnType<typeof app>, pair: string, unit = { corp: '1', ent: '1' }) {
  return server.inject({
    method: 'POST',
    url: '/api/v1/auth/token',
    headers: {
      authorization: basic(pair),
      'content-type': 'application/json',
      id_corporacao: unit.corp,
      id_entidade: unit.ent,
      client_version: '1',
      ano: '2026',
    },
    payload: 'null',
  });
}

describe('password login', () => {
  // The accounts come from the seed, so a demo user added there is tested without a change here.
  const users = seed.usuarios as Array<{ login: string; senha: string; idUsuario: number }>;

  it.each(users.map((u) => [u.login, u]))(
    'signs in the demo %s with an upper-cased password',
    async (_l, u) => {
      // The route upper-cases the stored password but compares the sent one as it stands, so the
      // caller has to do the upper-casing.
      const res = await passwordLogin(app(), `${u.login}:${u.senha.toUpperCase()}`);
      expect(res.statusCode).toBe(200);
      const session = res.json().body.authSession;
      expect(session.usuario.idUsuario).toBe(u.idUsuario);
      expect(session.entidadeDto.entidade).toMatchObject({ idCorporacao: 1, idEntidade: 1 });
      expect(verifyToken(session.accessToken)).toMatchObject({ sub: u.idUsuario, corp: 1, ent: 1 });
      expect(verifyToken(session.refreshToken, 'refresh')).toMatchObject({ sub: u.idUsuario });
      // Without a second argument verifyToken expects an access token, so a refresh token must not
      // pass for one.
      expect(verifyToken(session.refreshToken)).toBeUndefined();
    },
  );

  // Logins are compared letter for letter, so "Responsavel" does not match "responsavel".
  it.each([
    ['a wrong password', 'responsavel:ERRADA'],
    ['an unknown login', 'ninguem:DEMO123'],
    ['a login in another case', 'Responsavel:DEMO123'],
  ])('refuses %s with 401 and a Portuguese "msg"', async (_n, pair) => {
    const res = await passwordLogin(app(), pair);
    expect(res.statusCode).toBe(401);
    // The answer is the same for an unknown login and a wrong password, so it does not tell which
    // of the two failed.
    expect(res.json()).toEqual({ msg: 'Login ou senha inválidos.' });
  });
});

describe('social-account login', () => {
  const google = { email: 'mariana.souza@demo.escola.example', id_token: 'demo-google-id.mariana' };
  /** The school server's form: everything in the query, each value percent-encoded. */
  const socialLogin = (
    provider: string,
    email: string,
    proofs: { id_token?: string; access_token?: string } | null,
  ) => {
    // Null proofs add no token parameter at all, while empty ones add "&id_token=&access_token=".
    // The route treats them differently: a missing parameter falls back to the request body, an
    // empty one does not. Both must end in a refusal.
    const tokens = Object.entries(proofs ?? {})
      .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
      .join('');
    return app().inject({
      method: 'POST',
      url: `/api/v1/auth/token_with?scope=1&email=${encodeURIComponent(email)}&provider=${provider}${tokens}&notification_token=&ano=2026&client_version=1&id_corporacao=1&id_entidade=1`,
      headers: { 'content-type': 'application/json' },
      payload: 'null',
    });
  };

  // The route reads the access token for Facebook and the id token for other providers, so the
  // empty id token in the second case does no harm.
  it.each([
    ['google', google.email, { id_token: google.id_token, access_token: 'demo-google-access.mariana' }, 101],
    [
      'facebook',
      'carlos.mendes@demo.escola.example',
      { id_token: '', access_token: 'demo-facebook-access.carlos' },
      104,
    ],
  ])('accepts the stand-in provider proof for %s', async (provider, email, proofs, id) => {
    const res = await socialLogin(provider, email, proofs);
    expect(res.statusCode).toBe(200);
    expect(res.json().body.authSession.usuario.idUsuario).toBe(id);
  });

  // Provider, e-mail and proof must match on one and the same seeded account. The third case sends
  // a proof that is valid for Mariana with the e-mail of Carlos, so no account fits.
  it.each([
    ['no proof at all', 'google', google.email, null],
    ['empty proofs', 'google', google.email, { id_token: '', access_token: '' }],
    [
      'a proof for another e-mail',
      'google',
      'carlos.mendes@demo.escola.example',
      { id_token: google.id_token },
    ],
    ['a forged proof', 'facebook', 'carlos.mendes@demo.escola.example', { access_token: 'x' }],
    ['an Apple e-mail claim alone', 'apple', google.email, { id_token: '', access_token: '' }],
  ])('refuses %s', async (_n, provider, email, proofs) => {
    const res = await socialLogin(provider, email, proofs);
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().msg).toBe('string');
  });
});

describe('access recovery by SMS', () => {
  const unit = 'id_corporacao=1&id_entidade=1';
  const send = (server: ReturnType<typeof app>, numero: string, sig: string) =>
    server.inject({
      method: 'POST',
      url: `/api/v1/auth/sms_recover1?${unit}&numero=${numero}&app_signature=${sig}&client_version=1`,
      payload: 'null',
      headers: { 'content-type': 'text/plain' },
    });
  const check = (server: ReturnType<typeof app>, codigo: string, sig: string) =>
    server.inject({
      method: 'POST',
      url: `/api/v1/auth/sms_recover2?${unit}&codigo=${codigo}&app_signature=${sig}&client_version=1`,
      payload: 'null',
      headers: { 'content-type': 'text/plain' },
    });

  // Runs after failed tests too; otherwise the fake clock of one case would carry over into the
  // next.
  afterEach(() => jest.useRealTimers());

  it("sends to the guardian's mobile and answers her session for the demo code, once", async () => {
    const server = app();
    expect((await send(server, '11987654321', 'sig-a')).statusCode).toBe(200);
    const ok = await check(server, '4821', 'sig-a');
    expect(ok.statusCode).toBe(200);
    expect(ok.json().body.authSession.usuario.idUsuario).toBe(101);
    // The first success deletes the pending code, so the same code with the same signature now
    // finds nothing.
    expect((await check(server, '4821', 'sig-a')).json()).toEqual({ msg: 'Código inválido.' });
  });

  it('refuses a number that is not registered', async () => {
    const res = await send(app(), '11900000000', 'sig-a');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'Telefone não cadastrado.' });
  });

  // The last column is how far the clock moves between sending and checking: 5 * 60_000 + 1 is
  // 300,001 ms, one past five minutes. In the second case the code is right, but it is stored
  // under "sig-a" and looked up under "sig-b".
  it.each([
    ['a wrong code', '0000', 'sig-a', 0],
    ['the code from another device signature', '4821', 'sig-b', 0],
    ['the code after five minutes', '4821', 'sig-a', 5 * 60_000 + 1],
  ])('refuses %s', async (_n, codigo, sig, laterMs) => {
    // The fake clock must be running before the code is sent, because the expiry is computed from
    // Date.now() at that moment. The three excepted functions stay real so that the awaited
    // requests can still complete.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const server = app();
    await send(server, '11987654321', 'sig-a');
    jest.setSystemTime(Date.now() + laterMs);
    const res = await check(server, codigo, sig);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: 'Código inválido.' });
  });

  it('serves the forgotten-password page in Portuguese', async () => {
    const res = await app().inject({ method: 'GET', url: '/kivra/esqueci-senha?idCorporacao=2' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Recuperar senha');
  });
});
