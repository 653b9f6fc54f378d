/*
 * Exercises the help-desk routes over HTTP through `app.inject`, against one server built from the
 * loaded seed. Each request carries a token issued on the spot for a user id, so a test picks its
 * role just by passing another id. The helpers `lines` and `conversas` wrap the two reading
 * routes, and the tests compare status codes, Portuguese messages and the order of the rows. Some
 * tests also look into the shared `state`, which is reset before every test because posting,
 * deleting and even reading change it.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';

/**
 * Whole seconds, the unit of the token's `exp`; each token is good for one minute from the call.
 */
const now = () => Math.floor(Date.now() / 1000);
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});
const GUARDIAN = 101;
const OTHER_FAMILY = 107;
const SECRETARY = 104;
const COORDINATOR = 105;

describe('help-desk routes', () => {
  const { app, state } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  beforeEach(() => state.reset());
  const get = (url: string, sub: number) => app.inject({ method: 'GET', url, headers: auth(sub) });
  // With `less_than_ref_id=false` this asks for the newest page, so calling it also clears the
  // reader's unread counter.
  const lines = (id: number, sub: number) =>
    get(
      `/api/v1/atendimento/chat_line?uuid_conversa=null&id_conversa=${id}&id_solicitante=0&count=20&ref_id=0&less_than_ref_id=false`,
      sub,
    );
  // Keeps the server's order, so comparing with `toEqual` checks the sorting as well as the
  // filtering.
  const conversas = async (query: string, sub: number) =>
    (
      (await get(`/api/v1/atendimento/conversa?${query}&data=`, sub)).json().data.list as Array<{
        idConversa: number;
      }>
    ).map((c) => c.idConversa);

  it('scopes conversations to the requester or the channels a staff member answers; ids only narrow', async () => {
    // An id of 0 means no filter, so the guardian gets all three of their conversations, newest
    // line first.
    expect(await conversas('id_solicitante=0', GUARDIAN)).toEqual([502, 501, 503]);
    // Naming another requester's id yields an empty list rather than an error, since the filter
    // applies on top of what the user may read.
    expect(await conversas('id_solicitante=101', OTHER_FAMILY)).toEqual([]);
    expect(await conversas('id_canal=2', SECRETARY)).toEqual([]);
    expect(await conversas('id_canal=0&exibir_so_encerradas=true', COORDINATOR)).toEqual([503]);
  });

  it.each([
    ["another family's conversation", 504, GUARDIAN, 403],
    ["a channel the staff member doesn't answer", 503, SECRETARY, 403],
    ['an unknown conversation', 999, GUARDIAN, 404],
  ])('refuses the lines of %s', async (_n, id, sub, status) => {
    const res = await lines(id, sub);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().msg).toBe('string');
  });

  it('answers the lines newest first in the server form, and marks the reader side as seen', async () => {
    const page = (await lines(501, GUARDIAN)).json().data.chatLineDto;
    expect(page.map((l: { chatLine: { tipUrl: string } }) => l.chatLine.tipUrl)).toEqual([
      'audio',
      'document',
      'nenhuma',
    ]);
    const counters = (await get('/api/v1/atendimento/canal_nao_visualizadas', GUARDIAN)).json().body;
    // Reading 501 has just zeroed its requester counter, so only the unread line in channel 3 is
    // left.
    expect(counters.canalNaoVisualizadas).toEqual([
      { idCanal: 3, idUsuario: GUARDIAN, naoVisualizadasPeloSolicitante: 1 },
    ]);
  });

  it('takes the sender from the token and opens a conversation by its phone key once', async () => {
    const key = '0f0e0d0c-0000-4000-8000-00000000abcd';
    // The body names the secretary as sender while the token is the guardian's; the stored sender
    // must be the guardian.
    const line = {
      uniqueId: '0f0e0d0c-0000-4000-8000-00000000ab01',
      mensagem: 'Oi',
      idRemetente: SECRETARY,
      idCanal: 1,
      idConversa: 0,
      tipUrl: 0,
    };
    // Both calls send the same line id and conversation key, as a phone does when it retries.
    const post = () =>
      app.inject({
        method: 'POST',
        url: `/api/v1/atendimento/chat_line?nova_conversa_id=${key}`,
        headers: auth(GUARDIAN),
        payload: [{ idChatLine: null, chatLine: line, chatDoc: [] }],
      });
    const first = (await post()).json().data.chatLineDto;
    const again = (await post()).json().data.chatLineDto;
    expect(first.chatLine.idRemetente).toBe(GUARDIAN);
    expect(again.idChatLine).toBe(first.idChatLine);
    const seed = state.data.atendimento as { conversas: Array<{ uniqueId: string; idSolicitante: number }> };
    expect(seed.conversas.filter((c) => c.uniqueId === key).map((c) => c.idSolicitante)).toEqual([GUARDIAN]);
  });

  it.each([
    ['a body that is not a list', { chatLine: {} }],
    ['a line without unique id', [{ chatLine: { mensagem: 'x', idCanal: 1 } }]],
    ['a text too long', [{ chatLine: { uniqueId: 'aaaaaaaa-1', mensagem: 'x'.repeat(5000), idCanal: 1 } }]],
    ['no channel', [{ chatLine: { uniqueId: 'aaaaaaaa-2', mensagem: 'x', idCanal: 0 } }]],
  ])('answers 400 with a Portuguese "msg" to %s', async (_n, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/atendimento/chat_line?nova_conversa_id=aaaaaaaa-9',
      headers: auth(GUARDIAN),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/\S/);
  });

  it("refuses to delete another user's line with 403, and deletes nothing then", async () => {
    const del = (ids: string[], sub: number) =>
      app.inject({
        method: 'DELETE',
        url: '/api/v1/atendimento/chat_line',
        headers: auth(sub),
        payload: { selectedChatLines: ids },
      });
    const mine = 'c1a00000-0000-4000-8000-000000009102';
    const theirs = 'c1a00000-0000-4000-8000-000000009101';
    // The secretary's own line comes first in the list, so a handler that deleted as it went would
    // lose it before the refusal; the count of 3 below rules that out.
    const refused = await del([mine, theirs], SECRETARY);
    expect([refused.statusCode, refused.json().msg]).toEqual([
      403,
      'Você só pode apagar as suas próprias mensagens.',
    ]);
    expect((await lines(501, SECRETARY)).json().data.chatLineDto).toHaveLength(3);
    expect((await del([mine], SECRETARY)).statusCode).toBe(200);
    expect((await lines(501, SECRETARY)).json().data.chatLineDto).toHaveLength(2);
  });
});
