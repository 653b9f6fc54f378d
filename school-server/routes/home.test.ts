/*
 * Checks the home menu over HTTP with the real seed: which users get the online class card, and
 * that a token is required.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);
/**
 * Each call issues a fresh access token that is valid for sixty seconds, so no test depends on a
 * login.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

describe('menu', () => {
  const { app } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  const codes = async (sub: number) => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/menu', headers: auth(sub) });
    expect(res.statusCode).toBe(200);
    return (res.json().data.menuItem as Array<{ codMenuItem: string; nomFormulario: string }>).map(
      (i) => `${i.codMenuItem} ${i.nomFormulario}`,
    );
  };

  it.each([
    ['the student', 102, true],
    ['the other student', 106, true],
    ['the teacher', 103, true],
    ['a guardian', 101, false],
  ])('%s (user %d) has the online class card: %s', async (_n, sub, has) => {
    // Code and route are compared as one text, so an entry with the right code but another route
    // does not count.
    expect((await codes(sub)).includes('00.04 /aula_online')).toBe(has);
  });

  it('refuses a request without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/menu' });
    expect(res.statusCode).toBe(401);
  });
});
