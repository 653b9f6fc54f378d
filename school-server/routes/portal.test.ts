/*
 * Exercises the student portal routes through app.inject on one server built from the seed, with
 * the test hooks on. Requests carry a bearer token made on the spot for a numbered seed user, the
 * guardian unless a test names another. Answers arrive as tables of column names and row arrays,
 * which rowsOf turns back into objects before they are compared. The tests share the server's
 * state, so the one that turns on the repeated rows must reset it for those after it.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);
/**
 * The token expires 60 seconds after it is made, and get makes a new one for every request.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

const GUARDIAN = 101;
const STUDENT = 102;
const OTHER_GUARDIAN = 107;
const SECRETARY = 104;

type Table = { columns: string[]; rows: unknown[][] };
/**
 * Pairs each cell with the column at the same index: columns ["id_aluno"] and rows [[301]] become
 * [{ id_aluno: 301 }].
 */
const rowsOf = (t: Table) => t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));

describe('student portal routes', () => {
  const { app } = buildServer({ seed: loadSeed(), testHooks: true });
  afterAll(() => app.close());
  const get = (url: string, sub = GUARDIAN) => app.inject({ method: 'GET', url, headers: auth(sub) });
  // Checks the 200 here, so a refused request fails at once and not later on a missing table.
  const page = async (path: string, query: string, sub = GUARDIAN) => {
    const res = await get(`${path}?${query}`, sub);
    expect(res.statusCode).toBe(200);
    return res.json().body as Table & { mt_doc?: Table };
  };
  // Subject 0 asks for all subjects of sub-period 601, which is what the paging tests count on.
  const lucasPage = (posStart: number, extra = '') =>
    page(
      '/conteudo',
      `idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=${posStart}&count=20${extra}`,
    );

  it("answers the user's own students, their enrolments and the stages asked for", async () => {
    const answer = (
      await get('/aluno/matricula/etapa?incluirEtapas=true&SoEtapasLiberadasParaBoletimParcial=true')
    ).json().data as Record<string, Table>;
    expect(rowsOf(answer.alunos).map((a) => a.nom_pessoa)).toEqual(['Lucas Souza', 'Beatriz Souza']);
    // The order matters here: students in family order, and within Lucas this year's grade before
    // last year's.
    expect(rowsOf(answer.grades).map((g) => [g.id_aluno, g.nom_grade])).toEqual([
      [301, '6º Ano'],
      [301, '5º Ano'],
      [302, '3º Ano'],
    ]);
    // Beatriz's grade has no released stage.
    expect(rowsOf(answer.etapas).some((e) => e.id_grade === 3)).toBe(false);
    // Only the released stages of grade 6 may appear, because the second flag in the request is
    // true.
    expect(
      rowsOf(answer.etapas)
        .filter((e) => e.id_grade === 6)
        .map((e) => e.nom_subperiodo),
    ).toEqual(['1º Bimestre', '2º Bimestre']);
    const student = (
      await get(
        '/aluno/matricula/etapa?incluirEtapas=false&SoEtapasLiberadasParaBoletimParcial=false',
        STUDENT,
      )
    ).json().data as Record<string, Table>;
    expect(rowsOf(student.alunos).map((a) => a.id_aluno)).toEqual([301]);
    // With incluirEtapas=false the table is still there, only without rows.
    expect(student.etapas.rows).toEqual([]);
  });

  // Every case is sent as the guardian, whose students are 301 and 302, so student 303 and
  // enrolment 8401 stand for another family. Malformed values expect 400 and foreign students 403;
  // a letter that exists under a different enrolment expects 404.
  it.each([
    ['a flag missing', '/aluno/matricula/etapa?incluirEtapas=true', 400],
    [
      'a flag not true or false',
      '/aluno/matricula/etapa?incluirEtapas=1&SoEtapasLiberadasParaBoletimParcial=true',
      400,
    ],
    ['another family', '/aluno/303/disciplina?idGrade=2&idEtapa=12', 403],
    [
      'a page too long',
      '/conteudo?idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=0&count=500',
      400,
    ],
    [
      'a negative start',
      '/falta?idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=-1&count=20',
      400,
    ],
    [
      'another family',
      '/falta?idAluno=303&idGrade=2&idSubperiodo=201&idDisciplina=0&posStart=0&count=20',
      403,
    ],
    [
      'another family',
      '/interface_legado/report_boletim?idAluno=303&idGrade=2&idSubperiodo=0&boletimParcial=false',
      403,
    ],
    [
      'a stage not released',
      '/interface_legado/report_boletim?idAluno=302&idGrade=3&idSubperiodo=301&boletimParcial=true',
      400,
    ],
    ['another family', '/interface_legado/cartas_aluno?idMatriculaDisciplina=8401', 403],
    ['another family', '/interface_legado/report_carta?idMatriculaDisciplina=8401&IdCarta=5', 403],
    [
      'a letter of another enrolment',
      '/interface_legado/report_carta?idMatriculaDisciplina=8201&IdCarta=4',
      404,
    ],
  ])('refuses %s: %s', async (_what, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it('pages a student contents, twenty at a time, with their documents', async () => {
    const pages = [await lucasPage(0), await lucasPage(20), await lucasPage(40)];
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5]);
    const ids = pages.flatMap((p) => rowsOf(p).map((r) => r.id_materia_diaria));
    // The pages hold 20 + 20 + 5 = 45 rows, so 45 distinct ids prove that no row came twice.
    expect(new Set(ids).size).toBe(45);
    const docs = rowsOf(pages[0].mt_doc as Table);
    expect(docs.length).toBeGreaterThan(0);
    // The documents must belong to rows of the same page, not to the whole list.
    expect(ids.slice(0, 20)).toEqual(expect.arrayContaining(docs.map((d) => d.id_materia_diaria)));
    const math = await page(
      '/conteudo',
      'idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=1&posStart=0&count=20',
    );
    expect(rowsOf(math).every((r) => r.nom_disciplina === 'Matemática')).toBe(true);
    const beatriz = await page(
      '/conteudo',
      'idAluno=302&idGrade=3&idSubperiodo=0&idDisciplina=0&posStart=0&count=20',
    );
    // One of the user's own students with no matching rows gets an empty page with status 200, not
    // a refusal.
    expect(beatriz.rows).toEqual([]);
  });

  it('repeats the last row of the previous page while the switch is on', async () => {
    await app.inject({ method: 'POST', url: '/__test/portal', payload: { repetirLinhas: true } });
    const [first, second] = [await lucasPage(0), await lucasPage(20)];
    // The reset comes before the comparison, so a mismatch there can't leave the switch on for
    // later tests.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // With the switch on, posStart 20 reads from index 19, the last row of the first page.
    expect(second.rows[0]).toEqual(first.rows[19]);
  });

  it('leaves the class diary its own reads of the same paths', async () => {
    // This query names no idAluno, so the portal's hook lets it through to the class diary's own
    // handler.
    const res = await get('/conteudo?idTurma=11&idDisciplina=21&numHorario=1&datMateria=2026-03-02', 103);
    expect(res.statusCode).not.toBe(403);
    expect(res.json().data).toBeDefined();
  });

  it('gives the report and letter addresses to the family and the letters to the staff', async () => {
    const full = await get(
      '/interface_legado/report_boletim?idAluno=301&idGrade=6&idSubperiodo=0&boletimParcial=false',
    );
    expect(full.json().data.url).toBe('/kivra/docs/boletins/boletim.pdf');
    const cartas = (await get('/interface_legado/cartas_aluno?idMatriculaDisciplina=8201')).json()
      .data as Table;
    expect(rowsOf(cartas).map((c) => c.id_carta)).toEqual([1, 2, 3]);
    // An enrolment of -1 means there is none, and the answer is an empty table.
    expect((await get('/interface_legado/cartas_aluno?idMatriculaDisciplina=-1')).json().data.rows).toEqual(
      [],
    );
    expect(
      (await get('/interface_legado/cartas_aluno?idMatriculaDisciplina=8401', SECRETARY)).statusCode,
    ).toBe(200);
    // The same enrolment that is refused to the first guardian is open to the family it belongs
    // to.
    expect(
      (await get('/interface_legado/cartas_aluno?idMatriculaDisciplina=8401', OTHER_GUARDIAN)).statusCode,
    ).toBe(200);
    const carta = await get('/interface_legado/report_carta?idMatriculaDisciplina=8201&IdCarta=2');
    expect(carta.json().data.url).toBe('/kivra/docs/cartas/passeio.pdf');
    // Follows the returned address under /relatorios, to show that it leads to a real PDF.
    const pdf = await app.inject({ method: 'GET', url: `/relatorios${carta.json().data.url}` });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF')).toBe(true);
  });
});
