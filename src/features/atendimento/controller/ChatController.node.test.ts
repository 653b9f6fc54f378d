/*
 * Runs ChatController against a local school server and checks how a conversation starts, sends,
 * handles replay reports and deletes lines. Each test signs in first, which resets the server and
 * registers fresh fakes before a controller looks them up. Calls through the global fetch are
 * recorded in `requests`, so the tests can assert on exact URLs as well as on the lines shown.
 * Sending only queues a line and starts a replay in the background, so tests wait for
 * VorlReplicate to go idle, and often poll with waitFor too, before they read what the server
 * answered.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { ViagemController } from '@features/chegando/controller/ViagemController';
import { AudioRecorder } from '@platform/AudioRecorder';
import { FakeAudioRecorder } from '@platform/fake/FakeAudioRecorder';
import { FakeSoundPlayer } from '@platform/fake/FakeSoundPlayer';
import { SoundPlayer } from '@platform/SoundPlayer';
import { FileInfo } from '@shared/model/FileInfo';
import {
  makeWorld,
  type SchoolServer,
  signIn,
  startSchoolServer,
  waitFor,
  type World,
} from '@shared/testing/schoolWorld';
import { Conversa } from '../model/Conversa';
import { AttachmentType } from './AttachmentType';
import { CHAT_LINE_POST_PATH, ChatController } from './ChatController';

type Row = Record<string, unknown>;

let server: SchoolServer;
let world: World;
let recorder: FakeAudioRecorder;
let player: FakeSoundPlayer;
/**
 * Method and server-relative URL of each fetch, in call order. The fetch wrapper pushes into this
 * same array, so it is emptied in place through its length.
 */
const requests: string[] = [];

// One server serves the whole run; tests stay independent because signedIn resets its state.
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

/**
 * Taken once, before the first wrapper is installed. Reading it inside beforeEach would risk
 * wrapping a wrapper and recording a request twice.
 */
const realFetch = global.fetch;
beforeEach(() => {
  requests.length = 0;
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(server.url, '')}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  // Many tests reuse the tag `canal1`. registerChatController returns whatever is already under a
  // tag, so a leftover controller would bring its old flags, lines and registry into the next
  // test.
  pageControllers().clear();
});

/**
 * Reads the server's state anew at each call, so rows created by a replayed post are found as well
 * as the seeded ones.
 */
const seed = () => server.state.data.atendimento as { conversas: Row[]; chatLines: Row[] };

/**
 * The order matters: the reset comes before sign-in, and the world must exist before anything is
 * registered in it. Call this before creating a controller.
 */
async function signedIn(login = 'responsavel'): Promise<void> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  world = makeWorld(server.url);
  await signIn(world, server.url, login);
  await openHttpRepositoryBox();
  world.registry.registerSingleton(ViagemController, new ViagemController());
  recorder = new FakeAudioRecorder();
  player = new FakeSoundPlayer();
  // The controller's constructor looks up the recorder once and keeps undefined when none is
  // registered, so a later registration would go unnoticed. The sound player is looked up at each
  // audio start.
  world.registry.registerSingleton(AudioRecorder, recorder);
  world.registry.registerSingleton(SoundPlayer, player);
  // Drops the sign-in traffic, so `lineGets()[0]` is the controller's own first load.
  requests.length = 0;
}

const lineGets = () => requests.filter((r) => r.startsWith('GET /api/v1/atendimento/chat_line'));
const texts = (c: ChatController) => c.chatLines.value.map((l) => l.mensagem);

/**
 * Opens a seeded conversation with audio on and returns once lines are shown. The conversation
 * needs at least one line on the server, or the wait cannot succeed.
 */
async function opened(idConversa: number, tag = `conversa${idConversa}`): Promise<ChatController> {
  const conversa = Conversa.fromJson(seed().conversas.find((c) => c.idConversa === idConversa));
  const c = ChatController.registerAndStartChatController(tag, conversa, true);
  await waitFor(() => c.chatLines.value.length > 0);
  return c;
}

describe('starting a conversation', () => {
  beforeEach(() => signedIn());

  it('gives a blank conversation a UUID, loads nothing, and hands a trip chat its key', async () => {
    const blank = new Conversa();
    const c = ChatController.registerAndStartChatController('viagem77', blank, false, {
      enableAttachment: false,
    });
    expect(blank.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The tag starts with `viagem`, so startChat also hands the new UUID to the trip controller.
    expect(world.registry.get(ViagemController).conversaUniqueId).toBe(blank.uniqueId);
    expect(c.chatLines.value).toEqual([]);
    // An absent request cannot be waited for, so a short pause gives a stray one time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(lineGets()).toEqual([]);
    const other = ChatController.registerAndStartChatController(
      'canal1',
      new Conversa({ idCanal: 1 }),
      false,
    );
    // The second controller also made a UUID, but its tag lacks the `viagem` prefix, so the trip
    // key is unchanged.
    expect(world.registry.get(ViagemController).conversaUniqueId).toBe(blank.uniqueId);
    expect(other).not.toBe(c);
  });

  it('keeps the first flags when the tag is registered again', () => {
    const first = ChatController.registerChatController('canal1', false, { enableAttachment: false });
    const again = ChatController.registerChatController('canal1', true, { enableAttachment: true });
    expect(again).toBe(first);
    expect([again.enableAudio, again.enableAttachment]).toEqual([false, false]);
  });

  it('loads the newest page by conversation and unique id, then older pages by ref_id without repeats', async () => {
    const c = await opened(501);
    expect(texts(c)[0]).toBe('Também deixei um recado de voz.');
    expect(c.chatLines.value.map((l) => l.tipUrl)).toEqual([4, 3, 0]);
    // A first load sends ref_id=0 and less_than_ref_id=false. The controller builds this same path
    // again when it writes shown lines into the cache, so both must keep the same parameters.
    expect(lineGets()[0]).toBe(
      'GET /api/v1/atendimento/chat_line?uuid_conversa=7b0e3f4c-2a51-4c8e-9d0a-5b1f0c7e1a01&id_conversa=501&id_solicitante=101&count=20&ref_id=0&less_than_ref_id=false',
    );
    requests.length = 0;
    await c.pullToRefresh();
    // The list runs newest first, so ref_id is the id of its last line, 9101. pullToRefresh passes
    // no conversation UUID, which gives uuid_conversa=null.
    expect(lineGets()).toEqual([
      'GET /api/v1/atendimento/chat_line?uuid_conversa=null&id_conversa=501&id_solicitante=101&count=20&ref_id=9101&less_than_ref_id=true',
    ]);
    expect(c.chatLines.value).toHaveLength(3);
    expect(c.loadingMore).toBe(false);
  });

  it('appends only lines not shown yet, and clears loadingMore after a failed older page', async () => {
    const c = await opened(501);
    // Only 9103 stays shown, so the pull asks for lines before 9103 and appends 9102 and 9101 at
    // the older end.
    c.chatLines.value = c.chatLines.value.slice(0, 1);
    await c.pullToRefresh();
    expect(c.chatLines.value.map((l) => l.idChatLine)).toEqual([9103, 9102, 9101]);
    // Fails just the next load. loadingMore is cleared in a finally block, so the older end can be
    // pulled again after an error.
    await server.fault({ method: 'GET', path: '/api/v1/atendimento/chat_line', status: 500, times: 1 });
    await c.pullToRefresh();
    expect(c.loadingMore).toBe(false);
    expect(c.chatLines.value).toHaveLength(3);
  });

  it('does not pull older lines of a conversation without id', async () => {
    const c = ChatController.registerAndStartChatController('canal1', new Conversa({ idCanal: 1 }), false);
    await c.pullToRefresh();
    expect(lineGets()).toEqual([]);
  });

  it('releases the player a repeated start replaces, and closes the recorder session on close', async () => {
    const c = await opened(501);
    await waitFor(() => player.channels.length === 1 && recorder.opened === 1);
    // Starting again disposes the first player and builds a second, while the recorder session is
    // kept: `opened` stays 1.
    c.startChat(c.conversa);
    await waitFor(() => player.channels.length === 2);
    expect(player.channels[0].closed).toBe(true);
    expect([recorder.opened, recorder.intervalMs]).toEqual([1, 100]);
    // Dropping the controller from the registry closes it. The player is released at once, but the
    // recorder closes in a promise chained on its opening, hence the wait.
    pageControllers().delete(ChatController, 'conversa501');
    await waitFor(() => recorder.closed === 1);
    expect(player.channels[1].closed).toBe(true);
    expect(c.isClosed).toBe(true);
  });
});

describe('sending', () => {
  beforeEach(() => signedIn());

  it('shows a new conversation line at once, queues it under the conversation key, and takes the id the server gave', async () => {
    const conversa = new Conversa({ idCanal: 1, idMatriculaDisciplina: 9001, idPessoa: 2001 });
    const c = ChatController.registerAndStartChatController('canal1', conversa, false);
    let news = 0;
    c.onNewConversation = () => news++;
    c.messageController.text = 'Preciso do histórico escolar';
    const posting = c.postChatLine();
    await posting;
    expect(texts(c)).toEqual(['Preciso do histórico escolar']);
    // The line counts as pending from the moment it is queued until a replay result or a fresh
    // page confirms it.
    expect(c.pendingUniqueIds.value).toEqual([c.chatLines.value[0].uniqueId]);
    expect(c.messageController.text).toBe('');
    await world.registry.get(VorlReplicate).whenIdle();
    await waitFor(() => conversa.idConversa !== 0);
    const post = requests.find((r) => r.startsWith('POST'));
    // The path ends in the conversation's unique id, not the line's, because the server has not
    // numbered the conversation yet. onReplicated matches results to pending lines by this path.
    expect(post).toBe(`POST ${CHAT_LINE_POST_PATH}${conversa.uniqueId}`);
    const created = seed().conversas.find((x) => x.uniqueId === conversa.uniqueId) as Row;
    expect(conversa.idConversa).toBe(created.idConversa);
    // The enrolment id is kept only for requester kinds of user; for others the line carries 0.
    expect(created.idMatriculaDisciplina).toBe(9001);
    expect(news).toBe(1);
    expect(c.pendingUniqueIds.value).toEqual([]);
    // A second line of the same conversation reports the same id: no second call.
    c.messageController.text = 'Obrigada';
    await c.postChatLine();
    await world.registry.get(VorlReplicate).whenIdle();
    await waitFor(() => c.pendingUniqueIds.value.length === 0);
    expect(news).toBe(1);
    expect(texts(c)).toEqual(['Obrigada', 'Preciso do histórico escolar']);
  });

  it('writes the shown lines with their documents into the cached newest page', async () => {
    const c = await opened(501);
    c.messageController.text = 'Segue';
    await c.postChatLine();
    // A second controller of the same conversation shows the cached page before the server answers.
    pageControllers().clear();
    // With the server failing these loads, the lines shown below can only come from the cache that
    // the first controller wrote.
    await server.fault({ method: 'GET', path: '/api/v1/atendimento/chat_line', status: 500, times: 5 });
    const again = ChatController.registerAndStartChatController(
      'conversa501',
      Conversa.fromJson(seed().conversas[0]),
      false,
    );
    await waitFor(() => again.chatLines.value.length > 0);
    expect(texts(again)[0]).toBe('Segue');
    const pdf = again.chatLines.value.find((l) => l.idChatLine === 9102);
    expect(pdf?.documents?.map((d) => d.fileName)).toEqual(['declaracao-matricula.pdf']);
    // An own line the server never numbered is still on its way after the restart.
    expect(again.pendingUniqueIds.value).toEqual([again.chatLines.value[0].uniqueId]);
  });

  it('keeps a pending line shown over a fresh page that lacks it, until a load brings it back', async () => {
    const c = await opened(501);
    // The server is out of reach: the line stays queued.
    await server.fault({ method: 'POST', path: '/api/v1/atendimento/chat_line', drop: true, times: 1 });
    c.messageController.text = 'Ainda na fila';
    await c.postChatLine();
    await world.registry.get(VorlReplicate).whenIdle();
    const [line] = c.chatLines.value;
    // The server's page has three lines and lacks the queued one, so showNewestPage puts the
    // pending line in front of them.
    await c.firstLoadChatLines();
    expect(texts(c)).toEqual([
      'Ainda na fila',
      'Também deixei um recado de voz.',
      'Bom dia, Mariana! Segue a declaração em PDF.',
      'Bom dia! Preciso da declaração de matrícula do Lucas.',
    ]);
    expect(c.pendingUniqueIds.value).toEqual([line.uniqueId]);
    // This run is given no result callback, so the reload that follows is what confirms the line:
    // it comes back with a nonzero id and is dropped from the pending ones.
    await world.registry.get(VorlReplicate).startReplication();
    await world.registry.get(VorlReplicate).whenIdle();
    await c.firstLoadChatLines();
    expect(c.chatLines.value[0].idChatLine).not.toBe(0);
    expect(c.chatLines.value[0].uniqueId).toBe(line.uniqueId);
    expect(c.pendingUniqueIds.value).toEqual([]);
  });

  it('sends on a closed conversation as a new one and leaves it open', async () => {
    const c = await opened(503);
    const conversa = c.conversa;
    // Saved as a string because postChatLine changes this same Conversa object in place.
    const before = conversa.uniqueId;
    c.messageController.text = 'Tenho outra dúvida';
    await c.postChatLine();
    expect(conversa.uniqueId).not.toBe(before);
    expect(conversa.indEmEncerramento).toBe(false);
    expect(texts(c)).toEqual(['Tenho outra dúvida']);
    await world.registry.get(VorlReplicate).whenIdle();
    // Sending sets the id to 0 first and the replay then fills in the server's, so both 0 and the
    // old 503 must be ruled out.
    await waitFor(() => conversa.idConversa !== 0 && conversa.idConversa !== 503);
    const line = seed().chatLines.find((l) => l.mensagem === 'Tenho outra dúvida') as Row;
    expect(line.idConversa).toBe(conversa.idConversa);
  });

  it('keeps the text and queues nothing without a channel or trip', async () => {
    const c = ChatController.registerAndStartChatController('conversa0', new Conversa(), false);
    c.messageController.text = 'Olá';
    // The channel check comes before the post is queued and before the field is cleared, so a
    // refused send loses nothing.
    await c.postChatLine();
    expect(world.dialogs.texts).toEqual(['Canal não identificado!']);
    expect(c.messageController.text).toBe('Olá');
    expect((await world.registry.get(VorlReplicate).pending()).queued).toBe(0);
  });

  it('sends a voice note without the typed text, and nothing while its file is missing', async () => {
    const c = ChatController.registerAndStartChatController('canal1', new Conversa({ idCanal: 1 }), true);
    c.messageController.text = 'não vai';
    // The two paths have different uses: recordingPath is where the bytes are read from, while the
    // attachment's path gives the file name.
    c.recordingPath = '/tmp/nota.aac';
    c.attachmentType.value = AttachmentType.audio('/tmp/nota.aac');
    // The fake recorder has no such file yet, so the send stops early and leaves the attachment
    // waiting for the retry below.
    await c.postChatLine();
    expect(c.chatLines.value).toEqual([]);
    expect(c.messageController.text).toBe('não vai');
    recorder.files.set('/tmp/nota.aac', new Uint8Array([9, 9]));
    await c.postChatLine();
    // postChatLine does not wait for the attachment step, and a voice note is shown only after its
    // upload call resolves.
    await waitFor(() => c.chatLines.value.length === 1);
    const [line] = c.chatLines.value;
    expect([line.mensagem, line.tipUrl, line.fileName]).toEqual([undefined, 4, '/tmp/nota.aac']);
    expect(c.attachmentType.value.isNone).toBe(true);
    await world.registry.get(VorlReplicate).whenIdle();
    await waitFor(() => requests.some((r) => r.startsWith('POST /api/v1/atendimento/chat_line/upload')));
    const upload = requests.find((r) => r.startsWith('POST /api/v1/atendimento/chat_line/upload')) as string;
    const info = JSON.parse(decodeURIComponent(upload.split('info=')[1]));
    // The upload carries only the last path segment, while the local line keeps the full path.
    // masterId ties the file to its line.
    expect(info).toMatchObject({ type: 'midia', fileName: 'nota.aac', masterId: line.uniqueId });
    const stored = seed().chatLines.find((l) => l.uniqueId === line.uniqueId) as Row;
    expect([stored.mensagem, stored.tipUrl]).toEqual([null, 'audio']);
  });

  it('carries the typed text with documents, "" when none was typed', async () => {
    const c = ChatController.registerAndStartChatController('canal1', new Conversa({ idCanal: 1 }), false);
    c.attachmentType.value = AttachmentType.documents([
      new FileInfo({ id: 'a', fileName: 'a.pdf', fileBytes: new Uint8Array([1]) }),
      new FileInfo({ id: 'b', fileName: 'b.pdf', fileBytes: new Uint8Array([2]) }),
    ]);
    await c.postChatLine();
    // No wait is needed here: the document uploads are started without being awaited, so the line
    // is pushed before postChatLine resolves.
    const [line] = c.chatLines.value;
    expect([line.mensagem, line.tipUrl, line.numDocs, line.documents?.map((d) => d.fileName)]).toEqual([
      '',
      3,
      2,
      ['a.pdf', 'b.pdf'],
    ]);
  });

  it('keeps a line pending and shows the text when its group reports an error', async () => {
    const c = ChatController.registerAndStartChatController('canal1', new Conversa({ idCanal: 1 }), false);
    await server.fault({
      method: 'POST',
      path: '/api/v1/atendimento/chat_line',
      status: 400,
      body: { msg: 'Mensagem recusada.' },
      times: 1,
    });
    c.messageController.text = 'Oi';
    await c.postChatLine();
    await world.registry.get(VorlReplicate).whenIdle();
    await waitFor(() => world.dialogs.texts.length > 0);
    expect(world.dialogs.texts[0]).toContain('Mensagem recusada.');
    // An error result skips forgetPending, so the bubble keeps its spinner.
    expect(c.pendingUniqueIds.value).toHaveLength(1);
  });
});

describe('replay reports', () => {
  beforeEach(() => signedIn());

  // No line is pending here, so ownership rests on the result alone: an upload path or a result
  // without any path is told, another feature's path stays silent.
  it.each([
    [
      "another feature's group",
      { error: { msg: 'Registro recusado.' }, server_path: '/api/v1/ocorrencia', function_type: 0 },
      [],
    ],
    ['the run as a whole', { error: { msg: 'Falha ao ler a fila.' } }, ['Falha ao ler a fila.']],
    [
      "the line's uploads",
      {
        error: { msg: 'Arquivo grande demais.' },
        server_path: '/api/v1/atendimento/chat_line/upload',
        function_type: 3,
      },
      ['Arquivo grande demais.'],
    ],
  ])('an error of %s is told: %j', (_n, result, shown) => {
    const c = ChatController.registerAndStartChatController('canal1', new Conversa({ idCanal: 1 }), false);
    c.onReplicated(result);
    expect(world.dialogs.texts).toEqual(shown);
  });
});

describe('deleting', () => {
  it("removes own lines once the server accepts, and keeps another user's with the 403", async () => {
    await signedIn('secretaria');
    const c = await opened(501);
    // The list is touched only after the request succeeds, so a refusal leaves all three lines.
    await expect(c.deleteChatLine(['c1a00000-0000-4000-8000-000000009101'])).rejects.toThrow(
      'Você só pode apagar as suas próprias mensagens.',
    );
    expect(c.chatLines.value).toHaveLength(3);
    await c.deleteChatLine(['c1a00000-0000-4000-8000-000000009102', 'c1a00000-0000-4000-8000-000000009103']);
    expect(c.chatLines.value.map((l) => l.idChatLine)).toEqual([9101]);
    // One request per call, not per line: the first was refused, and the second carried both ids
    // in its body.
    expect(requests.filter((r) => r.startsWith('DELETE'))).toEqual([
      'DELETE /api/v1/atendimento/chat_line',
      'DELETE /api/v1/atendimento/chat_line',
    ]);
  });
});
