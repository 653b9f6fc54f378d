/*
 * Checks who may read the enrolments of a person, the tags, the recipient search and the photos,
 * on one server shared by all cases. Two session tokens, a guardian's and a teacher's, are made
 * once up front and sent in a header named "token". The tables cover the refusals and the photo
 * answers, and the last test looks at the content of the enrolments.
 */
import { buildServer } from '../app';
import { authSessionOf, findUser } from '../sessions';

const { app, state } = buildServer();
/**
 * Builds a session straight from the seed user, without a login request. The id must exist in the
 * seed, as the lookup is not checked.
 */
const tokenOf = (id: number) =>
  authSessionOf(state, findUser(state, id)!, { idCorporacao: 1, idEntidade: 1 }).accessToken as string;
const guardian = tokenOf(101);
const teacher = tokenOf(103);

describe('student, tag and recipient paths', () => {
  it.each<[string, string, string | undefined, number]>([
    ['no token', '/api/v3/pessoa/1101/matricula?ano=2026', undefined, 401],
    ['an unknown token', '/api/v3/pessoa/1101/matricula?ano=2026', 'forjado', 401],
    ["another person's students", '/api/v3/pessoa/1102/matricula?ano=2026', guardian, 403],
    ['tags of another kind', '/api/v2/marcador?tip_marcador=outro', guardian, 400],
    ['a search without a kind', '/destinatario?texto=luc', teacher, 400],
    [
      'a search without a token',
      '/destinatario?tipDestinatario=TipoDestinatario.todos&texto=luc',
      undefined,
      401,
    ],
  ])('refuses %s', async (_n, url, token, status) => {
    // A case without a token sends no header at all, which differs from sending an unknown one;
    // both expect 401.
    const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it.each<[string, string | undefined, number]>([
    ['a photo with the token', guardian, 200],
    ['a photo without the token', undefined, 401],
    ['a missing photo', guardian, 404],
  ])('answers %s', async (name, token, status) => {
    // The case's title picks the photo, so the word "missing" in it must stay for the 404 case.
    const path = name.includes('missing') ? 'usuarios/ana.svg' : 'alunos/lucas.svg';
    const res = await app.inject({
      method: 'GET',
      url: `/kivra/img/${path}`,
      headers: token ? { token } : {},
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it("gives the guardian her two children with this year's enrolments, and a teacher none", async () => {
    const year = new Date().getFullYear();
    // Person 1101 belongs to user 101: the person id is 1000 plus the user id, as with 1103 for
    // the teacher below.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v3/pessoa/1101/matricula?ano=1',
      headers: { token: guardian },
    });
    const alunos = res.json().data;
    expect(alunos.map((a: { pessoa: { nomPessoa: string } }) => a.pessoa.nomPessoa)).toEqual([
      'Lucas Souza',
      'Beatriz Souza',
    ]);
    // The distinct years in which the student's subject enrolments begin, in order of first
    // appearance.
    const years = (a: { matrDiscDto: { datValIni: string }[] }) => [
      ...new Set(a.matrDiscDto.map((m) => Number(m.datValIni.slice(0, 4)))),
    ];
    // The order counts: Lucas has last year's enrolments before this year's, while Beatriz has
    // this year's alone.
    expect([years(alunos[0]), years(alunos[1])]).toEqual([[year - 1, year], [year]]);
    // The teacher asks about their own person, so the answer is an empty list and not a refusal.
    const none = await app.inject({
      method: 'GET',
      url: '/api/v3/pessoa/1103/matricula?ano=1',
      headers: { token: teacher },
    });
    expect(none.json().data).toEqual([]);
  });
});
