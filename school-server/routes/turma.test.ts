/*
 * Tests the class diary routes in two groups. The first only reads, so it shares one server and
 * two tokens issued when the module loads. The second also saves grades and maximums, so each of
 * its tests gets a new server, and its helpers look that server up at call time. Requests are
 * injected, and table answers are turned into objects before they are compared.
 */
import { buildServer } from '../app';
import { authSessionOf, findUser } from '../sessions';

const { app, state } = buildServer();
/**
 * The token comes out of a full session built straight from the state, so no sign-in request is
 * needed. The user must exist in the seed, since the result of the lookup is not checked.
 */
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
    // A class of someone else, an unknown class and an id that is no number must give the very
    // same body, so the caller cannot tell them apart.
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

describe('the grade entry of the diary', () => {
  type Row = Record<string, unknown>;
  let fresh: ReturnType<typeof buildServer>;
  // Reads `fresh` when called, so the token belongs to the server of the running test. Calling it
  // outside a test or hook would find no server yet.
  const tokenIn = (id: number) =>
    authSessionOf(fresh.state, findUser(fresh.state, id)!, { idCorporacao: 1, idEntidade: 1 })
      .accessToken as string;
  const diario = () => fresh.state.data.diario as Record<string, Row[]>;
  const get = (url: string, id = 103) =>
    fresh.app.inject({ method: 'GET', url, headers: { token: tokenIn(id) } });
  const post = (url: string, payload: unknown, id = 103) =>
    fresh.app.inject({ method: 'POST', url, headers: { token: tokenIn(id) }, payload: payload as Row });
  // Pairs every cell with the column name at the same position, so columns ["id_matricula",
  // "nota"] and row [622, "7.5"] become { id_matricula: 622, nota: "7.5" }.
  const table = async (url: string) => {
    const t = (await get(url)).json().data as { columns: string[]; rows: unknown[][] };
    return t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
  };
  // A row the server accepts as it stands: student 622 of class 13, in an open sub-period, below
  // the maximum. A refusal case overrides just the fields it is about, so nothing else can be the
  // cause of the refusal.
  const grade = (over: Row = {}): Row => ({
    id_matricula: 622,
    id_etapa: 6,
    id_disciplina: 21,
    id_subperiodo: 33,
    id_avaliacao: 44,
    id_turma: 13,
    nota: '7.5',
    ...over,
  });

  // Grades and maximums are written into the server's state. With a shared server, the maximum of
  // 12 saved in one test would let through the 10.5 that another expects to be refused.
  beforeEach(() => {
    fresh = buildServer();
  });

  it('lists a class its own subjects and the sub-periods of its grade, the earlier one closed', async () => {
    expect((await table('/turma/13/disciplina')).map((d) => d.nom_disciplina)).toEqual([
      'Matemática',
      'Ciências',
    ]);
    expect((await table('/turma/11/disciplina')).map((d) => d.nom_disciplina)).toEqual([
      'Matemática',
      'Língua Portuguesa',
    ]);
    // Only the exact text "true" narrows the list to sub-periods that count absences, so "false"
    // gives the same list as leaving the parameter out.
    const subs = await table('/turma/14/subperiodo?indApuraFaltas=false');
    expect(subs.map((s) => [s.nom_subperiodo, s.ind_fechado])).toEqual([
      ['1º Bimestre', 'N'],
      ['Diagnóstico inicial', 'S'],
    ]);
    expect(
      (await table('/turma/13/avaliacao?idSubperiodo=33&idDisciplina=21')).map((a) => [
        a.descricao,
        a.tip_avalia,
      ]),
    ).toEqual([
      ['Prova 1', 'N'],
      ['Trabalho', 'P'],
      ['Participação', 'C'],
    ]);
    expect((await table('/matricula?idTurma=13&idDisciplina=21')).length).toBe(25);
  });

  it('gives one grade a concept scale and the other none', async () => {
    expect((await get('/api/v1/grade/2/tipo_conceito')).json().data.map((c: Row) => c.sigla)).toEqual([
      'I',
      'R',
      'B',
      'O',
    ]);
    // An empty scale is a normal answer. When grades are saved for such a class, the server falls
    // back to the letters I, R, B and O.
    expect((await get('/api/v1/grade/3/tipo_conceito')).json().data).toEqual([]);
  });

  it('keeps saved grades and a new maximum with its description, so a reload shows them', async () => {
    const max = {
      id_subperiodo: 33,
      id_turma: 13,
      id_disciplina: 21,
      id_avaliacao: 44,
      descricao: 'Prova final',
      maxnota: '12',
      maxconceito: null,
    };
    // The maximum has to be saved first: 11.5 is above the assessment's own maximum, where even
    // 10.5 is refused, and passes only because 12 is now in effect.
    expect((await post('/maxnotaparcial?idGrade=2', [max])).statusCode).toBe(200);
    expect((await post('/notaparcial?idGrade=2', [grade({ nota: '11.5' })])).statusCode).toBe(200);
    const notas = await table('/notaparcial?idTurma=13&idDisciplina=21&idSubperiodo=33&idAvaliacao=44');
    expect(notas.find((n) => n.id_matricula === 622)?.nota).toBe('11.5');
    const avaliacoes = await table('/turma/13/avaliacao?idSubperiodo=33&idDisciplina=21');
    expect(avaliacoes[0]).toMatchObject({ descricao: 'Prova final', maxnota: '12' });
  });

  // Columns: case name, path, rows, user id, status, and a piece of the message. The message text
  // tells apart refusals that share status 400. The maximum "1e3" is there because Number() would
  // read it as 1000, while the server takes plain decimals only.
  it.each<[string, string, unknown, number, number, string]>([
    ['a user without the right to change the diary', '/notaparcial', [grade()], 105, 403, 'diário'],
    ['a grade above the maximum', '/notaparcial', [grade({ nota: '10.5' })], 103, 400, 'máxima'],
    ['a grade that is no number', '/notaparcial', [grade({ nota: 'abc' })], 103, 400, 'inválida'],
    ['a negative grade', '/notaparcial', [grade({ nota: '-1' })], 103, 400, 'inválida'],
    [
      'a grade in a closed sub-period',
      '/notaparcial',
      [grade({ id_subperiodo: 34, id_avaliacao: 50 })],
      103,
      400,
      'fechado',
    ],
    ['a student of another class', '/notaparcial', [grade({ id_matricula: 601 })], 103, 400, 'Aluno'],
    [
      'a concept outside the scale',
      '/notaparcial',
      [grade({ id_avaliacao: 46, nota: 'X' })],
      103,
      400,
      'Conceito',
    ],
    [
      'a description over 20 letters',
      '/maxnotaparcial',
      [{ ...grade(), nota: undefined, maxnota: '10', descricao: 'x'.repeat(21) }],
      103,
      400,
      'Descrição',
    ],
    [
      'a maximum that is no number',
      '/maxnotaparcial',
      [{ ...grade(), nota: undefined, maxnota: '1e3' }],
      103,
      400,
      'máxima',
    ],
    ['an empty list', '/notaparcial', [], 103, 400, 'inválidos'],
  ])('refuses %s and changes nothing', async (_name, path, rows, user, status, text) => {
    // The whole diary is compared as text, so a change in any list shows, not only one in the list
    // being posted to.
    const before = JSON.stringify(diario());
    // A valid row ahead of the bad one is not kept either.
    const payload =
      path === '/notaparcial' && (rows as Row[]).length > 0
        ? [grade({ id_matricula: 621 }), ...(rows as Row[])]
        : rows;
    const res = await post(`${path}?idGrade=2`, payload, user);
    expect(res.statusCode).toBe(status);
    expect(res.json().msg).toContain(text);
    expect(JSON.stringify(diario())).toBe(before);
  });
});
