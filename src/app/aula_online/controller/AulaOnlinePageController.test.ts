import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { ExternalLinks } from '@platform/ExternalLinks';
import type { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { ProfessorAdapter, ProfessorListAdapter } from '@shared/model/Professor';
import { ProfessorRepository } from '@shared/repository/ProfessorRepository';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { ProfessorStore } from '@shared/store/ProfessorStore';
import { TurmaStore } from '@shared/store/TurmaStore';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import {
  makeWorld,
  registerListAdapters,
  type SchoolServer,
  signIn,
  startSchoolServer,
  type World,
  waitFor,
} from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { AulaOnlinePageController, invalidLinkText, LINK_TITLE, NO_LINK } from './AulaOnlinePageController';
import { normalizeRoomLink } from './roomLink';

let server: SchoolServer;
let world: World;
let links: FakeExternalLinks;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

async function page(login: string): Promise<AulaOnlinePageController> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  world = makeWorld(server.url);
  registerListAdapters(world.hive);
  world.hive.registerAdapter(new ProfessorAdapter());
  world.hive.registerAdapter(new ProfessorListAdapter());
  await signIn(world, server.url, login);
  const r = world.registry;
  r.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  r.registerLazySingleton(TurmaRepositoryVelho, () => new TurmaRepositoryVelho());
  r.registerLazySingleton(ProfessorRepository, () => new ProfessorRepository());
  r.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  r.registerLazySingleton(TurmaStore, () => new TurmaStore());
  r.registerLazySingleton(ProfessorStore, () => new ProfessorStore());
  // The learner's student is the one the shared selection remembers, as the home header loads it.
  AlunoComAvatarController.register(r);
  const user = world.usuario;
  await r.get(AlunoComAvatarController).loadAlunos(user.lastIdPessoa, user.ano, user.funcao?.tipo);
  links = r.get(ExternalLinks) as FakeExternalLinks;
  const c = new AulaOnlinePageController();
  c.start();
  await waitFor(() => (c.horariosNaData?.length ?? 0) > 0);
  return c;
}

const answering = (text: string | undefined) => {
  const asked: Array<[string, string, string, number]> = [];
  const ask = async (title: string, hint: string, initial: string, max: number) => {
    asked.push([title, hint, initial, max]);
    return text;
  };
  return { ask, asked };
};

describe('lessons', () => {
  it.each([
    ['professora', [901, 902, 903]],
    ['aluno', [904, 905]],
  ])("%s sees today's lessons; a day without lessons has none", async (login, ids) => {
    const c = await page(login);
    expect(c.horariosNaData?.map((h) => h.idHorario)).toEqual(ids);
    // The demo diary has a lesson tomorrow; the day after has none.
    const free = new Date(c.selectedDay.value.getTime() + 2 * 86400000);
    await c.onDateChange(free);
    await waitFor(() => c.horariosNaData?.length === 0);
    expect(c.horariosNaData).toEqual([]);
  });
});

describe('teacher', () => {
  it('fills the editor with the own link, saves a new one through the outbox and opens it with its case', async () => {
    const c = await page('professora');
    await waitFor(() => c.link !== '');
    const { ask, asked } = answering('  HTTPS://Sala.Exemplo.edu.br/Turma6A  ');
    await c.onTap(c.horariosNaData![0], ask);
    await waitFor(() => links.opened.length > 0);
    expect(asked).toEqual([[LINK_TITLE, 'https://', 'https://sala.escola.example/ana-paula', 150]]);
    expect(links.opened).toEqual(['https://sala.exemplo.edu.br/Turma6A']);
    const saved = (server.state.data.professores as Array<{ idProfessor: number; urlSala: string }>).find(
      (p) => p.idProfessor === 1103,
    );
    expect(saved?.urlSala).toBe('https://sala.exemplo.edu.br/Turma6A');
  });

  it('offline the link waits in the outbox, and goes at the next replay; the room opens only then', async () => {
    const c = await page('professora');
    await server.fault({ method: 'POST', path: '/professor', drop: true, times: 10 });
    await c.onTap(c.horariosNaData![0], answering('https://sala.exemplo.edu.br/Turma6A').ask);
    const outbox = world.registry.get(VorlReplicate);
    await outbox.whenIdle();
    expect(links.opened).toEqual([]);
    expect((await outbox.buildReplicateGroups()).map((g) => g.server_path)).toEqual(['/professor']);
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    await outbox.startReplication();
    await outbox.whenIdle();
    expect(await outbox.buildReplicateGroups()).toEqual([]);
    const saved = (server.state.data.professores as Array<{ idProfessor: number; urlSala: string }>).find(
      (p) => p.idProfessor === 1103,
    );
    expect(saved?.urlSala).toBe('https://sala.exemplo.edu.br/Turma6A');
  });

  it('a link that waited offline goes when the connection returns, and only then the room opens', async () => {
    const c = await page('professora');
    await server.fault({ method: 'POST', path: '/professor', drop: true, times: 10 });
    world.connectivity.setOnline(false);
    await c.onTap(c.horariosNaData![0], answering('https://sala.exemplo.edu.br/Turma6A').ask);
    const outbox = world.registry.get(VorlReplicate);
    await outbox.whenIdle();
    expect(links.opened).toEqual([]);
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    world.connectivity.setOnline(true);
    await waitFor(() => links.opened.length > 0);
    expect(links.opened).toEqual(['https://sala.exemplo.edu.br/Turma6A']);
    expect(await outbox.buildReplicateGroups()).toEqual([]);
    // Once saved, another return of the connection sends nothing and opens nothing more.
    world.connectivity.setOnline(false);
    world.connectivity.setOnline(true);
    await outbox.whenIdle();
    expect(links.opened).toHaveLength(1);
  });

  it.each([
    ['', invalidLinkText('')],
    ['sala.exemplo.edu.br/Turma6A', invalidLinkText('sala.exemplo.edu.br/Turma6A')],
    ['veja https://sala.exemplo.edu.br/x', invalidLinkText('veja https://sala.exemplo.edu.br/x')],
    ['http://sala.exemplo.edu.br/x', invalidLinkText('http://sala.exemplo.edu.br/x')],
  ])('refuses %j', async (typed, message) => {
    const c = await page('professora');
    await c.onTap(c.horariosNaData![0], answering(typed).ask);
    expect(world.dialogs.texts).toEqual([message]);
    expect(links.opened).toEqual([]);
  });

  it('a cancelled editor does nothing', async () => {
    const c = await page('professora');
    await c.onTap(c.horariosNaData![0], answering(undefined).ask);
    expect(world.dialogs.texts).toEqual([]);
    expect(links.opened).toEqual([]);
  });
});

describe('learner', () => {
  it("each lesson opens its own teacher's room, or says the teacher has none", async () => {
    const c = await page('aluno');
    expect(world.session.lastAluno?.idMatriculaDisciplina).toBe(8201);
    const [ana, joao] = c.horariosNaData!;
    await c.onTap(ana, answering(undefined).ask);
    expect(links.opened).toEqual(['https://sala.escola.example/ana-paula']);
    await c.onTap(joao, answering(undefined).ask);
    expect(world.dialogs.texts).toEqual([NO_LINK]);
    expect(links.opened).toHaveLength(1);
  });
});

it.each([
  ['HTTPS://Sala.Exemplo.EDU.br/Turma6A?Aula=1', 'https://sala.exemplo.edu.br/Turma6A?Aula=1'],
  [' https://meet.exemplo.com ', 'https://meet.exemplo.com'],
  ['https://sala.exemplo.edu.br/aula ção', undefined],
  ['https://user:senha@sala.exemplo.edu.br/', undefined],
  ['javascript:alert(1)', undefined],
  ['https://localhost/x', undefined],
])('room link %j is %j', (text, link) => {
  expect(normalizeRoomLink(text)).toBe(link);
});

it.each([
  ['a long host', `https://${'a'.repeat(4992)}.com`, `https://${'a'.repeat(4992)}.com`],
  ['a long host without a domain', `https://${'a'.repeat(4996)}`, undefined],
  ['a long host of joined words', `https://a${'-a'.repeat(2496)}.com`, `https://a${'-a'.repeat(2496)}.com`],
])('a room link of 5,000 characters (%s) is checked at once', (_case, text, link) => {
  const started = performance.now();
  expect(normalizeRoomLink(text)).toBe(link);
  expect(performance.now() - started).toBeLessThan(200);
});
