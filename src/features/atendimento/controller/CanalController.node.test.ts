import { pageControllers } from '@core/basis/PageControllerRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { ViagemController } from '@features/chegando/controller/ViagemController';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { RouteNavigator } from '@platform/RouteNavigator';
import { Aluno } from '@shared/model/Aluno';
import { Entidade } from '@shared/model/Entidade';
import {
  makeWorld,
  type SchoolServer,
  signIn,
  startSchoolServer,
  waitFor,
  type World,
} from '@shared/testing/schoolWorld';
import { AtendimentoEndpoints } from '../AtendimentoEndpoints';
import { Canal } from '../model/Canal';
import { Conversa } from '../model/Conversa';
import { TipoCanal } from '../model/TipoCanal';
import { CHAT_SINGLE_ROUTE, CanalController, type ChatSinglePageArgs } from './CanalController';
import { ChatController } from './ChatController';

let server: SchoolServer;
let world: World;
let navigator: FakeRouteNavigator;
const requests: string[] = [];
const realFetch = global.fetch;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
beforeEach(() => {
  requests.length = 0;
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(server.url, '')}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  pageControllers().clear();
});

async function controllerOf(login: string): Promise<CanalController> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  world = makeWorld(server.url);
  await signIn(world, server.url, login);
  await openHttpRepositoryBox();
  world.registry.registerSingleton(ViagemController, new ViagemController());
  navigator = new FakeRouteNavigator();
  world.registry.registerSingleton(RouteNavigator, navigator);
  requests.length = 0;
  return new CanalController(world.registry);
}

describe('paths', () => {
  it('encodes the id set and writes the channel kind by name', () => {
    expect(AtendimentoEndpoints.canal(812, true, false, new Set([0, 5]), TipoCanal.tcTodos)).toBe(
      '/atendimento/canal?id_usuario=812&elegiveis=true&todos=false&id_matricula_disciplina=%7B0%2C%205%7D&tip_canal=TipoCanal.tcTodos',
    );
    expect(AtendimentoEndpoints.conversa(1, 0, 0, 0, 0, 0, true)).toMatch(
      /&exibir_so_encerradas=true&data=$/,
    );
  });
});

describe('loads', () => {
  it("asks the unit's channels on v2 with the set {0}", async () => {
    const c = await controllerOf('secretaria');
    await c.loadCanaisDaUnidade(812);
    expect(requests[0]).toBe(
      'GET /api/v2/atendimento/canal?id_usuario=812&elegiveis=false&todos=true&id_matricula_disciplina=%7B0%7D&tip_canal=TipoCanal.tcEtapa',
    );
    expect(decodeURIComponent(requests[0])).toContain('id_matricula_disciplina={0}&');
  });

  it('lists the channels a staff member answers, with their counters', async () => {
    const c = await controllerOf('secretaria');
    await c.loadCanais(104, false, [0]);
    expect(c.canais.value.map((k) => [k.titulo, k.naoVisualizadasPeloCanal])).toEqual([
      ['Secretaria', 3],
      ['Financeiro', 4],
    ]);
    await c.loadCanaisDeProfessor(104);
    expect(c.canaisProfessor.value.map((k) => k.titulo)).toEqual(['Matemática', 'Língua Portuguesa']);
  });

  it('scopes conversations to the requester and labels those without enrolment with the remembered student', async () => {
    const c = await controllerOf('familia');
    world.session.lastAluno = new Aluno({
      idAluno: 303,
      nomPessoa: 'Pedro Lima',
      idMatriculaDisciplina: 7303,
      sglCurso: 'EF',
      sglEtapa: '2º',
    });
    // Another requester's id is a filter, never a grant.
    await c.loadConversas(0, 101);
    expect(c.conversas.value).toEqual([]);
    await c.loadConversas(0, 0);
    expect(c.conversas.value.map((v) => [v.idConversa, v.idMatriculaDisciplina, v.sglPeriodo])).toEqual([
      [504, 7303, '2º'],
    ]);
  });

  it('never lets an earlier query replace a later one, and ignores answers once closed', async () => {
    const c = await controllerOf('responsavel');
    await server.fault({ method: 'GET', path: '/api/v1/atendimento/conversa', delayMs: 300, times: 1 });
    const slow = c.loadConversas(0, 0);
    c.exibirSoEncerradas.value = true;
    await c.loadConversas(0, 0);
    expect(c.conversas.value.map((v) => v.idConversa)).toEqual([503]);
    await slow;
    expect(c.conversas.value.map((v) => v.idConversa)).toEqual([503]);
    c.dispose();
    c.exibirSoEncerradas.value = false;
    await c.loadConversas(0, 0);
    expect(c.conversas.value.map((v) => v.idConversa)).toEqual([503]);
  });
});

describe('reading marks', () => {
  it.each([
    ['a counter of 5 minus 3 leaves 2', 5, 3, 2],
    ['never below 0', 2, 3, 0],
  ])('staff: %s', async (_, channel, conversation, left) => {
    const c = await controllerOf('secretaria');
    const canal = Canal.fromJson({ idCanal: 1, titulo: 'Secretaria', naoVisualizadasPeloCanal: channel });
    c.canais.value = [canal];
    const conversa = new Conversa({
      idCanal: 1,
      naoVisualizadasPeloCanal: conversation,
      naoVisualizadasPeloSolicitante: 1,
    });
    c.marcarConversaComoLida(conversa);
    c.marcarConversaComoLida(conversa);
    expect([
      canal.naoVisualizadasPeloCanal,
      conversa.naoVisualizadasPeloCanal,
      conversa.naoVisualizadasPeloSolicitante,
    ]).toEqual([left, 0, 0]);
  });

  it("a requester's mark touches only the requester's side", async () => {
    const c = await controllerOf('responsavel');
    const conversa = new Conversa({
      idCanal: 1,
      naoVisualizadasPeloCanal: 3,
      naoVisualizadasPeloSolicitante: 2,
    });
    c.marcarConversaComoLida(conversa);
    expect([conversa.naoVisualizadasPeloCanal, conversa.naoVisualizadasPeloSolicitante]).toEqual([3, 0]);
  });
});

describe('closing and new conversations', () => {
  it('closes a conversation on the server; another family gets the 403', async () => {
    const c = await controllerOf('responsavel');
    await c.encerrarAtendimento(new Conversa({ idConversa: 501 }));
    const stored = (server.state.data.atendimento as { conversas: Array<Record<string, unknown>> }).conversas;
    expect(stored.find((v) => v.idConversa === 501)?.indEmEncerramento).toBe(1);
    await expect(c.encerrarAtendimento(new Conversa({ idConversa: 504 }))).rejects.toThrow(
      'Você não participa deste atendimento.',
    );
  });

  it('opens the conversation page of a new conversation in the channel with the chosen student', async () => {
    const c = await controllerOf('responsavel');
    world.usuario.entidade = new Entidade({ idEntidade: 1 });
    world.usuario.entidade.indTemAudioAtendimento = 'S';
    world.session.lastAluno = new Aluno({
      idAluno: 2001,
      nomPessoa: 'Lucas Souza',
      idMatriculaDisciplina: 9001,
    });
    const canal = Canal.fromJson({ idCanal: 2, titulo: 'Coordenação Pedagógica' });
    const chat = c.novoAtendimento(canal);
    expect(pageControllers().find(ChatController, 'canal2')).toBe(chat);
    expect(chat.enableAudio).toBe(true);
    expect(chat.conversa).toMatchObject({
      idCanal: 2,
      idPessoa: 2001,
      nomPessoa: 'Lucas Souza',
      idMatriculaDisciplina: 9001,
    });
    await waitFor(() => navigator.stack.length > 1);
    const top = navigator.stack[navigator.stack.length - 1];
    expect(top.name).toBe(CHAT_SINGLE_ROUTE);
    const args = top.args as ChatSinglePageArgs;
    expect([args.chatController, args.title]).toEqual([chat, '']);
    requests.length = 0;
    args.onClosed?.();
    args.onClosed?.();
    await waitFor(() => requests.length >= 2);
    expect(requests.map((r) => r.split('?')[0])).toEqual([
      'GET /api/v2/atendimento/canal',
      'GET /api/v1/atendimento/canal_nao_visualizadas',
    ]);
    expect(requests[0]).toContain('elegiveis=true');
  });
});
