/*
 * Runs AtendimentoPagesController against a school test server and checks where it navigates, what
 * it tells the user and which HTTP calls it makes. For each case pagesOf resets the server, signs
 * in, registers fakes and returns the controller with a host whose fields the test can change.
 * Assertions then read module variables: the navigator's stack, the toaster's texts and the
 * requests that a wrapped fetch records. Since pagesOf assigns these variables, it has to run
 * before a test touches world, navigator or push.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { ViagemController } from '@features/chegando/controller/ViagemController';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { RouteNavigator } from '@platform/RouteNavigator';
import { Toaster } from '@platform/Toaster';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { NotificationController } from '@ui/controller/NotificationController';
import {
  makeWorld,
  type SchoolServer,
  signIn,
  startSchoolServer,
  waitFor,
  type World,
} from '@shared/testing/schoolWorld';
import { Canal } from '../model/Canal';
import {
  AtendimentoPagesController,
  type AtendimentoHost,
  SELECIONE_ALUNO,
  SEM_CONVERSAS,
} from './AtendimentoPagesController';
import {
  CHAT_CANAIS_ROUTE,
  CHAT_DUAL_ROUTE,
  CHAT_LISTA_ROUTE,
  CHAT_SINGLE_ROUTE,
  CanalController,
} from './CanalController';

/**
 * Keeps the toast texts in order, so a test can check both the wording and that nothing else was
 * shown.
 */
class ListToaster extends Toaster {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

let server: SchoolServer;
let world: World;
let navigator: FakeRouteNavigator;
let toaster: ListToaster;
let push: ScriptablePushMessaging;
const requests: string[] = [];
/**
 * Taken before any test wraps fetch, so the wrapper can call through to it and afterEach can put
 * it back.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
beforeEach(() => {
  requests.length = 0;
  // Records each call as method and decoded path, without the server's address, then sends it on
  // for real. A call without a method counts as GET.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${decodeURIComponent(String(input).replace(server.url, ''))}`);
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  pageControllers().clear();
});

interface Fixture {
  c: AtendimentoPagesController;
  host: AtendimentoHost & { backs: number; width: number; current: boolean };
}

/**
 * The selected argument is the number of students ticked in the avatar controller: 0 gives an
 * empty set, 2 gives the set {0, 1}.
 */
async function pagesOf(login: string, selected = 1): Promise<Fixture> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  world = makeWorld(server.url);
  await signIn(world, server.url, login);
  await openHttpRepositoryBox();
  world.registry.registerSingleton(ViagemController, new ViagemController());
  navigator = new FakeRouteNavigator();
  navigator.push('/atendimento');
  world.registry.registerSingleton(RouteNavigator, navigator);
  toaster = new ListToaster();
  // A registration that makeWorld may have left is removed first, so the recording toaster takes
  // its place.
  if (world.registry.isRegistered(Toaster)) world.registry.unregister(Toaster);
  world.registry.registerSingleton(Toaster, toaster);
  push = new ScriptablePushMessaging();
  const notifications = new NotificationController(push);
  await notifications.configure();
  if (world.registry.isRegistered(NotificationController)) world.registry.unregister(NotificationController);
  world.registry.registerSingleton(NotificationController, notifications);
  world.registry.registerSingleton(AlunoComAvatarController, {
    selected: { value: new Set(Array.from({ length: selected }, (_, i) => i)) },
  } as unknown as AlunoComAvatarController);
  // Built after the fakes are registered, since it is given the same registry.
  pageControllers().put(CanalController, new CanalController(world.registry));
  const host = {
    backs: 0,
    width: 390,
    current: true,
    // Reads the field at call time, so a test may change host.width or host.current after the
    // controller exists.
    screenWidth: () => host.width,
    // Counts the call and also pops the fake stack, so going back shows in both host.backs and the
    // route names.
    goBack: () => {
      host.backs++;
      navigator.stack.pop();
    },
    isCurrent: () => host.current,
  };
  // Drops the reset and sign-in calls, so requests[0] is the first call made by the test itself.
  requests.length = 0;
  return { c: new AtendimentoPagesController(host, world.registry), host };
}

const top = () => navigator.stack[navigator.stack.length - 1];
/**
 * Gives unwanted requests or toasts 120 ms to appear before a test asserts that there were none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 120));

describe('the entry page', () => {
  it.each([
    ['a guardian without a student gets the toast and goes back', 'responsavel', 9, 0, false],
    ['a student without a student gets the toast and goes back', 'aluno', 2, 0, false],
    ['a candidate without a student goes on', 'responsavel', 15, 0, true],
    ['a guardian with a student goes on', 'responsavel', 9, 1, true],
  ])('%s', async (_, login, kind, selected, goesOn) => {
    const { c, host } = await pagesOf(login, selected);
    // Overrides the kind of the signed-in user. The candidate row uses the same login as the
    // guardian rows, so the kind 15 alone makes it go on without a student.
    if (world.usuario.funcao) world.usuario.funcao.tipFuncao = kind;
    c.startEntry();
    if (goesOn) {
      await waitFor(() => top().name === CHAT_CANAIS_ROUTE);
      expect(toaster.shown).toEqual([]);
      expect(navigator.stack.map((r) => r.name)).toEqual(['/', CHAT_CANAIS_ROUTE]);
    } else {
      await waitFor(() => host.backs === 1);
      await settle();
      expect(toaster.shown).toEqual([SELECIONE_ALUNO]);
      expect(requests.some((r) => r.includes('/atendimento/canal?'))).toBe(false);
    }
  });

  // The two widths sit on either side of the limit: 751 opens the dual page, while 750 still opens
  // the channel list.
  it.each([
    [751, CHAT_DUAL_ROUTE],
    [750, CHAT_CANAIS_ROUTE],
  ])('a width of %i opens %s', async (width, route) => {
    const { c, host } = await pagesOf('secretaria');
    host.width = width;
    c.startEntry();
    await waitFor(() => top().name !== '/atendimento');
    expect(top().name).toBe(route);
  });

  it('a cached answer followed by a different fresh one navigates once', async () => {
    const first = await pagesOf('responsavel');
    first.c.startEntry();
    await waitFor(() => top().name === CHAT_CANAIS_ROUTE);
    // The cache holds the answer now; the fresh one comes later and differs.
    pageControllers().clear();
    // A new CanalController holds no channels in memory, so the quick first answer has to come
    // from the HTTP cache filled above.
    pageControllers().put(CanalController, new CanalController(world.registry));
    navigator.stack = [{ name: '/' }, { name: '/atendimento' }];
    await server.fault({
      method: 'GET',
      path: '/api/v2/atendimento/canal',
      delayMs: 200,
      body: [{ idCanal: 9, titulo: 'Outro' }],
      status: 200,
      times: 1,
    });
    const c = new AtendimentoPagesController(first.host, world.registry);
    c.startEntry();
    await waitFor(() => top().name === CHAT_CANAIS_ROUTE);
    // The fresh answer is delayed by 200 ms, so a wait of 400 ms lets it arrive; a second push
    // would then show as an extra route.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', CHAT_CANAIS_ROUTE]);
  });
});

const secretaria = () => Canal.fromJson({ idCanal: 1, titulo: 'Secretaria' });

describe('the start page of a channel', () => {
  it('a channel with conversations replaces the start page by their list', async () => {
    const { c } = await pagesOf('responsavel');
    navigator.push('/chat_loading');
    c.startLoading(secretaria());
    await waitFor(() => top().name === CHAT_LISTA_ROUTE);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/atendimento', CHAT_LISTA_ROUTE]);
    expect(requests[0]).toContain('id_canal=1');
    expect(requests[0]).toContain('id_professor=0');
  });

  it('a channel without conversations opens a new one, though an earlier query left some', async () => {
    const { c } = await pagesOf('responsavel');
    // Leaves channel 1's conversations in the shared controller. The choice for channel 11 must
    // rest on its own empty answer, not on this older list.
    await c.canal.loadConversas(0, 101, { idCanal: 1 });
    expect(c.canal.conversas.value.length).toBeGreaterThan(0);
    navigator.push('/chat_loading');
    c.startLoading(Canal.fromJson({ idCanal: 11, titulo: 'Língua Portuguesa' }));
    await waitFor(() => top().name === CHAT_SINGLE_ROUTE);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/atendimento', CHAT_SINGLE_ROUTE]);
  });

  it('no answer at all: the failure is said and the page goes back', async () => {
    const { c, host } = await pagesOf('responsavel');
    await server.fault({ method: 'GET', path: '/api/v1/atendimento/conversa', status: 500, times: 5 });
    navigator.push('/chat_loading');
    c.startLoading(secretaria());
    await waitFor(() => host.backs === 1, 8000);
    await settle();
    expect(toaster.shown).toEqual([SEM_CONVERSAS]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/atendimento']);
  });

  it("a teacher's first load carries the teacher's person id", async () => {
    const { c } = await pagesOf('professora');
    // Set after sign-in and before the load, so the id can be told from the id_professor=0 that a
    // guardian sends.
    world.usuario.lastIdPessoa = 4103;
    c.startLoading(Canal.fromJson({ idCanal: 10, titulo: 'Matemática' }));
    await waitFor(() => requests.length > 0);
    expect(requests[0]).toContain('&id_professor=4103');
  });
});

describe('lists', () => {
  it('a foreground help-desk push reloads the list only while it is the current route', async () => {
    const { c, host } = await pagesOf('responsavel');
    c.startLista(secretaria());
    const deliver = (tip: number) => push.deliver({ params: `tipMensagem=${tip}` });
    deliver(4);
    await waitFor(() => requests.length > 0);
    expect(requests[0]).toMatch(/^GET \/api\/v1\/atendimento\/conversa\?.*id_canal=1/);
    requests.length = 0;
    // Three cases that must not reload follow: type 4 while another route is current, type 1 on
    // the current route, and a tapped push. The flag is set back at once, so the first case relies
    // on isCurrent being asked during delivery.
    host.current = false;
    deliver(4);
    host.current = true;
    deliver(1);
    push.tap({ params: 'tipMensagem=4' });
    await settle();
    expect(requests).toEqual([]);
  });

  it('closing a conversation reloads its channel as attendant; a refused close leaves the list', async () => {
    const { c } = await pagesOf('secretaria');
    await c.canal.loadConversas(104, 0, { idCanal: 1 });
    const list = c.canal.conversas.value;
    const conversa = list.find((v) => v.idConversa === 501);
    expect(conversa).toBeDefined();
    requests.length = 0;
    await c.encerrar(conversa as never);
    expect(requests.map((r) => r.split('?')[0])).toEqual([
      'POST /api/v1/atendimento/encerramento',
      'GET /api/v1/atendimento/conversa',
    ]);
    // The 104 given to loadConversas as its first argument must come back as id_atendente in the
    // reload.
    expect(requests[1]).toContain('id_atendente=104');
    requests.length = 0;
    const kept = c.canal.conversas.value;
    await server.fault({ method: 'POST', path: '/api/v1/atendimento/*', status: 500, times: 5 });
    await c.encerrar(conversa as never);
    // Compares by identity: after a refused close the list must be the same array, not an equal
    // copy from a reload.
    expect(c.canal.conversas.value).toBe(kept);
  });

  it('tapping a conversation marks it read before it opens; its closing reloads list and counters', async () => {
    const { c } = await pagesOf('responsavel');
    await c.canal.loadConversas(0, 101, { idCanal: 1 });
    const conversa = c.canal.conversas.value[0];
    expect(conversa.naoVisualizadasPeloSolicitante).toBeGreaterThan(0);
    c.openConversa(conversa, secretaria());
    // Checked with no await in between, so the count must drop to zero within openConversa itself,
    // without waiting for an answer.
    expect(conversa.naoVisualizadasPeloSolicitante).toBe(0);
    expect(top().name).toBe(CHAT_SINGLE_ROUTE);
    requests.length = 0;
    // Calls the callback handed over in the route's arguments, as the chat page would on closing.
    // The two reloads are sorted before comparing because their order is not part of the rule.
    (top().args as { onClosed: () => void }).onClosed();
    await waitFor(() => requests.length >= 2);
    expect(requests.map((r) => r.split('?')[0]).sort()).toEqual([
      'GET /api/v1/atendimento/canal_nao_visualizadas',
      'GET /api/v1/atendimento/conversa',
    ]);
  });
});
