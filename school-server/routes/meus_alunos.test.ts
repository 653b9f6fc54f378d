/*
 * Drives the student list, class list and roster routes through `app.inject`, so requests run
 * in-process with no port opened. One server built from the seed is shared by every test here and
 * its data is not reset between them. The last test changes an unread count, which the earlier
 * ones do not check. Expected lengths and names come from the seed, so a change to the seeded
 * students or classes shows up here first.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);
/**
 * `sub` is the user id that the server resolves to an account, and `exp` is in seconds, which is
 * why `now` divides by 1000. Each call signs a fresh token valid for 60 seconds.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

const TEACHER = 103;
const SECRETARY = 104;
const GUARDIAN = 101;
/**
 * The professor path takes the person id, not the user id in the token: user 103 signs in and asks
 * for person 1103.
 */
const ID_PESSOA_TEACHER = 1103;

type Page = { matrDiscDto: Array<{ rowId: number; idTurma: number; pessoa: { nomPessoa: string } }> };

describe('students list routes', () => {
  const { app } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  const get = (url: string, sub = TEACHER) => app.inject({ method: 'GET', url, headers: auth(sub) });
  const page = async (query: string): Promise<Page['matrDiscDto']> => {
    const res = await get(`/api/v1/professor/${ID_PESSOA_TEACHER}/matricula/?ano=2026${query}`);
    expect(res.statusCode).toBe(200);
    return (res.json().data as Page).matrDiscDto;
  };

  it('pages the teacher students by row id, twenty at a time, without repeats', async () => {
    const first = await page('&id_turma=&count=20&ref_row_id=0&less_than_ref_id=false&search_term=');
    // The last row id becomes the cursor of the next request. The server keeps only greater ids,
    // so the boundary row is not sent twice: 20 rows, then the remaining 10.
    const last = first[first.length - 1].rowId;
    const second = await page(`&id_turma=&count=20&ref_row_id=${last}&less_than_ref_id=false&search_term=`);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(10);
    const ids = [...first, ...second].map((r) => r.rowId);
    expect(new Set(ids).size).toBe(30);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  // The two classes hold 30 students together, so that case expects the page limit of 20, not the
  // total. The predicate checks the rows themselves only where a class is named.
  it.each([
    ['one class', '&id_turma=12&search_term=', 15, (r: Page['matrDiscDto'][0]) => r.idTurma === 12],
    ['both classes joined by a comma', '&id_turma=11,12&search_term=', 20, () => true],
    ['a name without its accents', '&id_turma=&search_term=cecilia', 1, () => true],
    ['an encoded name with a blank', '&id_turma=&search_term=Jo%C3%A3o%20Pedro', 1, () => true],
  ])('filters by %s', async (_name, query, length, check) => {
    const rows = await page(`&count=20&ref_row_id=0&less_than_ref_id=false${query}`);
    expect(rows).toHaveLength(length);
    expect(rows.every(check)).toBe(true);
  });

  // The teacher path answers 403 before it parses the query, so the `1;2` case needs the right
  // teacher to reach its 400. The guardian gets 404 because the roster looks only among the
  // classes open to that user.
  it.each([
    ['another teacher path', `/api/v1/professor/9999/matricula/?ano=2026`, TEACHER, 403],
    ['a secretary on the teacher path', `/api/v1/professor/${ID_PESSOA_TEACHER}/matricula/`, SECRETARY, 403],
    [
      'a class list that is not ids',
      `/api/v1/professor/${ID_PESSOA_TEACHER}/matricula/?id_turma=1;2`,
      TEACHER,
      400,
    ],
    ['the classes of another user', '/api/v2/usuario/103/turma?ano=2026', SECRETARY, 403],
    ['the roster of a class a guardian has no part in', '/api/v2/turma/11/matricula', GUARDIAN, 404],
  ])('refuses %s', async (_name, url, sub, status) => {
    expect((await get(url, sub)).statusCode).toBe(status);
  });

  it('gives a secretary every class of the year and a class roster as a bare list', async () => {
    const classes = (await get('/api/v2/usuario/104/turma?ano=2026', SECRETARY)).json().data;
    expect(classes.map((t: { nomTurma: string }) => t.nomTurma)).toEqual([
      '1º Ano A',
      '1º Ano B',
      '6º Ano A',
      '7º Ano B',
    ]);
    const older = (await get('/api/v1/usuario/104/turma?fields=idTurma,%20nomTurma', SECRETARY)).json().data;
    expect(older.turma).toHaveLength(4);
    const roster = (await get('/api/v2/turma/12/matricula', SECRETARY)).json().data;
    expect(Array.isArray(roster)).toBe(true);
    expect(roster).toHaveLength(15);
  });

  it('clears a student unread count once the teacher opens that student page', async () => {
    // Reads the count through the list route again on each call, so the second read shows what the
    // server now holds.
    const unread = async () =>
      (await page('&id_turma=11&count=20&ref_row_id=0&search_term=beatriz'))[0] as unknown as {
        naoVisualizadasPeloCanal: number;
        aluno: { idAluno: number };
      };
    const before = await unread();
    expect(before.naoVisualizadasPeloCanal).toBe(3);
    await get(`/api/v1/aluno/${before.aluno.idAluno}/perfil?ano=2026`);
    expect((await unread()).naoVisualizadasPeloCanal).toBe(0);
  });
});
