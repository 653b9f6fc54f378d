/*
 * Exercises the class-diary routes through Fastify's `inject`, so requests run in process without
 * a listening port. Before each test a server is built, and the helpers sign a token for a user
 * id, send the request and unpack the answer. User 103 stands for a teacher whose valid writes are
 * accepted, user 105 for someone without the right to change the diary. Lesson dates are offsets
 * passed to `seedDay`, which keeps the expectations valid on whatever day the tests run.
 */
import { buildServer } from '../app';
import { authSessionOf, findUser } from '../sessions';
import { seedDay } from './turma';

type Row = Record<string, unknown>;

/** Attendance, homework and lesson contents of the class diary, as the outbox sends them. */
describe('the lessons of the diary', () => {
  // The helpers below read this variable when they are called, not when they are defined, so they
  // reach the server that `beforeEach` has just built.
  let fresh: ReturnType<typeof buildServer>;
  // Takes the token straight from `authSessionOf` and skips the login route. An id that is not
  // among the seed users throws here, because the `!` only silences the type check.
  const tokenIn = (id: number, idEntidade = 1) =>
    authSessionOf(fresh.state, findUser(fresh.state, id)!, { idCorporacao: 1, idEntidade })
      .accessToken as string;
  // Hands out the live records of the server, not a copy, so later writes show through an earlier
  // result.
  const diario = () => fresh.state.data.diario as Record<string, Row[]>;
  const get = (url: string, id = 103) =>
    fresh.app.inject({ method: 'GET', url, headers: { token: tokenIn(id) } });
  // The cast of `payload` only satisfies the type of `inject`; most callers pass a list of rows,
  // and a DELETE passes nothing.
  const send = (method: 'POST' | 'DELETE', url: string, payload?: unknown, id = 103) =>
    fresh.app.inject({ method, url, headers: { token: tokenIn(id) }, payload: payload as Row });
  // Answers carry column names once and rows as bare values, paired here by position: columns
  // `['id_matricula']` with row `[601]` give `{ id_matricula: 601 }`. The status is not checked,
  // so an answer without `data` makes this throw.
  const table = async (url: string, id = 103) => {
    const t = (await get(url, id)).json().data as { columns: string[]; rows: unknown[][] };
    return t.rows.map((r) => Object.fromEntries(t.columns.map((c, i) => [c, r[i]])));
  };
  // A valid absence for lesson 1 of seven days ago. `over` is spread last, so its values win; a
  // key set to `undefined` there disappears when the row is sent as JSON. Dates go out with a `t:`
  // prefix but are read back without it.
  const falta = (over: Row = {}): Row => ({
    id_faltas_diarias: 1,
    id_aluno: 501,
    id_matricula: 601,
    id_grade: 1,
    id_etapa: 1,
    id_disciplina: 21,
    num_horario: 1,
    turno: 'Manhã',
    data: `t:${seedDay(-7)}`,
    ...over,
  });
  // With -7 and the default lesson number this addresses the same lesson as an unchanged `falta()`
  // row.
  const lessonQuery = (days: number, num = 1) =>
    `idTurma=11&idDisciplina=21&data=${seedDay(days)}&numHorario=${num}`;

  beforeEach(() => {
    fresh = buildServer();
  });

  it('dates the demo lessons from today and lists a class subject in lesson order', async () => {
    const rows = await table(
      '/horario?idTurma=11&idDisciplina=21&idSubperiodo=31&somenteDatasComTarefa=false',
    );
    // This compares text, so it relies on `seedDay` giving dates whose text order is also their
    // date order. Older lessons are left out of the exact list.
    const recent = rows.filter((r) => String(r.data) >= seedDay(-7));
    expect(recent.map((r) => r.data)).toEqual([-7, -5, -2, 1].map((d) => seedDay(d)));
    // `sort` works in place, so it gets a copy; sorting `rows` itself would make the comparison
    // below pass for any order.
    const sorted = [...rows].sort((a, b) => String(a.data).localeCompare(String(b.data)));
    expect(rows).toEqual(sorted);
    const homework = await table(
      '/horario?idTurma=11&idDisciplina=21&idSubperiodo=31&somenteDatasComTarefa=true',
    );
    // The filter looks at the lesson date, the expectation at the homework date. Of the four
    // recent lessons only two remain.
    expect(homework.filter((r) => String(r.data) >= seedDay(-7)).map((r) => r.dat_tarefa)).toEqual([
      seedDay(-5),
      seedDay(1),
    ]);
    // Sub-period 0 lists the lessons of every sub-period.
    const all = await table('/horario?idTurma=11&idDisciplina=21&idSubperiodo=0&somenteDatasComTarefa=false');
    expect(all.length).toBeGreaterThanOrEqual(rows.length);
    expect(
      (await table('/horario?idTurma=11&idDisciplina=21&idSubperiodo=32&somenteDatasComTarefa=false')).length,
    ).toBe(0);
  });

  it('offers the attendance pages only the sub-periods in which absences count', async () => {
    const names = async (q: string) =>
      (await table(`/turma/13/subperiodo?indApuraFaltas=${q}`)).map((s) => s.id_subperiodo);
    // Sub-period 34 shows up only with `false`, so it is the one in which absences do not count.
    expect(await names('true')).toEqual([33]);
    expect(await names('false')).toEqual([33, 34]);
  });

  it('keeps an absence and removes it again when the row comes back with id 0', async () => {
    expect((await send('POST', '/falta', [falta({ id_matricula: 601 })])).statusCode).toBe(200);
    let rows = await table(`/falta?${lessonQuery(-7)}`);
    // Only 601 was posted, so the absence of 602 comes from the seed. The next step removes that
    // one.
    expect(rows.map((r) => r.id_matricula).sort()).toEqual([601, 602]);
    expect(rows.find((r) => r.id_matricula === 601)?.id_faltas_diarias).not.toBe(0);
    // With id 0 the row cannot name a stored record by its id, so the removal has to find it by
    // its other fields, and the absence of 601 must survive.
    expect(
      (await send('POST', '/falta', [falta({ id_matricula: 602, id_aluno: 502, id_faltas_diarias: 0 })]))
        .statusCode,
    ).toBe(200);
    rows = await table(`/falta?${lessonQuery(-7)}`);
    expect(rows.map((r) => r.id_matricula)).toEqual([601]);
  });

  it('keeps a homework delivery with its delivery date', async () => {
    // The lesson stays seven days back while the delivery is five days back, so a mix-up of the
    // two dates would show.
    const row = {
      ...falta({ id_faltas_diarias: undefined }),
      id_tarefas_diarias: 0,
      ind_feita: 'N',
      dat_entrega: `t:${seedDay(-5)}`,
      id_matricula: 602,
      id_aluno: 502,
    };
    expect((await send('POST', '/tarefa?idGrade=1', [row])).statusCode).toBe(200);
    const rows = await table(`/tarefa?${lessonQuery(-7)}`);
    expect(rows.find((r) => r.id_matricula === 602)).toMatchObject({
      ind_feita: 'N',
      dat_entrega: seedDay(-5),
    });
  });

  // Columns: test name, path, rows, user id, expected status and a fragment of the message. The
  // fragment matters because many cases share status 400, and it shows that the intended check
  // refused the row.
  it.each<[string, string, unknown, number, number, string]>([
    ['an absence without the right to change the diary', '/falta', [falta()], 105, 403, 'diário'],
    ['an absence in tomorrow’s lesson', '/falta', [falta({ data: `t:${seedDay(1)}` })], 103, 400, 'futura'],
    [
      'an absence of a student of another teacher',
      '/falta',
      [falta({ id_matricula: 9999 })],
      103,
      400,
      'Aluno',
    ],
    ['an absence without a date', '/falta', [falta({ data: 'ontem' })], 103, 400, 'Data'],
    [
      'an absence with a lesson number that is text',
      '/falta',
      [falta({ num_horario: '1' })],
      103,
      400,
      'numHorario',
    ],
    [
      'homework without the delivered flag',
      '/tarefa?idGrade=1',
      [falta({ ind_feita: 'talvez' })],
      103,
      400,
      'Entrega',
    ],
    [
      'a content of a class of another teacher',
      '/conteudo',
      [{ id_turma: 99, unique_id: 'x' }],
      103,
      400,
      'Turma',
    ],
    [
      'a content text over the limit',
      '/conteudo',
      [{ id_turma: 11, unique_id: 'x', dat_materia: seedDay(0), descricao: 'a'.repeat(10001) }],
      103,
      400,
      'descricao',
    ],
    [
      'a content that names the lesson of another class',
      '/conteudo',
      [{ id_turma: 12, id_materia_diaria: 1011, dat_materia: seedDay(0) }],
      103,
      400,
      'outra turma',
    ],
    ['a content without the right', '/conteudo', [{ id_turma: 11, unique_id: 'x' }], 105, 403, 'diário'],
  ])('refuses %s and changes nothing', async (_name, path, rows, user, status, text) => {
    // Kept as text because `diario()` returns live objects; holding the object would compare it
    // with itself after the request.
    const before = JSON.stringify(diario());
    // A valid row ahead of the bad one is not kept either.
    const payload =
      path === '/falta' ? [falta({ id_matricula: 603, id_aluno: 503 }), ...(rows as Row[])] : rows;
    const res = await send('POST', path, payload, user);
    expect(res.statusCode).toBe(status);
    expect(res.json().msg).toContain(text);
    expect(JSON.stringify(diario())).toBe(before);
  });

  it('saves a new content and its file, lists the file, and removes it by name', async () => {
    // The null `id_materia_diaria` marks the content as new, and `unique_id` is what the upload
    // below uses to name it, before the test knows any server id.
    const conteudo = {
      unique_id: '5a0c3c1e-1f6b-4c7e-9c71-0d1b2a3c4d5e',
      id_materia_diaria: null,
      id_turma: 11,
      id_disciplina: 21,
      id_professor: 1103,
      dat_materia: `t:${seedDay(-5)}`,
      dat_tarefa: null,
      num_horario: 2,
      descricao: 'Subtração',
      tarefa: 'Página 40',
    };
    expect((await send('POST', '/conteudo', [conteudo])).statusCode).toBe(200);
    // The name carries folders, yet the file is later removed as plain `c.jpg`.
    const info = encodeURIComponent(JSON.stringify({ uniqueId: conteudo.unique_id, fileName: 'a/b/c.jpg' }));
    // Only the first `?` starts the query, so `info` arrives inside the value of `type`. Its
    // percent-encoding keeps the JSON from breaking up the URL.
    const upload = await fresh.app.inject({
      method: 'POST',
      url: `/conteudo/upload?type=document?info=${info}`,
      headers: { token: tokenIn(103), 'content-type': 'application/octet-stream' },
      payload: Buffer.from([1, 2, 3]),
    });
    expect(upload.statusCode).toBe(200);
    const q = `idTurma=11&idDisciplina=21&datMateria=${seedDay(-5)}&numHorario=2`;
    const answer = (await get(`/conteudo?${q}`)).json().data;
    expect(answer.rows).toHaveLength(1);
    expect(JSON.stringify(answer.mt_doc)).toContain('c.jpg');
    // The content was sent without an id, so the one the server gave it is read from the answer,
    // at the position of its column.
    const id = answer.rows[0][answer.columns.indexOf('id_materia_diaria')];
    // Without the right, the file stays.
    expect((await send('DELETE', `/conteudo/${id}?fileName=c.jpg`, undefined, 105)).statusCode).toBe(403);
    // The same request succeeds for user 103, so the refusal above was due to the user and not to
    // the id or file name.
    expect((await send('DELETE', `/conteudo/${id}?fileName=c.jpg`)).statusCode).toBe(200);
    expect(JSON.stringify((await get(`/conteudo?${q}`)).json().data.mt_doc)).not.toContain('c.jpg');
  });

  it('refuses an upload of a user without the right', async () => {
    // This test saves no content under this `uniqueId`; the expected refusal concerns the user's
    // right.
    const info = encodeURIComponent(JSON.stringify({ uniqueId: 'c1a1-0011', fileName: 'x.pdf' }));
    const res = await fresh.app.inject({
      method: 'POST',
      url: `/conteudo/upload?type=document?info=${info}`,
      headers: { token: tokenIn(105), 'content-type': 'application/octet-stream' },
      payload: Buffer.from([1]),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().msg).toContain('diário');
  });

  it('answers the current interface with the teacher’s own classes and their subjects only', async () => {
    // Sends the token as `Authorization: Bearer`, which `userOfToken` reads when there is no
    // `token` header; `verifyToken` strips the prefix.
    const v2 = (url: string, id = 103) =>
      fresh.app.inject({ method: 'GET', url, headers: { Authorization: `Bearer ${tokenIn(id)}` } });
    const turmas = (await v2('/api/v2/usuario/103/turma?ano=2026')).json().data as Row[];
    expect(turmas.map((t) => t.idTurma)).toEqual([11, 12, 13, 14]);
    // Asking for another user's classes is refused with 403, while a class outside the teacher's
    // own list, such as 99 below, answers 404.
    expect((await v2('/api/v2/usuario/104/turma?ano=2026')).statusCode).toBe(403);
    const subjects = (await v2('/api/v2/turma/13/disciplina')).json().data as Row[];
    expect(subjects.map((d) => d.nomDisciplina)).toEqual(['Matemática', 'Ciências']);
    expect((await v2('/api/v2/turma/99/disciplina')).statusCode).toBe(404);
  });

  it('tells a unit that takes homework by day in its login session', () => {
    // Calls `authSessionOf` directly, which does not check that the user works in the unit. The
    // flag depends only on whether `unidadesTarefasPorEntrega` in the seed lists the unit, so 1
    // and 3 must be in it and 2 must not.
    const cust = (idEntidade: number) =>
      (
        authSessionOf(fresh.state, findUser(fresh.state, 103)!, { idCorporacao: 3, idEntidade })
          .entidadeDto as {
          custEntidade: Row;
        }
      ).custEntidade.tarefasPorEntrega;
    expect([cust(2), cust(1), cust(3)]).toEqual([false, true, true]);
  });
});
