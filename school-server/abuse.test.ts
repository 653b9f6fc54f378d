// The local school server probed as an attacker and a careful tester would: every refused write
// answers its status with a pt-BR "msg" and leaves the state as it was.
import { buildServer } from './app';
import { loadSeed } from './seed';
import { issueToken } from './sessions';

/**
 * Loose on purpose: stored entries and answers are read by key and checked with matchers, so a
 * cast to this type checks nothing at run time.
 */
type Row = Record<string, unknown>;

/**
 * These ids must match users in the seed. The tests also rely on their ties there: students 102
 * and 106 belong to guardian 101, and 104 works in units 1 and 2 of corporation 1.
 */
const TEACHER = 103;
const SECRETARY = 104;
const COORDINATOR = 105;
const GUARDIAN = 101;

/**
 * Whole seconds, because `exp` in the tokens below is counted in seconds while `Date.now()` gives
 * milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Signs an access token directly, with no login request, for corporation 1 and unit 1. Its 60
 * seconds run from this call, so the headers are best built right before the request that uses
 * them.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});
/**
 * One letter anywhere is enough, so this fails on a missing, empty or purely numeric `msg` but
 * says nothing about the wording. Tests that care which refusal they got compare the exact text as
 * well.
 */
const PT_MSG = /[a-zá-úç]/i;

const seed = loadSeed();

/**
 * Builds an app for one test and adds shortcuts to its state. Requests go through `inject`, which
 * runs the handlers in process without opening a port, so the test can look at the state as soon
 * as the answer arrives.
 */
function server() {
  const built = buildServer({ seed });
  // A function rather than a stored reference, so the list is looked up again on each call and a
  // test still sees the current one if a handler puts a new array in its place.
  const entries = () => (built.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;
  const entry = (uniqueId: string) => entries().find((o) => o.uniqueId === uniqueId);
  // `payload` is `unknown` so that tests can send malformed bodies; the cast to `object` satisfies
  // the compiler and changes nothing that is sent.
  const post = (sub: number, payload: unknown) =>
    built.app.inject({
      method: 'POST',
      url: '/api/v2/ocorrencia',
      headers: auth(sub),
      payload: payload as object,
    });
  // Compares as text, so a changed value, an added row or a new order all show up. It covers
  // `state.data` and nothing beside it: a test about something kept elsewhere in the state has to
  // look there itself.
  const snapshot = () => JSON.stringify(built.state.data);
  return { ...built, entries, entry, post, snapshot };
}

/** An entry as the app writes it, for the demo students Lucas (102) and Beatriz (106). */
function written(uniqueId: string, extra: Row = {}): Row {
  // A complete entry the server accepts. `extra` is spread last, so it replaces or adds whole
  // top-level keys: passing `pessoas` drops the default student instead of joining it. A refusal
  // test can thus break one thing and know what caused the answer.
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
  // `send` is a function and not a promise because the snapshot has to be taken before the request
  // starts. Any setup a test needs must be finished before it calls this helper, or the setup
  // itself would count as a change.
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
    // These three keys are known to the server, so the row is accepted with 200 instead of being
    // refused. Their values are overruled: sender 105 becomes 103, and `aprovada` becomes
    // `pendente`.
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
    // Needs a seed with at least one approved entry sent by 103; without it `approved` is
    // undefined and the next line throws.
    const approved = s.entries().find((o) => o.situacao === 'aprovada' && o.idRemetente === TEACHER) as Row;
    // Reusing the `uniqueId` is what makes this post an edit: the stored row keeps its
    // `idOcorrencia` and no second entry appears.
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
    // The new title proves that the secretary's edit was stored, so the unchanged sender and name
    // are not just the result of a refused post. The `nomProfessor` sent with it is ignored.
    expect(s.entry(approved.uniqueId as string)).toMatchObject({
      titOcorrencia: 'Revisado pela secretaria',
      idRemetente: TEACHER,
      nomProfessor: 'Ana Paula Ribeiro',
    });
  });

  // The batch puts a valid new row before the refused one. A server that stored rows while still
  // checking the rest would leave `u-novo-do-lote` behind, and the snapshot comparison would fail.
  it("refuses a teacher's edit of another sender's entry, and the whole batch with it", async () => {
    const s = server();
    await s.post(COORDINATOR, [written('u-coordenacao')]);
    const res = await expectRefused(
      s,
      () =>
        s.post(TEACHER, [written('u-novo-do-lote'), written('u-coordenacao', { titOcorrencia: 'Trocado' })]),
      403,
    );
    // The exact text ties the 403 to the sender rule, since other refusals share the status.
    expect(res.json().msg).toBe('Só quem enviou o registro pode alterá-lo.');
    expect(s.entry('u-novo-do-lote')).toBeUndefined();
  });

  // The third column picks the target: `own` means the coordinator's fresh entry, and the other
  // value means a pending seed entry sent by 103. In the first row the teacher is therefore also
  // the sender of the entry she tries to approve.
  it.each([
    ['a teacher', TEACHER, 'pendente-de-outro', 403],
    ['the entry’s own sender', COORDINATOR, 'own', 403],
    ['a guardian', GUARDIAN, 'pendente-de-outro', 403],
    ['the secretary on a teacher’s entry', SECRETARY, 'pendente-de-outro', 200],
  ])('approval by %s (user %i, %s entry) answers %i', async (_who, sub, which, status) => {
    const s = server();
    // Posted in all four cases, even where it is not the target, and before `expectRefused` takes
    // its snapshot.
    await s.post(COORDINATOR, [written('u-proprio')]);
    const target =
      which === 'own'
        ? (s.entry('u-proprio') as Row)
        : (s.entries().find((o) => o.situacao === 'pendente' && o.idRemetente === TEACHER) as Row);
    // The route takes the number the server assigned, not the `uniqueId` the client chose, so the
    // target has to be read back from the state first.
    const url = `/api/v2/ocorrencia/${target.idOcorrencia}/aprovacao?valor=1`;
    const send = () => s.app.inject({ method: 'PUT', url, headers: auth(sub) });
    // `expectRefused` sends the request itself, hence the early return: going on would approve a
    // second time and expect success.
    if (status !== 200) {
      await expectRefused(s, send, status);
      return;
    }
    expect((await send()).json().data).toMatchObject({ situacao: 'aprovada', nomAprovador: 'Carlos Mendes' });
  });

  it("refuses deleting another sender's entry", async () => {
    const s = server();
    // The secretary may edit and approve this teacher's entry, as the tests above show, but
    // deleting it is still refused. Deletion follows the sender and not the reviewer's role.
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
    // `%5B102%2C106%5D` is the list `[102,106]`, percent-encoded.
    const url =
      '/api/v3/ocorrencia?id_remetente=0&id_usuario=%5B102%2C106%5D&id_aprovador=0&tip_funcao=TipoFuncao.tfResponsavel' +
      '&tip_sentido=TipoSentido.stRecebidas&dat_final=2026-12-31T00:00:00.000&skip=0&take=500';
    const rows = (await s.app.inject({ method: 'GET', url, headers: auth(GUARDIAN) })).json().data as Row[];
    // Group entries repeat students, so the ids are flattened and compared as sets. Equality works
    // in both directions: a classmate's id in any row fails the test, and so does a family in
    // which one of the two students never appears.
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
  // Sends the text as it is. The content type is set by hand because a string payload, unlike an
  // object, does not get the JSON one by itself.
  const postText = (s: ReturnType<typeof server>, text: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v2/ocorrencia',
      headers: { ...auth(TEACHER), 'content-type': 'application/json' },
      payload: text,
    });
  // The bulk test further down posts students with just these two keys and gets 200, so the cases
  // using this object are refused for what they add or for their number.
  const pessoa = { idMatricula: 7201, idUsuario: 102 };

  // Each row breaks one rule of an otherwise valid batch. The sizes sit one past a limit: 1,001
  // students are refused here, while 1,000 are accepted further down. The 201 entries carry
  // different ids, so repeated ids cannot be the reason for that refusal.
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

  // 20,000 levels are just 40,000 brackets, so the body is small and the answer is 400 for its
  // shape, not 413 for its size. The read afterwards matters because a stored row this deep could
  // break the feed when it is turned back into JSON.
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
    // The rows go straight into the state, since posting them would take many batches and be
    // checked on the way. Copying `list[0]` supplies the remaining fields; the ids run from 100000
    // to 101999.
    for (let i = 0; i < 2000; i++) {
      list.push({
        ...list[0],
        idOcorrencia: 100000 + i,
        uniqueId: `bulk-${i}`,
        pessoas: Array.from({ length: 100 }, (_, j) => ({ idMatricula: 50000 + j, idUsuario: 102 })),
      });
    }
    // These `idMatricula` values, 60000 to 60999, match none of the 50000 to 50099 added above.
    // Walking the 200,000 stored students for each of the 1,000 posted ones would mean 200 million
    // steps, which is what the time bound is there to catch.
    const pessoas = Array.from({ length: 1000 }, (_, j) => ({ idMatricula: 60000 + j, idUsuario: 102 }));
    // Started after the bulk rows are in place, so the measured time covers the request alone. It
    // is wall-clock time and includes parsing and storing the body.
    const started = Date.now();
    expect((await s.post(TEACHER, [written('u-grande', { pessoas })])).statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(s.entry('u-grande')?.pessoas).toHaveLength(1000);
  });
});

describe('every error answer carries a pt-BR "msg"', () => {
  // The title alone is 3,145,728 characters, which also breaks the 10,000-character rule. Getting
  // 413 and not 400 shows that the size of the body is settled before its content is checked.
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

  // `%zz` is not a hexadecimal escape, so the path cannot be decoded. The request carries no token
  // and still gets 400 instead of 401: this error arises before any sign-in check and needs its
  // own `msg`.
  it('answers a path with bad percent-encoding with 400', async () => {
    const s = server();
    await expectRefused(
      s,
      () => s.app.inject({ method: 'GET', url: '/api/v2/ocorrencia/%zz/aprovacao' }),
      400,
    );
  });

  // `JSON.parse` rejects a leading byte order mark, so the server has to drop it first. The
  // payload is a buffer in order to put those three exact bytes in front of the text.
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

describe('access recovery by SMS: the code cannot be guessed', () => {
  // Step 1 asks for a code and step 2 tries one. The parameters travel in the query; the body is
  // just the text `null`.
  const sms = (s: ReturnType<typeof server>, step: 1 | 2, query: string) =>
    s.app.inject({
      method: 'POST',
      url: `/api/v1/auth/sms_recover${step}?id_corporacao=1&id_entidade=1&client_version=1&${query}`,
      payload: 'null',
      headers: { 'content-type': 'text/plain' },
    });
  // Shared by the tests so that their requests count against the same number.
  const NUMBER = 'numero=11987654321';

  it('voids the code after five wrong tries, so the right one no longer opens a session', async () => {
    const s = server();
    expect((await sms(s, 1, `${NUMBER}&app_signature=atacante`)).statusCode).toBe(200);
    const answers = [];
    // The right code, 4821, comes last. Tries one to four answer "inválido"; the fifth already
    // answers "expirado", so the code is voided by that try itself and not by the one after it.
    for (const codigo of ['0000', '0001', '0002', '0003', '0004', '4821']) {
      const res = await sms(s, 2, `codigo=${codigo}&app_signature=atacante`);
      answers.push([res.statusCode, res.json().msg]);
    }
    expect(answers).toEqual([
      ...Array(4).fill([400, 'Código inválido.']),
      [400, 'Código expirado. Solicite um novo.'],
      [400, 'Código expirado. Solicite um novo.'],
    ]);
  });

  it('limits the codes sent to one number, whatever signature asks', async () => {
    const s = server();
    const codes = [];
    // A new signature each time: were the limit counted per signature, all four would get 200. The
    // sends are awaited one by one because their order decides which code is the latest.
    for (let i = 0; i < 4; i++) codes.push((await sms(s, 1, `${NUMBER}&app_signature=sig-${i}`)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const refused = await sms(s, 1, `${NUMBER}&app_signature=sig-9`);
    expect(refused.json().msg).toEqual(expect.stringMatching(/^Muitos pedidos/));
    // A new code replaces the one before: the first signature's code is gone.
    expect((await sms(s, 2, 'codigo=4821&app_signature=sig-0')).statusCode).toBe(400);
    // `sig-2` made the last accepted request, so its code is the live one. Neither the two
    // requests refused after it nor the failed try with `sig-0` cancels it.
    expect((await sms(s, 2, 'codigo=4821&app_signature=sig-2')).statusCode).toBe(200);
  });
});

describe('reads are cut to what the reader may see', () => {
  const get = (s: ReturnType<typeof server>, url: string, sub: number) =>
    s.app.inject({ method: 'GET', url, headers: auth(sub) });

  // The directory is closed by role, whereas the teacher rooms are closed by family tie: the same
  // kind of URL is served or refused depending on whose person it names.
  it.each([
    [
      'the directory to a guardian',
      '/destinatario?tipDestinatario=TipoDestinatario.todos&texto=sou',
      GUARDIAN,
    ],
    ['the directory to a student', '/destinatario?tipDestinatario=TipoDestinatario.todos&texto=sou', 102],
    ["another family's student's teachers to a guardian", '/professor/1108', GUARDIAN],
    ["a guardian's teachers to a student of another family", '/professor/1101', 107],
  ])('refuses %s with 403', async (_what, url, sub) => {
    const s = server();
    await expectRefused(s, () => get(s, url, sub), 403);
  });

  // The counterpart of the refusals above: the same directory URL opens for the secretary, and
  // student 102 may read one teacher room, so the routes are not simply closed.
  it.each([
    ['a teacher’s room to a student', '/professor/1103', 102, 200],
    [
      'the directory to the secretary',
      '/destinatario?tipDestinatario=TipoDestinatario.todos&texto=sou',
      SECRETARY,
      200,
    ],
  ])('still serves %s', async (_what, url, sub, status) => {
    expect((await get(server(), url, sub)).statusCode).toBe(status);
  });

  it("gives the school staff only the end of an authorised person's document number", async () => {
    const s = server();
    const stored = (s.state.data.agenda as { autorizadosBuscar: Row[] }).autorizadosBuscar[0];
    const url = `/api/v1/aluno/${stored.idAluno}/autorizado_buscar/null`;
    const forStaff = (await get(s, url, TEACHER)).json().data.autorizadoBuscar[0];
    const full = String(stored.numDocumento);
    // The mask keeps the length and the last three characters: an 11-character number becomes
    // eight dots and three characters. A stored number shorter than three would make `repeat`
    // throw here.
    expect(forStaff.numDocumento).toBe(`${'•'.repeat(full.length - 3)}${full.slice(-3)}`);
    expect(forStaff.nomPessoa).toBe(stored.nomPessoa);
  });
});

describe('uploads belong to their sender, within a cap per user', () => {
  // Without `range` the header is left out entirely, which makes this a plain upload; with it the
  // same bytes are sent as a chunk. `fileId` travels as a header and names the file to create or
  // replace.
  const put = (s: ReturnType<typeof server>, sub: number, fileId: string, bytes: Buffer, range?: string) =>
    s.app.inject({
      method: 'PUT',
      url: '/api/v1/mensagem/0/upload?type=document',
      headers: {
        ...auth(sub),
        fileId,
        'content-type': 'application/octet-stream',
        ...(range ? { 'content-range': range } : {}),
      },
      payload: bytes,
    });

  // Both ways of starting a file must check its owner. `bytes 0-3/4` describes the four bytes of
  // `nova` exactly, so the chunk is well formed and ownership is what gets it refused.
  it.each([
    ['a plain PUT', undefined],
    ['a first chunk', 'bytes 0-3/4'],
  ])("refuses %s over another user's file id and keeps that file", async (_what, range) => {
    const s = server();
    expect((await put(s, TEACHER, 'arquivo-da-professora', Buffer.from('orig'))).statusCode).toBe(200);
    await expectRefused(s, () => put(s, SECRETARY, 'arquivo-da-professora', Buffer.from('nova'), range), 403);
    // The snapshot in `expectRefused` covers `state.data`, so the bytes themselves are read
    // through `receivedUploads`. A file that had vanished would give an empty text and fail
    // against `orig`.
    const { receivedUploads } = await import('./routes/upload');
    expect(
      Buffer.concat(receivedUploads(s.state).get('arquivo-da-professora')?.chunks ?? []).toString(),
    ).toBe('orig');
  });

  it('answers 413 with a pt-BR msg once a user holds the cap, and takes a replacement of an own file', async () => {
    const { UPLOAD_CAP_PER_USER } = await import('./routes/upload');
    const s = server();
    // Just over a quarter of the cap, so three parts fit and a fourth does not. With a cap of 100
    // a part would be 26: three make 78, four make 104.
    const part = Buffer.alloc(Math.floor(UPLOAD_CAP_PER_USER / 4) + 1);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await put(s, TEACHER, `grande-${i}`, part)).statusCode);
    expect(codes).toEqual([200, 200, 200, 413]);
    const refused = await put(s, TEACHER, 'grande-9', part);
    expect(refused.json().msg).toEqual(expect.stringMatching(/^Limite de anexos/));
    // The user already holds three parts. The replaced file's bytes must be taken off before the
    // new ones are counted; otherwise this would be a fourth part and get 413.
    expect((await put(s, TEACHER, 'grande-0', part)).statusCode).toBe(200);
    // Another user's cap is their own.
    expect((await put(s, SECRETARY, 'da-secretaria', part)).statusCode).toBe(200);
    // A chunked upload announcing more than the room left is refused at its first chunk.
    const announced = `bytes 0-3/${UPLOAD_CAP_PER_USER}`;
    // Four bytes are sent but the whole cap is announced while three parts are held. The refusal
    // therefore rests on the announced total, before the rest has been sent.
    expect((await put(s, TEACHER, 'anunciado', Buffer.from('abcd'), announced)).statusCode).toBe(413);
  });
});

describe('tokens: a refresh token works once, and a unit must be the user’s', () => {
  // A real login, needed because `auth` makes access tokens and no refresh token. Note that this
  // route answers under `body.authSession`, while the session route answers under
  // `data.authSession`.
  const login = async (s: ReturnType<typeof server>) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/token',
      headers: {
        authorization: `Basic ${Buffer.from('professora:DEMO123').toString('base64')}`,
        id_corporacao: '1',
        id_entidade: '1',
      },
    });
    return res.json().body.authSession as { accessToken: string; refreshToken: string };
  };
  // Takes either kind of token in the `Token` header: a refresh token to be renewed, or an access
  // token to ask for another unit.
  const sessao = (s: ReturnType<typeof server>, token: string, query = '') =>
    s.app.inject({ method: 'GET', url: `/api/v1/sessao?id_usuario=103${query}`, headers: { Token: token } });

  it('rotates the refresh token: the new one works, the spent one answers 401', async () => {
    const s = server();
    const { refreshToken } = await login(s);
    const first = await sessao(s, refreshToken);
    expect(first.statusCode).toBe(200);
    const next = first.json().data.authSession.refreshToken;
    expect(next).not.toBe(refreshToken);
    // Replaying the spent token must fail without harming its successor, which is why `next` is
    // tried after the replay and not before.
    const again = await sessao(s, refreshToken);
    expect([again.statusCode, again.json().msg]).toEqual([401, 'Sessão expirada. Entre novamente.']);
    expect((await sessao(s, next)).statusCode).toBe(200);
  });

  it("refuses a session for a unit the user does not work in, and gives the secretary's other unit", async () => {
    const s = server();
    const { accessToken } = await login(s);
    await expectRefused(s, () => sessao(s, accessToken, '&id_entidade=2'), 403);
    // The token was issued for unit 1, and the query asks for unit 2. The answer carries unit 2,
    // so the query decides, provided the user works there.
    const secretary = issueToken({ sub: SECRETARY, typ: 'access', corp: 1, ent: 1, exp: now() + 60 });
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/v1/sessao?id_usuario=104&id_entidade=2',
      headers: { Token: secretary },
    });
    expect(res.json().data.authSession.entidadeDto.entidade.idEntidade).toBe(2);
  });
});

describe('the unit a request names must be one of the user’s', () => {
  const basic = (login: string) => `Basic ${Buffer.from(`${login}:DEMO123`).toString('base64')}`;
  // Header values are text, which also lets the cases below send `x` and `-1`.
  const unitHeaders = (corp: string, ent: string) => ({ id_corporacao: corp, id_entidade: ent });
  // This and the next three helpers return a description of a request without sending it, so the
  // table can be filled before any server exists.
  const passwordLogin = (login: string, unit: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/api/v1/auth/token',
    headers: { authorization: basic(login), ...unit },
  });
  const socialLogin = (unit: string) => ({
    method: 'POST' as const,
    url: `/api/v1/auth/token_with?email=mariana.souza%40demo.escola.example&provider=google&id_token=demo-google-id.mariana&${unit}`,
  });
  const smsSend = (unit: string) => ({
    method: 'POST' as const,
    url: `/api/v1/auth/sms_recover1?${unit}&numero=11987654321&app_signature=sig-u&client_version=1`,
  });
  // Used inside the `it.each` table, so the token is signed when the tests are collected and not
  // when they run. Its 60 seconds must outlast the tests that run earlier in this file.
  const signedIn = (sub: number, unit: Record<string, string>) => ({
    method: 'GET' as const,
    url: `/api/v1/sessao?id_usuario=${sub}`,
    headers: { ...auth(sub), ...unit },
  });

  // A unit that is not a valid number gets 400; a well-formed one that is not the user's gets 403.
  // Corporation and unit count as a pair: the secretary works in unit 2 of corporation 1, yet 2/2
  // is refused.
  it.each([
    ['a password login in the school’s other unit', passwordLogin('responsavel', unitHeaders('1', '2')), 403],
    ['a password login in another school group', passwordLogin('responsavel', unitHeaders('2', '1')), 403],
    ['a password login in another school', passwordLogin('professora', unitHeaders('101', '101')), 403],
    [
      'a password login with a unit that is no number',
      passwordLogin('professora', unitHeaders('1', 'x')),
      400,
    ],
    ['a password login with a negative unit', passwordLogin('professora', unitHeaders('1', '-1')), 400],
    ['a social login in another unit', socialLogin('id_corporacao=1&id_entidade=2'), 403],
    ['a recovery code for another unit', smsSend('id_corporacao=3&id_entidade=3'), 403],
    ['a signed-in request naming another unit', signedIn(GUARDIAN, unitHeaders('1', '2')), 403],
    ['a signed-in request naming another school group', signedIn(SECRETARY, unitHeaders('2', '2')), 403],
  ])('refuses %s', async (_n, request, status) => {
    const s = server();
    await expectRefused(s, () => s.app.inject(request), status);
  });

  // Both the password and the unit are wrong here, and the 401 of a bad password wins. The
  // `headers` after the spread replace the whole object, so the unit headers have to be given
  // again.
  it('checks the password before the unit, so a refusal tells nothing of a stranger', async () => {
    const res = await server().app.inject({
      ...passwordLogin('responsavel', unitHeaders('1', '2')),
      headers: {
        authorization: `Basic ${Buffer.from('responsavel:ERRADA').toString('base64')}`,
        ...unitHeaders('1', '2'),
      },
    });
    expect([res.statusCode, res.json().msg]).toEqual([401, 'Login ou senha inválidos.']);
  });

  // The last row sends no unit headers at all and must still end up in unit 1.
  it.each([
    ['the guardian in the school’s unit', 'responsavel', unitHeaders('1', '1'), 1],
    ['the secretary in her second unit', 'secretaria', unitHeaders('1', '2'), 2],
    ['a login naming no unit, in the school’s own', 'professora', {}, 1],
  ])('signs in %s', async (_n, login, unit, idEntidade) => {
    const s = server();
    const res = await s.app.inject(passwordLogin(login, unit));
    expect(res.statusCode).toBe(200);
    const session = res.json().body.authSession;
    expect(session.entidadeDto.entidade).toEqual(expect.objectContaining({ idCorporacao: 1, idEntidade }));
    // Its later requests may name that unit.
    const later = await s.app.inject({
      method: 'GET',
      url: '/api/v1/sessao',
      headers: { Token: session.accessToken, ...unitHeaders('1', String(idEntidade)) },
    });
    // Checks that the unit chosen at login holds: the access token from that login is accepted
    // together with headers naming the same unit.
    expect(later.statusCode).toBe(200);
    expect(later.json().data.authSession.entidadeDto.entidade.idEntidade).toBe(idEntidade);
  });

  // The first check carries the right code but the wrong unit. It must be refused without using up
  // the code, or the second check, with the user's own unit, would find nothing left to match.
  it('keeps a recovery code refused for another unit good for the user’s own', async () => {
    const s = server();
    const own = 'id_corporacao=1&id_entidade=1';
    expect((await s.app.inject(smsSend(own))).statusCode).toBe(200);
    const check = (unit: string) =>
      s.app.inject({
        method: 'POST',
        url: `/api/v1/auth/sms_recover2?${unit}&codigo=4821&app_signature=sig-u&client_version=1`,
      });
    const refused = await check('id_corporacao=1&id_entidade=2');
    expect([refused.statusCode, refused.json().msg]).toEqual([403, 'Você não tem acesso a esta unidade.']);
    const ok = await check(own);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().body.authSession.usuario.idUsuario).toBe(GUARDIAN);
  });
});

describe('a write the reader may not make answers 403', () => {
  // The requests are functions, so each is built when its test runs; the sign-in headers are then
  // added for the user in the last column.
  it.each([
    [
      "a student's room link",
      () => ({
        method: 'POST' as const,
        url: '/professor',
        payload: [{ url_sala: 'https://sala.example/x' }],
      }),
      102,
    ],
    [
      "a photo for another family's person",
      () => ({ method: 'POST' as const, url: '/usuario/upload?type=midia&idPessoa=1108', payload: '' }),
      GUARDIAN,
    ],
  ])('refuses %s', async (_what, request, sub) => {
    const s = server();
    await expectRefused(s, () => s.app.inject({ ...request(), headers: auth(sub) }), 403);
  });

  // An empty list is valid JSON, so the routes themselves have to refuse it instead of reporting
  // success for nothing written.
  it.each([
    ['/usuario', 101],
    ['/professor', TEACHER],
  ])('answers an empty batch to %s with 400', async (url, sub) => {
    const s = server();
    await expectRefused(s, () => s.app.inject({ method: 'POST', url, payload: [], headers: auth(sub) }), 400);
  });
});
