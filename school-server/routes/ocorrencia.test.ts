/*
 * Exercises the agenda routes in-process: the guardian feed, approval and deletion, the terms with
 * their question tree, and the posting of entries. All tests share one server, and the state is
 * reset after each because several of them write to it. Some read `state.data` directly, either to
 * find an entry to work on or to see what was stored rather than what was answered.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

/**
 * `ids` is the raw text of the user list, brackets included, so a case can also send a malformed
 * one. The end date is midnight at the start of 18 December.
 */
const feed = (ids: string, extra = '') =>
  `/api/v3/ocorrencia?id_remetente=0&id_usuario=${encodeURIComponent(ids)}&id_aprovador=0` +
  `&tip_funcao=TipoFuncao.tfResponsavel&tip_sentido=TipoSentido.stRecebidas` +
  `&dat_final=2026-12-18T00:00:00.000&skip=0&take=50${extra}`;

describe('agenda routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  afterEach(() => state.reset());
  afterAll(() => app.close());
  const call = (method: 'GET' | 'PUT' | 'DELETE', url: string, sub: number) =>
    app.inject({ method, url, headers: auth(sub) });

  it('gives a guardian the approved entries of the children up to the end of the day, newest first', async () => {
    const rows = (await call('GET', feed('[102, 106]'), 101)).json().data as Array<Record<string, unknown>>;
    // Needed because `every` is true for an empty list, which would let the next check pass on no
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    // ISO dates sort as text in time order, so comparing with '2026-12-19' admits entries from any
    // hour of the 18th, although the query names its midnight.
    expect(rows.every((r) => r.situacao === 'aprovada' && String(r.datOcorrencia) < '2026-12-19')).toBe(true);
    const ids = rows.map((r) => r.idOcorrencia as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  // A `sub` of 0 marks the case sent without an Authorization header. The message text is checked
  // for 400 and 403 only.
  it.each([
    ["another family's student", feed('[999]'), 101, 403],
    ['no list of users', feed('102'), 101, 400],
    ['no token', feed('[102]'), 0, 401],
  ])('refuses a feed for %s', async (_what, url, sub, status) => {
    const res = sub ? await call('GET', url, sub) : await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status !== 401) expect(res.json().msg).toEqual(expect.any(String));
  });

  it('lets the school approve, reject and delete, and answers 404 with a message for an unknown entry', async () => {
    // Takes whichever entry is pending in the seed instead of a fixed id, so the seed must hold at
    // least one.
    const pending = (
      state.data.ocorrencia as { ocorrencias: Array<Record<string, unknown>> }
    ).ocorrencias.find((o) => o.situacao === 'pendente');
    const id = pending?.idOcorrencia as number;
    // The steps build on each other: user 105 approves the entry, guardian 101 is refused the same
    // call, and 103 deletes it. The second delete then meets an id that no longer exists and gets
    // the 404.
    expect((await call('PUT', `/api/v2/ocorrencia/${id}/aprovacao?valor=1`, 105)).json().data.situacao).toBe(
      'aprovada',
    );
    expect((await call('PUT', `/api/v2/ocorrencia/${id}/aprovacao?valor=1`, 101)).statusCode).toBe(403);
    expect((await call('DELETE', `/api/v2/ocorrencia/${id}`, 103)).statusCode).toBe(200);
    const gone = await call('DELETE', `/api/v2/ocorrencia/${id}`, 103);
    expect([gone.statusCode, gone.json().msg]).toEqual([404, 'Registro da agenda não encontrado.']);
  });

  it('serves the terms of a kind and the whole question tree', async () => {
    const termos = (
      await call('GET', '/api/v2/termo?tip_menu_infantil=TipoMenuInfantil.tmiSoneca', 103)
    ).json().data;
    expect(termos.map((t: { dscOcorTermo: string }) => t.dscOcorTermo)).toEqual(['Soneca']);
    const tree = (await call('GET', '/api/v1/termo_pergunta', 103)).json().data.termoPerguntaDto;
    // Comparing the key list as an array fixes the order of the three parts as well as their
    // names.
    expect(Object.keys(tree)).toEqual(['termoPergunta', 'perguntaOpcao', 'opcaoPergunta']);
    // The picture is requested without a token and must still be served.
    const picture = await app.inject({ method: 'GET', url: '/kivra/docs/termos/soneca.svg' });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  it('names the students of a posted entry from its own records, also when an edit sends ids only', async () => {
    // Each call sends the same `uniqueId`, so the second post addresses the entry made by the
    // first.
    const post = (pessoas: unknown[]) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/ocorrencia',
        headers: auth(103),
        payload: [{ uniqueId: 'u-nomes', ocorTermo: { idOcorTermo: 11 }, pessoas, respostas: [] }],
      });
    // Looks the entry up anew on each call, so the check after the second post does not reuse an
    // earlier result.
    const stored = () =>
      (state.data.ocorrencia as { ocorrencias: Array<Record<string, unknown>> }).ocorrencias.find(
        (o) => o.uniqueId === 'u-nomes',
      )?.pessoas;
    // No names are sent, and the second student comes with `idTurma: 0`. The stored entry must
    // show class 61 for that student, so the value has to come from the server's records.
    const ids = [
      { idMatricula: 901, idMatriculaDisciplina: 1901, idPessoa: 801, idUsuario: 3001, idTurma: 11 },
      { idMatricula: 7201, idMatriculaDisciplina: 8201, idPessoa: 1102, idUsuario: 102, idTurma: 0 },
    ];
    // `toMatchObject` ignores extra fields on each student, but the array must have the same
    // length and order.
    const named = [
      { idMatricula: 901, nomUsuario: 'Ana Clara Ribeiro', idTurma: 11, nomTurma: '1º Ano A' },
      { idMatricula: 7201, nomUsuario: 'Lucas Souza', idTurma: 61, avatarUrl: 'alunos/lucas.svg' },
    ];
    expect((await post(ids)).statusCode).toBe(200);
    expect(stored()).toMatchObject(named);
    // Repeats the post with ids only; the names filled in the first time must still be there
    // afterwards.
    expect((await post(ids)).statusCode).toBe(200);
    expect(stored()).toMatchObject(named);
  });
});
