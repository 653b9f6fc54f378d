/*
 * These tests sign one-minute access tokens for seeded users and send requests into a single
 * server through app.inject, without a network port. The server and its state are shared by the
 * whole suite, so order matters: the last test reads what the accepted case of the POST table has
 * written. Listing answers arrive as column names plus rows of bare values, which a helper joins
 * into objects before they are compared.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { todayText } from './aula_online';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

describe('online class routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  // Pairs the column names with the values by position, so columns ['id_horario'] and row [901]
  // become { id_horario: 901 }.
  const rows = async (url: string, sub: number) => {
    const res = await app.inject({ method: 'GET', url, headers: auth(sub) });
    const t = res.json().data as { columns: string[]; rows: unknown[][] };
    return t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
  };
  // The date text holds colons, which are percent-encoded for the query: T00:00:00.000 travels as
  // T00%3A00%3A00.000.
  const day = encodeURIComponent(todayText());

  it.each([
    ['the teacher', `/usuario/horario?Data=${day}`, 103, [901, 902, 903]],
    [
      'the student, by the subject enrolment of the own list',
      `/horario?idMatriculaDisciplina=8201&Data=${day}`,
      102,
      [904, 905],
    ],
    ['a guardian of that student', `/horario?idMatriculaDisciplina=8201&Data=${day}`, 101, [904, 905]],
    [
      'the student, by a class diary roster id',
      `/horario?idMatriculaDisciplina=60321&Data=${day}`,
      102,
      [901, 902],
    ],
    ['a subject without lessons today', `/horario?idMatriculaDisciplina=8203&Data=${day}`, 102, []],
    ['another day', '/usuario/horario?Data=2026-05-11T00:00:00.000', 103, []],
  ])("today's lessons of %s", async (_n, url, sub, ids) => {
    const got = await rows(url, sub);
    // The comparison covers the order of the lessons as well as their ids.
    expect(got.map((r) => r.id_horario)).toEqual(ids);
    // The two cases that expect no lessons have no first row to look at.
    if (ids.length) expect(got[0]).toMatchObject({ nom_professor: 'Ana Paula Ribeiro Lima' });
  });

  it.each([
    ['another family', 107, 403],
    ['staff', 104, 200],
  ])("a student's subject enrolment asked by %s answers %s", async (_n, sub, status) => {
    const res = await app.inject({
      method: 'GET',
      url: `/horario?idMatriculaDisciplina=8201&Data=${day}`,
      headers: auth(sub),
    });
    expect(res.statusCode).toBe(status);
  });

  it("the student's own row in the older students list carries this year's subject enrolment", async () => {
    const got = await rows('/aluno?tipFuncao=TipoFuncao.tfAluno', 102);
    // The outer list must match exactly, so a second student would fail the test, while
    // objectContaining lets the row carry further columns.
    expect(got).toEqual([
      expect.objectContaining({
        id_aluno: 301,
        id_matricula: 7201,
        id_matricula_disciplina: 8201,
        id_usuario: 102,
      }),
    ]);
  });

  // The route checks the rows before it writes, so the two refused cases leave the stored links
  // alone and the third one sets them.
  it.each([
    ['a link that is no https address', { id_professor: 1103, url_sala: 'http://sala.example/x' }, 400],
    ["another teacher's record", { id_professor: 1105, url_sala: 'https://sala.example/x' }, 400],
    ['the own record', { id_professor: 1103, url_sala: 'https://sala.exemplo.edu.br/Turma6A' }, 200],
  ])('POST /professor with %s answers %s', async (_n, row, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/professor',
      headers: { ...auth(103), 'content-type': 'application/json' },
      payload: [row],
    });
    expect(res.statusCode).toBe(status);
  });

  it('keeps the saved link for the teacher and the learners', () => {
    // Reads the server's state directly. The teacher has three records here, and saving the link
    // once must have reached them all.
    const all = state.data.professores as Array<{ idProfessor: number; urlSala: string | null }>;
    expect(all.filter((p) => p.idProfessor === 1103).map((p) => p.urlSala)).toEqual(
      Array(3).fill('https://sala.exemplo.edu.br/Turma6A'),
    );
  });
});
