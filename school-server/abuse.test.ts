// The local school server probed as an attacker and a careful tester would: every refused write
// answers its status with a pt-BR "msg" and leaves the state as it was.
import { buildServer } from './app';
import { loadSeed } from './seed';
import { issueToken } from './sessions';

type Row = Record<string, unknown>;

const TEACHER = 103;
const SECRETARY = 104;
const COORDINATOR = 105;
const GUARDIAN = 101;

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});
const PT_MSG = /[a-zá-úç]/i;

const seed = loadSeed();

function server() {
  const built = buildServer({ seed });
  const entries = () => (built.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;
  const entry = (uniqueId: string) => entries().find((o) => o.uniqueId === uniqueId);
  const post = (sub: number, payload: unknown) =>
    built.app.inject({
      method: 'POST',
      url: '/api/v2/ocorrencia',
      headers: auth(sub),
      payload: payload as object,
    });
  const snapshot = () => JSON.stringify(built.state.data);
  return { ...built, entries, entry, post, snapshot };
}

/** An entry as the app writes it, for the demo students Lucas (102) and Beatriz (106). */
function written(uniqueId: string, extra: Row = {}): Row {
  return {
    uniqueId,
    ocorTermo: { idOcorTermo: 11 },
    titOcorrencia: 'Trazer o casaco amanhã',
    datOcorrencia: '2026-12-10T08:00:00.000',
    pessoas: [{ idMatricula: 7201, idMatriculaDisciplina: 8201, idPessoa: 1102, idUsuario: 102, idTurma: 0 }],
    respostas: [],
    imagens: [],
    ...extra,
  };
}

/** Expects a refusal with a Portuguese message and no change to anything the server holds. */
async function expectRefused(
  s: ReturnType<typeof server>,
  send: () => Promise<{ statusCode: number; json(): { msg?: unknown } }>,
  status: number,
) {
  const before = s.snapshot();
  const res = await send();
  expect(res.statusCode).toBe(status);
  expect(res.json().msg).toEqual(expect.stringMatching(PT_MSG));
  expect(s.snapshot()).toBe(before);
  return res;
}

describe('agenda entries: who may write, edit and approve them', () => {
  it('takes the sender from the token, never from the row', async () => {
    const s = server();
    const forged = written('u-forjado', {
      idRemetente: COORDINATOR,
      nomProfessor: 'Helena Prado',
      situacao: 'aprovada',
    });
    expect((await s.post(TEACHER, [forged])).statusCode).toBe(200);
    expect(s.entry('u-forjado')).toMatchObject({
      idRemetente: TEACHER,
      nomProfessor: 'Ana Paula Ribeiro',
      situacao: 'pendente',
      nomAprovador: null,
    });
  });

  it('sends an edited approved entry back to approval, under its own sender', async () => {
    const s = server();
    const approved = s.entries().find((o) => o.situacao === 'aprovada' && o.idRemetente === TEACHER) as Row;
    const edit = written(approved.uniqueId as string, { titOcorrencia: 'Texto trocado depois da aprovação' });
    expect((await s.post(TEACHER, [edit])).statusCode).toBe(200);
    expect(s.entry(approved.uniqueId as string)).toMatchObject({
      idOcorrencia: approved.idOcorrencia,
      titOcorrencia: 'Texto trocado depois da aprovação',
      situacao: 'pendente',
      nomAprovador: null,
      idRemetente: TEACHER,
    });
    // A reviewer's edit of the teacher's entry keeps the teacher as its sender.
    await s.post(SECRETARY, [{ ...edit, titOcorrencia: 'Revisado pela secretaria', nomProfessor: 'Carlos' }]);
    expect(s.entry(approved.uniqueId as string)).toMatchObject({
      titOcorrencia: 'Revisado pela secretaria',
      idRemetente: TEACHER,
      nomProfessor: 'Ana Paula Ribeiro',
    });
  });

  it("refuses a teacher's edit of another sender's entry, and the whole batch with it", async () => {
    const s = server();
    await s.post(COORDINATOR, [written('u-coordenacao')]);
    const res = await expectRefused(
      s,
      () =>
        s.post(TEACHER, [written('u-novo-do-lote'), written('u-coordenacao', { titOcorrencia: 'Trocado' })]),
      403,
    );
    expect(res.json().msg).toBe('Só quem enviou o registro pode alterá-lo.');
    expect(s.entry('u-novo-do-lote')).toBeUndefined();
  });

  it.each([
    ['a teacher', TEACHER, 'pendente-de-outro', 403],
    ['the entry’s own sender', COORDINATOR, 'own', 403],
    ['a guardian', GUARDIAN, 'pendente-de-outro', 403],
    ['the secretary on a teacher’s entry', SECRETARY, 'pendente-de-outro', 200],
  ])('approval by %s (user %i, %s entry) answers %i', async (_who, sub, which, status) => {
    const s = server();
    await s.post(COORDINATOR, [written('u-proprio')]);
    const target =
      which === 'own'
        ? (s.entry('u-proprio') as Row)
        : (s.entries().find((o) => o.situacao === 'pendente' && o.idRemetente === TEACHER) as Row);
    const url = `/api/v2/ocorrencia/${target.idOcorrencia}/aprovacao?valor=1`;
    const send = () => s.app.inject({ method: 'PUT', url, headers: auth(sub) });
    if (status !== 200) {
      await expectRefused(s, send, status);
      return;
    }
    expect((await send()).json().data).toMatchObject({ situacao: 'aprovada', nomAprovador: 'Carlos Mendes' });
  });

  it("refuses deleting another sender's entry", async () => {
    const s = server();
    const teachers = s.entries().find((o) => o.idRemetente === TEACHER) as Row;
    await expectRefused(
      s,
      () =>
        s.app.inject({
          method: 'DELETE',
          url: `/api/v2/ocorrencia/${teachers.idOcorrencia}`,
          headers: auth(SECRETARY),
        }),
      403,
    );
  });

  it("gives a guardian a group entry with the family's own students only", async () => {
    const s = server();
    const url =
      '/api/v3/ocorrencia?id_remetente=0&id_usuario=%5B102%2C106%5D&id_aprovador=0&tip_funcao=TipoFuncao.tfResponsavel' +
      '&tip_sentido=TipoSentido.stRecebidas&dat_final=2026-12-31T00:00:00.000&skip=0&take=500';
    const rows = (await s.app.inject({ method: 'GET', url, headers: auth(GUARDIAN) })).json().data as Row[];
    const people = rows.flatMap((r) => (r.pessoas as Row[]).map((p) => p.idUsuario));
    expect(people.length).toBeGreaterThan(0);
    expect(new Set(people)).toEqual(new Set([102, 106]));
  });
});

describe('agenda entries: the shape of a write is checked before anything is stored', () => {
  /** A batch whose answers hold `levels` nested lists, as text: the test's own JSON cannot write it. */
  const deep = (levels: number) =>
    JSON.stringify([written('u-fundo', { respostas: '@' })]).replace(
      '"@"',
      `${'['.repeat(levels)}${']'.repeat(levels)}`,
    );
  const postText = (s: ReturnType<typeof server>, text: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v2/ocorrencia',
      headers: { ...auth(TEACHER), 'content-type': 'application/json' },
      payload: text,
    });
  const pessoa = { idMatricula: 7201, idUsuario: 102 };

  it.each<[string, unknown]>([
    ['three nested lists in the answers', [written('u-x', { respostas: [[[]]] })]],
    ['a nested list in a student', [written('u-x', { pessoas: [{ ...pessoa, extra: [[1]] }] })]],
    ['an unknown key', [written('u-x', { senhaAdmin: 'x' })]],
    ['a number for the text', [written('u-x', { titOcorrencia: 42 })]],
    ['students that are not a list', [written('u-x', { pessoas: 'todos' })]],
    ['1,001 students', [written('u-x', { pessoas: Array.from({ length: 1001 }, () => pessoa) })]],
    ['a text of 10,001 characters', [written('u-x', { titOcorrencia: 'a'.repeat(10001) })]],
    ['a uniqueId of 65 characters', [written('u'.repeat(65))]],
    ['an empty batch', []],
    ['201 entries in one batch', Array.from({ length: 201 }, (_, i) => written(`u-${i}`))],
    ['an unknown term', [written('u-x', { ocorTermo: { idOcorTermo: 999999 } })]],
  ])('refuses %s with 400 and stores nothing', async (_what, payload) => {
    const s = server();
    await expectRefused(s, () => s.post(TEACHER, payload), 400);
  });

  it('refuses 20,000 nested lists and keeps the feed readable', async () => {
    const s = server();
    await expectRefused(s, () => postText(s, deep(20000)), 400);
    const url =
      '/api/v3/ocorrencia?id_remetente=103&id_usuario=%5B103%5D&id_aprovador=0&tip_funcao=TipoFuncao.tfProfessor' +
      '&tip_sentido=TipoSentido.stEnviadas&dat_final=2026-12-31T00:00:00.000&skip=0&take=10';
    expect((await s.app.inject({ method: 'GET', url, headers: auth(TEACHER) })).statusCode).toBe(200);
  });

  it('names a thousand posted students without walking every stored student for each', async () => {
    const s = server();
    // 2,000 stored entries of 100 students each, then one post of 1,000 students.
    const list = s.entries();
    for (let i = 0; i < 2000; i++) {
      list.push({
        ...list[0],
        idOcorrencia: 100000 + i,
        uniqueId: `bulk-${i}`,
        pessoas: Array.from({ length: 100 }, (_, j) => ({ idMatricula: 50000 + j, idUsuario: 102 })),
      });
    }
    const pessoas = Array.from({ length: 1000 }, (_, j) => ({ idMatricula: 60000 + j, idUsuario: 102 }));
    const started = Date.now();
    expect((await s.post(TEACHER, [written('u-grande', { pessoas })])).statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(s.entry('u-grande')?.pessoas).toHaveLength(1000);
  });
});

describe('every error answer carries a pt-BR "msg"', () => {
  it('answers a body over the limit with 413', async () => {
    const s = server();
    await expectRefused(
      s,
      () =>
        s.app.inject({
          method: 'POST',
          url: '/api/v2/ocorrencia',
          headers: { ...auth(TEACHER), 'content-type': 'application/json' },
          payload: `[${JSON.stringify(written('u-grande', { titOcorrencia: 'a'.repeat(3 * 1024 * 1024) }))}]`,
        }),
      413,
    );
  });

  it('answers a path with bad percent-encoding with 400', async () => {
    const s = server();
    await expectRefused(
      s,
      () => s.app.inject({ method: 'GET', url: '/api/v2/ocorrencia/%zz/aprovacao' }),
      400,
    );
  });

  it('reads valid JSON after a UTF-8 byte order mark', async () => {
    const s = server();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v2/ocorrencia',
      headers: { ...auth(TEACHER), 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(JSON.stringify([written('u-bom')])),
      ]),
    });
    expect(res.statusCode).toBe(200);
    expect(s.entry('u-bom')).toBeDefined();
  });
});
