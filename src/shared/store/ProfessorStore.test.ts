/*
 * Checks how the store shows a person's teachers, first from the kept box and then from the
 * server, and how its status and `loadCount` follow. Each test gets a new world, a student's
 * access token and a new store. `loadProfessores` can return while its request is still running,
 * so the tests poll the store before they compare.
 */
import { Status } from '@core/api_response/ApiResponse';
import {
  Professor,
  ProfessorAdapter,
  ProfessorList,
  ProfessorListAdapter,
  openProfessoresBox,
} from '@shared/model/Professor';
import { ProfessorRepository } from '@shared/repository/ProfessorRepository';
import { loginAnswer, makeWorld, schoolServerForTests, type World } from '@shared/testing/schoolWorld';
import { ProfessorStore } from './ProfessorStore';

const server = schoolServerForTests();
let world: World;
let store: ProfessorStore;

const names = () => store.professores.data.map((p) => p.nomPessoa);

beforeEach(async () => {
  world = makeWorld(server.url);
  // The adapters have to be registered before a test opens the box that holds these types.
  world.hive.registerAdapter(new ProfessorAdapter());
  world.hive.registerAdapter(new ProfessorListAdapter());
  world.usuario.accessToken = (await loginAnswer(server.url, 'aluno')).accessToken as string;
  world.registry.registerLazySingleton(ProfessorRepository, () => new ProfessorRepository());
  store = new ProfessorStore();
});

/**
 * Polls for about two seconds and then returns without failing, so the expectations after it
 * decide the outcome.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 40 && store.professores.status !== Status.COMPLETED; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // COMPLETED may come from the kept list while the request still runs; the extra 30 ms give the
  // answer time to land.
  await new Promise((r) => setTimeout(r, 30));
}

it.each([0, -1, undefined])('loadProfessores(%p) changes nothing, not even the status', async (id) => {
  const before = store.professores;
  await store.loadProfessores(id);
  // Compares identity, so even an equal replacement object would fail.
  expect(store.professores).toBe(before);
});

it('shows the kept list first, with the count still raised, then the server answer, and keeps it', async () => {
  const box = await openProfessoresBox();
  // One kept name against two from the server lets the length tell which list is showing.
  await box.put(1102, new ProfessorList([new Professor(1, 'Antiga Professora')]));
  await server.fault({ path: '/professor/1102', delayMs: 100, times: 1 });

  await store.loadProfessores(1102);
  expect(store.professores.status).toBe(Status.COMPLETED);
  expect(store.professores.loadCount).toBe(1);
  expect(names()).toEqual(['Antiga Professora']);

  await waitFor(() => names().length === 2);
  expect(names()).toEqual(['Ana Paula Ribeiro', 'João Pedro Alves']);
  expect(store.professores.loadCount).toBe(0);
  expect(box.get(1102)?.list.map((p) => p.urlSala)).toEqual([
    'https://sala.escola.example/ana-paula',
    undefined,
  ]);
});

it('applies only the latest request when an older answer arrives last', async () => {
  // The first request is held for 200 ms, so the second one is answered before it.
  await server.fault({ path: '/professor/1102', delayMs: 200, times: 1 });
  await store.loadProfessores(1102);
  // The teacher's own record: a student reads the teachers of the school, not other people's lists.
  await store.loadProfessores(1103);
  await waitFor(() => store.professores.loadCount < 2 && names().length > 0);
  expect(names()).toEqual(['Ana Paula Ribeiro']);
  expect(store.professores.loadCount).toBe(0);
  // Waits past the 200 ms delay, so the older answer has had time to arrive and be ignored.
  await new Promise((r) => setTimeout(r, 250));
  expect(names()).toEqual(['Ana Paula Ribeiro']);
  expect(store.professores.status).toBe(Status.COMPLETED);
  // The overtaken answer is not kept in the box either.
  expect((await openProfessoresBox()).get(1102)).toBeUndefined();
});

it('shows ERROR with the failure text and keeps the list', async () => {
  // Loads the two names first, so the failed second load has a list to preserve.
  await store.loadProfessores(1102);
  await settle();
  await server.fault({
    path: '/professor/1102',
    status: 404,
    body: { msg: 'Pessoa não encontrada.' },
    times: 1,
  });
  await store.loadProfessores(1102);
  await waitFor(() => store.professores.status === Status.ERROR);
  expect(store.professores.status).toBe(Status.ERROR);
  expect(store.professores.loadCount).toBe(0);
  expect(store.professores.message).toContain('Pessoa não encontrada.');
  expect(names()).toHaveLength(2);
});
