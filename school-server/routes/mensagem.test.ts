/*
 * Drives the notice routes over HTTP as five users with different roles and compares the answers
 * with the seeded notices. Requests go through call, which signs them for a user id, and ids
 * reduces a feed to its notice ids. The tests change the shared state, so it is reset after each
 * one and no test relies on another's writes.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

/**
 * A ref_id of 0 asks for the newest page; extra is appended as it stands, so it has to begin with
 * "&".
 */
const feed = (sentido: string, extra = '') =>
  `/api/v1/mensagem?tip_sentido=TipoSentido.${sentido}&tip_mensagem=TipoMensagem.msTodos&count=20` +
  `&ref_id=0&less_than_ref_id=false${extra}`;

const GUARDIAN = 101;
const STUDENT = 102;
const TEACHER = 103;
const OFFICE = 104;
const COORDINATOR = 105;

/** A notice as the outbox sends it: a list of the app's notice maps. */
const posted = (over: Record<string, unknown> = {}) => [
  {
    mensagem: { idMensagem: 0, tipMensagem: 2, mensagem: 'Aviso novo', uniqueId: 'u-novo', ...over },
    tipSentido: 0,
    destinatariosDto: [{ tipDestinatario: 'todos', tipResponsavel: 'nenhum' }],
    destacada: { publicarPor: 365 },
    agendada: { datAgendamento: null, tipPeriodicidade: 0 },
    opcoes: [],
    documentos: [],
    marcadores: [],
  },
];

describe('notice routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  // Reads the list from the state at each call, so a test sees the current notices even when a
  // reset has put a new data object in place.
  const notices = () => (state.data.mensagem as { mensagens: Array<Record<string, unknown>> }).mensagens;
  afterEach(() => state.reset());
  afterAll(() => app.close());
  const call = (
    method: 'GET' | 'PUT' | 'DELETE' | 'POST',
    url: string,
    sub: number,
    payload?: Record<string, unknown>[],
  ) => app.inject({ method, url, headers: auth(sub), ...(payload === undefined ? {} : { payload }) });
  const ids = async (url: string, sub: number) => {
    const d = (await call('GET', url, sub)).json().data;
    // The received direction answers under msgUsuarioDto and the others under mensagemDto, so both
    // are tried.
    return ((d.msgUsuarioDto ?? d.mensagemDto) as Array<{ mensagem: { idMensagem: number } }>).map(
      (n) => n.mensagem.idMensagem,
    );
  };

  it('a guardian receives the approved notices addressed to the family, newest first', async () => {
    expect(await ids(feed('stRecebidas'), GUARDIAN)).toEqual([206, 205, 204, 203, 202, 201]);
    // The student's own notice, but not the guardians' ones.
    expect(await ids(feed('stRecebidas'), STUDENT)).toEqual([206, 204, 202, 201]);
    // The comma at the end is part of the filter's accepted form: "1," means label 1 alone.
    expect(await ids(feed('stRecebidas', '&marcadores=1,'), GUARDIAN)).toEqual([205, 202]);
    // Paging back from 204 leaves only the smaller ids, still newest first.
    expect(
      await ids(
        feed('stRecebidas').replace('ref_id=0&less_than_ref_id=false', 'ref_id=204&less_than_ref_id=true'),
        GUARDIAN,
      ),
    ).toEqual([203, 202, 201]);
  });

  it('staff list what they sent, the pending ones they review, their models and scheduled ones', async () => {
    expect(await ids(feed('stPendentes'), COORDINATOR)).toEqual([207]);
    // The teacher sees 207 as its sender, the coordinator as a reviewer.
    expect(await ids(feed('stPendentes'), TEACHER)).toEqual([207]);
    expect(await ids(feed('stModelos'), COORDINATOR)).toEqual([210]);
    expect(await ids(feed('stAgendamentos'), COORDINATOR)).toEqual([209]);
  });

  it.each([
    ['a family asking for sent notices', feed('stEnviadas'), GUARDIAN, 403],
    ['another family’s student', feed('stRecebidas', '&destinatarios_alunos=999'), GUARDIAN, 403],
    ['an unknown direction', feed('stTodas'), GUARDIAN, 400],
    ['a malformed filter', feed('stRecebidas', '&marcadores=1;2'), GUARDIAN, 400],
    ['a malformed date', feed('stRecebidas', '&selected_date=ontem'), GUARDIAN, 400],
    ['a family reading statistics', '/api/v1/mensagem/202/stats', GUARDIAN, 403],
    ['a teacher reading another’s poll', '/api/v2/mensagem/202/resposta', TEACHER, 403],
    ['a family reading standard filters', '/api/v1/filtro_padrao', GUARDIAN, 403],
    ['a bad report filter', '/api/v1/mensagem/202/report/estatistica?tip_filtro=9', COORDINATOR, 400],
  ])('refuses %s', async (_what, url, sub, status) => {
    const res = await call('GET', url, sub);
    expect(res.statusCode).toBe(status);
    // A refusal must also carry a text to show, whatever its status.
    expect(res.json().msg).toEqual(expect.any(String));
  });

  it('approvals are the reviewers’, never the sender’s own, and only of pending notices', async () => {
    expect((await call('PUT', '/api/v1/mensagem/207/aprovacao?valor=1', TEACHER, [{}])).statusCode).toBe(403);
    // The value is checked before the notice's status, so 2 is refused while 207 is still pending,
    // and the next line makes sure that nothing changed.
    expect((await call('PUT', '/api/v1/mensagem/207/aprovacao?valor=2', COORDINATOR, [{}])).statusCode).toBe(
      400,
    );
    expect(notices().find((n) => n.idMensagem === 207)?.situacao).toBe('pendente');
    expect((await call('PUT', '/api/v1/mensagem/207/aprovacao?valor=1', COORDINATOR, [{}])).statusCode).toBe(
      200,
    );
    expect(notices().find((n) => n.idMensagem === 207)?.situacao).toBe('aprovada');
    // The office may review, so this is 400 and not 403: the notice has been approved and a
    // decision is made only once.
    expect((await call('PUT', '/api/v1/mensagem/207/aprovacao?valor=0', OFFICE, [{}])).statusCode).toBe(400);
  });

  it('likes toggle, answers need an option, and only recipients do either', async () => {
    await call('PUT', '/api/v1/mensagem/204/gostei', GUARDIAN, [{}]);
    expect(notices().find((n) => n.idMensagem === 204)?.curtidas).toEqual([GUARDIAN]);
    // Notice 204 has fewer than four options, so 4 is out of range; the guardian is a recipient,
    // hence 400 and not 403.
    expect((await call('PUT', '/api/v1/mensagem/204/resposta?valor=4', GUARDIAN, [{}])).statusCode).toBe(400);
    // Notice 203 is one of those missing from the student's feed above.
    expect((await call('PUT', '/api/v1/mensagem/203/gostei', STUDENT, [{}])).statusCode).toBe(403);
  });

  it('deletions are the sender’s and of the right kind', async () => {
    // Being a reviewer gives no right to delete what someone else sent.
    expect((await call('DELETE', '/api/v1/mensagem/205', OFFICE)).statusCode).toBe(403);
    // 210 is a model, which the plain path refuses even to its sender; the path ending in /modelo
    // accepts it.
    expect((await call('DELETE', '/api/v1/mensagem/210', COORDINATOR)).statusCode).toBe(400);
    expect((await call('DELETE', '/api/v1/mensagem/210/modelo', COORDINATOR)).statusCode).toBe(200);
    expect(notices().some((n) => n.idMensagem === 210)).toBe(false);
  });

  it('stores a posted notice under the token’s user; a bad batch changes nothing', async () => {
    const before = notices().length;
    expect((await call('POST', '/api/v1/mensagem', GUARDIAN, posted())).statusCode).toBe(403);
    // The first two fail the content check with 400. The third names an existing notice of another
    // sender and is refused with 403, whatever idRemetente the body claims, so the status is only
    // compared with 400 as a lower bound.
    for (const bad of [
      posted({ mensagem: '' }),
      posted({ tipMensagem: 99 }),
      posted({ idRemetente: 1, idMensagem: 205 }),
    ]) {
      const res = await call('POST', '/api/v1/mensagem', TEACHER, bad);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json().msg).toEqual(expect.any(String));
    }
    expect(notices()).toHaveLength(before);
    expect((await call('POST', '/api/v1/mensagem', TEACHER, posted())).statusCode).toBe(200);
    // New notices are appended, so the last one is the one just posted. It is pending because a
    // teacher is not a reviewer.
    expect(notices().at(-1)).toMatchObject({
      idRemetente: TEACHER,
      situacao: 'pendente',
      mensagem: 'Aviso novo',
    });
  });
});
