import { buildServer } from '../app';
import { authSessionOf, findUser } from '../sessions';

const { app, state } = buildServer();
const tokenOf = (id: number) =>
  authSessionOf(state, findUser(state, id)!, { idCorporacao: 1, idEntidade: 1 }).accessToken as string;
const tokens = { teacher: tokenOf(103), secretary: tokenOf(104) };

describe("a class's lists on the older interface", () => {
  it.each<[string, string, keyof typeof tokens, number]>([
    ['own class, its subjects', '/turma/11/disciplina', 'teacher', 200],
    ['own class, its terms', '/turma/12/subperiodo', 'teacher', 200],
    [
      'own class, the assessments of a term',
      '/turma/11/avaliacao?idSubperiodo=31&idDisciplina=21',
      'teacher',
      200,
    ],
    ['a class of another teacher', '/turma/11/disciplina', 'secretary', 404],
    ['a class that does not exist', '/turma/99/subperiodo', 'teacher', 404],
    ['an id that is no number', '/turma/abc/disciplina', 'teacher', 404],
    [
      'an id that is no number, with a query',
      '/turma/x/avaliacao?idSubperiodo=31&idDisciplina=21',
      'teacher',
      404,
    ],
    ['own class, a query value missing', '/turma/11/avaliacao?idSubperiodo=31', 'teacher', 400],
  ])('%s: %s as the %s answers %i', async (_case, url, who, status) => {
    const res = await app.inject({ method: 'GET', url, headers: { token: tokens[who] } });
    expect(res.statusCode).toBe(status);
    if (status === 404) expect(res.json()).toEqual({ msg: 'Turma não encontrada.' });
  });

  it('lists the subjects of an own class as a table', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/turma/11/disciplina',
      headers: { token: tokens.teacher },
    });
    expect(JSON.stringify(res.json())).toContain('Matemática');
  });
});
