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
  const rows = async (url: string, sub: number) => {
    const res = await app.inject({ method: 'GET', url, headers: auth(sub) });
    const t = res.json().data as { columns: string[]; rows: unknown[][] };
    return t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
  };
  const day = encodeURIComponent(todayText());

  it.each([
    ['the teacher', `/usuario/horario?Data=${day}`, 103, [901, 902, 903]],
    ['the student', `/horario?idMatriculaDisciplina=60321&Data=${day}`, 102, [901, 902]],
    ['another day', '/usuario/horario?Data=2026-05-11T00:00:00.000', 103, []],
  ])("today's lessons of %s", async (_n, url, sub, ids) => {
    const got = await rows(url, sub);
    expect(got.map((r) => r.id_horario)).toEqual(ids);
    if (ids.length)
      expect(got[0]).toMatchObject({
        nom_professor: 'Ana Paula Ribeiro Lima',
        conteudo: 'Frações equivalentes',
      });
  });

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
    const all = state.data.professores as Array<{ idProfessor: number; urlSala: string | null }>;
    expect(all.filter((p) => p.idProfessor === 1103).map((p) => p.urlSala)).toEqual(
      Array(3).fill('https://sala.exemplo.edu.br/Turma6A'),
    );
  });
});
